/*
 * Supplies the demo people and the one password they share. seedUsers completes each entry of
 * DEMO_USERS with a password hash, a creation time and an empty avatar, then stores it under its
 * fixed id. demoAccounts builds a short list from the same entries without touching the db, so it
 * works before seeding and does not show later profile changes.
 */
import type { ServerContext } from '../core/context';
import { hashPassword } from '../core/passwords';
import type { User } from '../model';

export const DEMO_PASSWORD = 'Zarpen2026';

/** Ids are fixed so the other demo records can name their people. */
export const DEMO_USER_IDS = {
  ayna: 'usr_demo_ayna',
  merdan: 'usr_demo_merdan',
  shop: 'usr_demo_shop',
  batyr: 'usr_demo_batyr',
  leyla: 'usr_demo_leyla',
} as const;

export interface DemoAccount {
  id: string;
  email: string;
  phone: string;
  nickname: string;
  note: string;
}

/**
 * The omitted fields have the same value for every demo user, so seedUsers adds them in one place.
 */
type DemoUser = Omit<User, 'passwordHash' | 'createdAt' | 'avatarMediaId'>;

const DEMO_USERS: DemoUser[] = [
  {
    id: DEMO_USER_IDS.ayna,
    email: 'ayna@zarpen.demo',
    emailVerified: true,
    phone: '+99365000001',
    nickname: 'Aýna Orazowa',
    bio: 'Öý goşlaryny we çagalar üçin zatlary satýaryn.',
    gender: 'female',
    regionId: 'reg_ashgabat_kopetdag',
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
  },
  {
    id: DEMO_USER_IDS.merdan,
    email: 'merdan@zarpen.demo',
    emailVerified: true,
    phone: '+99365000002',
    nickname: 'Мердан Аннаев',
    bio: 'Покупаю и продаю электронику.',
    gender: 'male',
    regionId: 'reg_mary_city',
    accountType: 'personal',
    preferredLanguage: 'ru',
    status: 'active',
  },
  {
    id: DEMO_USER_IDS.shop,
    email: 'shop@zarpen.demo',
    emailVerified: true,
    phone: '+99312000003',
    nickname: 'Ahal Tehnika',
    bio: 'Resmi kepillikli tehnika dükany. Официальный магазин техники с гарантией.',
    gender: 'unspecified',
    regionId: 'reg_ashgabat_berkararlyk',
    accountType: 'business',
    preferredLanguage: 'tk',
    status: 'active',
  },
  {
    id: DEMO_USER_IDS.batyr,
    email: 'batyr@zarpen.demo',
    emailVerified: true,
    phone: '+99365000004',
    nickname: 'Batyr Gurbanow',
    bio: null,
    gender: 'male',
    regionId: 'reg_lebap_turkmenabat',
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'suspended',
  },
  {
    id: DEMO_USER_IDS.leyla,
    email: 'leyla@zarpen.demo',
    emailVerified: false,
    phone: null,
    nickname: 'Leýla Saparowa',
    bio: null,
    gender: 'female',
    regionId: null,
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
  },
];

/**
 * Keyed by user id. A demo user without an entry here gets an empty note from demoAccounts.
 */
const NOTES: Record<string, string> = {
  [DEMO_USER_IDS.ayna]: 'seller and buyer, chats and deals',
  [DEMO_USER_IDS.merdan]: 'buyer, Russian',
  [DEMO_USER_IDS.shop]: 'business account',
  [DEMO_USER_IDS.batyr]: 'suspended',
  [DEMO_USER_IDS.leyla]: 'e-mail not verified',
};

export async function seedUsers(ctx: ServerContext): Promise<void> {
  // Hashed once and reused, so five users cost one hash instead of five.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  // 90 days back, well before the oldest demo report at 20 days, so nobody files a report before
  // joining.
  const createdAt = ctx.clock.iso(ctx.clock.now() - 90 * 24 * 3600 * 1000);
  for (const user of DEMO_USERS) {
    // Setting by a fixed id replaces the user on a second run instead of adding a duplicate.
    ctx.db.users.set(user.id, { ...user, passwordHash, createdAt, avatarMediaId: null });
  }
}

/**
 * Missing contacts become empty strings: Leýla has no phone, so her entry carries phone ''.
 */
export function demoAccounts(): DemoAccount[] {
  return DEMO_USERS.map((user) => ({
    id: user.id,
    email: user.email ?? '',
    phone: user.phone ?? '',
    nickname: user.nickname,
    note: NOTES[user.id] ?? '',
  }));
}
