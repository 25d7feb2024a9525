// The server's own records. What the API sends is built from them by each family's
// presenters, so internal fields (hashes, per-user marks) never leak.

export type Lang = 'tk' | 'ru';
export type LocalizedText = Record<Lang, string>;

export type Gender = 'male' | 'female' | 'unspecified';
export type AccountType = 'personal' | 'business';
export type UserStatus = 'active' | 'suspended' | 'deleted';

export interface User {
  id: string;
  email: string | null;
  emailVerified: boolean;
  phone: string | null;
  passwordHash: string;
  nickname: string;
  bio: string | null;
  gender: Gender;
  regionId: string | null;
  avatarMediaId: string | null;
  accountType: AccountType;
  preferredLanguage: Lang;
  status: UserStatus;
  createdAt: string;
  /** Last successful sign-in; an account never signed in to owns nothing yet. */
  lastSignInAt?: string;
}

export interface EmailCode {
  email: string;
  code: string;
  purpose: 'verify' | 'reset';
  expiresAt: number;
  /** Wrong guesses so far; the code dies after a few. */
  attempts: number;
}

export interface Device {
  userId: string;
  installationId: string;
  platform: string | null;
  expoPushToken: string | null;
  appVersion: string | null;
  updatedAt: string;
}

export interface Region {
  id: string;
  parentId: string | null;
  type: 'country' | 'province' | 'city' | 'district' | 'town';
  name: LocalizedText;
}

export interface Category {
  id: string;
  parentId: string | null;
  name: LocalizedText;
}

export type MediaPurpose = 'message' | 'avatar' | 'product' | 'announcement';

export interface MediaObject {
  id: string;
  ownerId: string | null;
  purpose: MediaPurpose;
  mediaType: 'image' | 'video';
  mimeType: string;
  sizeBytes: number;
  bytes: Buffer;
  width: number | null;
  height: number | null;
  /** A smaller rendition of the same picture, when one exists. */
  thumbnailId: string | null;
  createdAt: string;
}

export interface Upload {
  id: string;
  ownerId: string;
  purpose: MediaPurpose;
  expectedMimeType: string;
  expectedSizeBytes: number;
  /** Set once the bytes have arrived. */
  mediaId: string | null;
  createdAt: string;
}

export type ListingStatus = 'draft' | 'under_review' | 'active' | 'inactive' | 'sold_out' | 'rejected';
export type ItemCondition = 'new' | 'like_new' | 'good' | 'fair' | 'for_parts';

export interface Product {
  id: string;
  sellerId: string;
  categoryId: string;
  regionId: string;
  title: string;
  description: string;
  condition: ItemCondition;
  /** Decimal text, as money is never kept in floating point. */
  salePrice: string;
  originalPrice: string | null;
  currency: string;
  negotiable: boolean;
  allowsExchange: boolean;
  allowsCredit: boolean;
  phoneVisible: boolean;
  stockOnHand: number;
  /** Units held by pending deals. */
  reservedQuantity: number;
  mediaIds: string[];
  attributes: unknown[];
  status: ListingStatus;
  rejectionNote: string | null;
  /** When it was last sent to review (ms), for the automatic approval. */
  submittedAt: number | null;
  createdAt: string;
  updatedAt: string;
  /** Removed by its seller: gone from every list, kept for administrators and disputes. */
  deletedAt: string | null;
}

export type MessageType = 'text' | 'image' | 'video' | 'product_card' | 'sale_card' | 'system';

export interface Conversation {
  id: string;
  productId: string;
  buyerId: string;
  sellerId: string;
  createdAt: string;
  /** Highest seq handed out so far. */
  lastSeq: number;
  /** Per participant: the highest seq they have read. */
  readSeq: Record<string, number>;
  /** Per participant who deleted the conversation for themselves: the seq at that moment. */
  clearedSeq: Record<string, number>;
  /** Participants whose list leaves it out until the next message (deleted it, or nobody has written yet). */
  hiddenFor?: string[];
}

export interface Message {
  id: string;
  conversationId: string;
  seq: number;
  senderId: string;
  clientMessageId: string;
  type: MessageType;
  text: string | null;
  mediaId: string | null;
  productId: string | null;
  saleId: string | null;
  recalledAt: string | null;
  createdAt: string;
  /** Participants who deleted this message for themselves. */
  deletedFor: string[];
}

export type SaleStatus = 'pending_buyer_confirmation' | 'confirmed' | 'rejected' | 'cancelled' | 'expired';

export interface Sale {
  id: string;
  source: string;
  conversationId: string | null;
  productId: string;
  productTitle: string;
  sellerId: string;
  buyerId: string | null;
  status: SaleStatus;
  quantity: number;
  agreedUnitPrice: string;
  currency: string;
  clientRequestId: string | null;
  expiresAt: string | null;
  createdAt: string;
  updatedAt: string;
  confirmedAt: string | null;
}

export interface Review {
  id: string;
  saleId: string;
  authorId: string;
  subjectId: string;
  rating: number;
  body: string | null;
  tags: string[];
  isAnonymous: boolean;
  createdAt: string;
  /** Set when the review becomes visible to others. */
  publishedAt: string | null;
}

export type ReportStatus = 'open' | 'in_review' | 'resolved' | 'dismissed';

export interface Report {
  id: string;
  reporterId: string;
  targetType: string;
  targetId: string | null;
  reasonCode: string;
  details: string | null;
  status: ReportStatus;
  resolutionNote: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface Announcement {
  id: string;
  imageMediaId: string;
  kind: 'news' | 'maintenance';
  active: boolean;
}

export interface VersionPolicy {
  platform: string;
  latestVersion: string;
  minimumVersion: string;
  storeUrl: string;
}
