import { isRecord } from '../../core/json';

// The chat records the chat screens, the tab bar and the product screen share, and the checks
// that keep a malformed record from the server (or from an old cache row) away from them.

export type MessageType = 'text' | 'image' | 'video' | 'product_card' | 'sale_card';
export type DeliveryState = 'pending' | 'sent' | 'failed';

export interface ConversationUser {
  id: string;
  nickname: string;
  /** A media path or URL; screens make it loadable with resolveMediaUrl. */
  avatarUrl: string | null;
}

/** One entry of the chat list, kept whole as the server sent it. */
export interface Conversation {
  id: string;
  otherUser: ConversationUser;
  lastMessageAt: string | null;
  /** The newest text, or a kind token such as "[image]"; empty or null without messages. */
  lastMessagePreview: string | null;
  lastMessageRecalled: boolean;
  unreadCount: number;
  [member: string]: unknown;
}

export interface ChatProduct {
  id: string;
  sellerId: string;
  title: string;
  salePrice: string;
  currency: string;
  coverUrl: string | null;
}

/** What a sale card reads of a deal; the deals family owns the full record. */
export interface ChatSale {
  id: string;
  sellerId: string;
  productTitle?: string;
  quantity: number;
  agreedUnitPrice: string | number;
  currency: string;
  status: string;
  [member: string]: unknown;
}

export interface ChatMessage {
  id: string;
  conversationId: string;
  /** Decimal digits, rising within the conversation; "0" on a local message. */
  seq: string;
  senderId: string;
  clientMessageId: string;
  type: MessageType;
  text: string | null;
  mediaId: string | null;
  /** A media path or URL; on a local media message the picked file's URI. */
  mediaUrl: string | null;
  mediaType: string | null;
  mediaMimeType: string | null;
  product: ChatProduct | null;
  saleId: string | null;
  sale: ChatSale | null;
  recalled: boolean;
  recalledAt: string | null;
  createdAt: string;
  /** Ours alone: never on a record from the server, never written to the cache. */
  deliveryState?: DeliveryState;
}

/** Ids of queued texts; the conversation screen's media messages use "pending-media:". */
export const PENDING_TEXT_ID_PREFIX = 'pending:';
export const PENDING_MEDIA_ID_PREFIX = 'pending-media:';


function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const DIGITS = /^\d+$/;

/*
 * Server records are untrusted. An entry that lacks what the screens and the cache key on is
 * dropped instead of reaching them: a conversation needs its id, an `otherUser` object and a
 * text or null sort time; a message its id, its conversation's id, a `seq` of decimal digits
 * (the timeline's order and the read mark) and its `createdAt`. Other members pass as sent, so
 * screens still guard what they read of them (a `type` the app does not know falls back).
 */
export function isConversation(value: unknown): value is Conversation {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isRecord(value.otherUser) &&
    (value.lastMessageAt === undefined || value.lastMessageAt === null || typeof value.lastMessageAt === 'string')
  );
}

export function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.conversationId) &&
    typeof value.seq === 'string' &&
    DIGITS.test(value.seq) &&
    isText(value.createdAt)
  );
}

/** The usable entries of a list payload; anything but a list has none. */
export function usableEntries<T>(payload: unknown, isUsable: (value: unknown) => value is T): T[] {
  return Array.isArray(payload) ? payload.filter(isUsable) : [];
}

export function isLocalMessage(message: Pick<ChatMessage, 'id'>): boolean {
  return message.id.startsWith(PENDING_TEXT_ID_PREFIX) || message.id.startsWith(PENDING_MEDIA_ID_PREFIX);
}

export interface QueuedText {
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  text: string;
  createdAt: string;
}

/** A queued text as the timeline shows it until the server accepts it. */
export function localTextMessage({ conversationId, senderId, clientMessageId, text, createdAt }: QueuedText): ChatMessage {
  return {
    id: `${PENDING_TEXT_ID_PREFIX}${clientMessageId}`,
    conversationId,
    seq: '0',
    senderId,
    clientMessageId,
    type: 'text',
    text,
    mediaId: null,
    mediaUrl: null,
    mediaType: null,
    mediaMimeType: null,
    product: null,
    saleId: null,
    sale: null,
    recalled: false,
    recalledAt: null,
    createdAt,
    deliveryState: 'pending',
  };
}
