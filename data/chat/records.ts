import { ApiError } from '../../core/api';
import { INVALID_ID } from '../../core/pathSegment';
import { isRecord, nestedWithin, text, textOrNull, withMembers } from '../../core/json';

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
 * (the timeline's order and the read mark) and its `createdAt`. The entries kept are then read
 * with toConversation and toChatMessage, which give every other member the screens read its
 * declared type (a `type` the app does not know still passes, and falls back when drawn).
 */
// A record nested absurdly deep is refused like one without an id: the chat cache could not keep it.
export function isConversation(value: unknown): value is Conversation {
  return (
    isRecord(value) &&
    nestedWithin(value) &&
    isText(value.id) &&
    isRecord(value.otherUser) &&
    (value.lastMessageAt === undefined || value.lastMessageAt === null || typeof value.lastMessageAt === 'string')
  );
}

export function isChatMessage(value: unknown): value is ChatMessage {
  return (
    isRecord(value) &&
    nestedWithin(value) &&
    isText(value.id) &&
    isText(value.conversationId) &&
    typeof value.seq === 'string' &&
    DIGITS.test(value.seq) &&
    isText(value.createdAt)
  );
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function amount(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/**
 * A kept conversation with the members the chat list reads in their declared types; members of
 * the wrong kind fall back, the rest is carried as sent. The cache keeps the record as it came.
 */
export function toConversation(record: Conversation): Conversation {
  return withMembers(record, {
    id: record.id,
    otherUser: withMembers(record.otherUser, {
      id: text(record.otherUser.id),
      nickname: text(record.otherUser.nickname),
      avatarUrl: textOrNull(record.otherUser.avatarUrl) || null,
    }),
    lastMessageAt: record.lastMessageAt ?? null,
    lastMessagePreview: textOrNull(record.lastMessagePreview),
    lastMessageRecalled: record.lastMessageRecalled === true,
    unreadCount: count(record.unreadCount),
  });
}

function toChatProduct(value: unknown): ChatProduct | null {
  if (!isRecord(value)) return null;
  return withMembers(value, {
    id: text(value.id),
    sellerId: text(value.sellerId),
    title: text(value.title),
    // Sent as a decimal text; a number is written out rather than lost.
    salePrice: typeof value.salePrice === 'number' && Number.isFinite(value.salePrice) ? String(value.salePrice) : text(value.salePrice),
    currency: text(value.currency),
    coverUrl: textOrNull(value.coverUrl) || null,
  });
}

function toChatSale(value: unknown): ChatSale | null {
  if (!isRecord(value)) return null;
  const sale: ChatSale = withMembers(value, {
    id: text(value.id),
    sellerId: text(value.sellerId),
    quantity: count(value.quantity),
    agreedUnitPrice: amount(value.agreedUnitPrice),
    currency: text(value.currency),
    status: text(value.status),
  });
  // Stays missing unless it is a text, so a card can fall back.
  if (typeof sale.productTitle !== 'string') delete sale.productTitle;
  return sale;
}

/** A kept message with the members a bubble reads in their declared types; the rest carried as sent. */
export function toChatMessage(record: ChatMessage): ChatMessage {
  return withMembers(record, {
    id: record.id,
    conversationId: record.conversationId,
    seq: record.seq,
    createdAt: record.createdAt,
    senderId: text(record.senderId),
    clientMessageId: text(record.clientMessageId),
    // An unknown kind passes as sent (drawn as text); only something that is no text at all falls back.
    type: typeof record.type === 'string' ? record.type : 'text',
    text: textOrNull(record.text),
    mediaId: textOrNull(record.mediaId),
    mediaUrl: textOrNull(record.mediaUrl) || null,
    mediaType: textOrNull(record.mediaType),
    mediaMimeType: textOrNull(record.mediaMimeType),
    product: toChatProduct(record.product),
    saleId: textOrNull(record.saleId) || null,
    sale: toChatSale(record.sale),
    recalled: record.recalled === true,
    recalledAt: textOrNull(record.recalledAt),
  });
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

// Statuses that say "not now" rather than "never": the session is being renewed, the server
// or the link is busy.
const PASSING_STATUSES = new Set([401, 408, 425, 429]);

/**
 * Whether the server turned a text down for good, so that a repeat would be turned down too:
 * a 4xx says the request itself is wrong. No answer, a 5xx, the statuses above and a 2xx
 * without a usable record (the text may well be stored) are passing: the text is kept and sent
 * again under its id, which the server knows a repeat by.
 */
export function isRefusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  // A conversation id that cannot be put in a path never will be: the text could wait forever.
  if (error.code === INVALID_ID) return true;
  return error.status >= 400 && error.status < 500 && !PASSING_STATUSES.has(error.status);
}
