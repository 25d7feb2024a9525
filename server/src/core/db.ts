import type {
  Announcement,
  Category,
  Conversation,
  Device,
  EmailCode,
  MediaObject,
  Message,
  Product,
  Region,
  Report,
  Review,
  Sale,
  Upload,
  User,
  VersionPolicy,
} from '../model';

/** Everything the server knows, in memory; a restart starts from the seed again. */
export class Db {
  users = new Map<string, User>();
  emailCodes: EmailCode[] = [];
  devices: Device[] = [];
  regions: Region[] = [];
  categories: Category[] = [];
  media = new Map<string, MediaObject>();
  uploads = new Map<string, Upload>();
  products = new Map<string, Product>();
  conversations = new Map<string, Conversation>();
  messages = new Map<string, Message[]>(); // by conversation id, in seq order
  sales = new Map<string, Sale>();
  reviews: Review[] = [];
  reports: Report[] = [];
  announcements: Announcement[] = [];
  versionPolicies: VersionPolicy[] = [];

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted && user.status !== 'deleted') return user;
    return undefined;
  }

  userByPhone(phone: string): User | undefined {
    for (const user of this.users.values()) if (user.phone === phone && user.status !== 'deleted') return user;
    return undefined;
  }
}
