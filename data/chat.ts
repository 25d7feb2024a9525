// The chat service: the conversation endpoints, the account cache kept in step with them, and
// the queue of texts written without a connection, sent later in the order they were written.
import { ApiError, apiData, apiRequest, type RequestOptions } from '../core/api';
import { createClientMessageId } from '../core/ids';
import { withoutRepeatedIds } from '../core/json';
import { pathSegment } from '../core/pathSegment';
import { cacheList } from './cachedList';
import {
  clearCachedConversations,
  clearCachedMessages,
  markPendingTextAttempt,
  queuePendingTextMessage,
  readCachedConversations as readConversationRows,
  readCachedMessages as readMessageRows,
  readPendingTextMessages,
  removeCachedMessage,
  removePendingTextMessage,
  replaceCachedConversations,
  upsertCachedMessage,
  upsertCachedMessages,
} from './db/localCache';
import {
  isChatMessage,
  isConversation,
  isLocalMessage,
  isRefusedForGood,
  localTextMessage,
  toChatMessage,
  toConversation,
  usableEntries,
  type ChatMessage,
  type Conversation,
} from './chat/records';
import { uploadChatMedia, type PickedMedia } from './media';

export type {
  ChatMessage,
  ChatProduct,
  ChatSale,
  Conversation,
  ConversationUser,
  DeliveryState,
  MessageType,
} from './chat/records';
export { isRefusedForGood, PENDING_MEDIA_ID_PREFIX, PENDING_TEXT_ID_PREFIX } from './chat/records';
export type { MediaUpload, PickedMedia } from './media';
export { createClientMessageId } from '../core/ids';
export { uploadChatMedia } from './media';

/** The newest page of a conversation, and each older page; a full page means more may lie before it. */
export const NEWEST_PAGE_SIZE = 100;
export const OLDER_PAGE_SIZE = 50;

function conversationPath(conversationId: string): string {
  return `/api/v1/conversations/${pathSegment(conversationId)}`;
}

function messagesPath(conversationId: string): string {
  return `${conversationPath(conversationId)}/messages`;
}

function messagePath(conversationId: string, messageId: string): string {
  return `${messagesPath(conversationId)}/${pathSegment(messageId)}`;
}

async function payload(path: string, options: RequestOptions = {}): Promise<unknown> {
  const envelope = await apiData<unknown>(path, { ...options, authenticated: true });
  return envelope?.data;
}

/** A 2xx answer without the record it should carry is of no use to the caller. */
function usableRecord<T>(value: unknown, isUsable: (value: unknown) => value is T): T {
  if (isUsable(value)) return value;
  throw new ApiError(0, 'INVALID_RESPONSE', 'The server answered without a usable record');
}

/**
 * The usable entries of a list answer. An answer with no list at all is of no use rather than an
 * empty list: taken for one, it would wipe the chat list's offline copy and say there are no chats.
 */
function usableList<T extends { id: string }>(value: unknown, isUsable: (value: unknown) => value is T): T[] {
  if (!Array.isArray(value)) throw new ApiError(0, 'INVALID_RESPONSE', 'The server answered without a list');
  return withoutRepeatedIds(usableEntries(value, isUsable));
}

/** A storage step whose failure the caller need not hear of. */
async function quietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // A refused text left in the queue is refused again at the next flush, and removed then.
  }
}

export async function fetchConversations(accountId?: string): Promise<Conversation[]> {
  // Each id once: the cache keys by it, and so does the chat list.
  const conversations = usableList(await payload('/api/v1/conversations'), isConversation);
  // Cached as sent; read again with toConversation when they come back.
  if (accountId) {
    await cacheList(
      'chat list',
      () => replaceCachedConversations(accountId, conversations),
      () => clearCachedConversations(accountId),
    );
  }
  return conversations.map(toConversation);
}

/** The conversation about a product, new or existing; the seller's own product is refused. */
export async function createConversation(productId: string): Promise<Conversation> {
  const value = await payload('/api/v1/conversations', { method: 'POST', body: { productId } });
  return toConversation(usableRecord(value, isConversation));
}

async function fetchPage(conversationId: string, query: string, accountId?: string): Promise<ChatMessage[]> {
  const messages = usableList(await payload(`${messagesPath(conversationId)}?${query}`), isChatMessage);
  // A page that cannot be cached would leave older copies of its messages (one since recalled)
  // to come back offline, so the conversation's copy goes instead.
  if (accountId) {
    await cacheList(
      'messages',
      () => upsertCachedMessages(accountId, messages),
      () => clearCachedMessages(accountId, conversationId),
    );
  }
  return messages.map(toChatMessage);
}

/** The newest messages when afterSeq is "0", else those after it; oldest first. */
export async function fetchMessages(conversationId: string, afterSeq = '0', accountId?: string): Promise<ChatMessage[]> {
  const query = afterSeq === '0' || afterSeq === '' ? 'latest=true' : `afterSeq=${encodeURIComponent(afterSeq)}`;
  return fetchPage(conversationId, `${query}&limit=${NEWEST_PAGE_SIZE}`, accountId);
}

export async function fetchOlderMessages(conversationId: string, beforeSeq: string, accountId?: string): Promise<ChatMessage[]> {
  return fetchPage(conversationId, `beforeSeq=${encodeURIComponent(beforeSeq)}&limit=${OLDER_PAGE_SIZE}`, accountId);
}

async function postMessage(path: string, body: Record<string, string>, retry: boolean): Promise<ChatMessage> {
  const value = await payload(path, { method: 'POST', body, retry });
  // The sent message is drawn at once, so it is read as carefully as a fetched one.
  return toChatMessage(usableRecord(value, isChatMessage));
}

/** One attempt only: a text that fails for want of a network goes to the queue instead. */
export async function sendTextMessage(
  conversationId: string,
  text: string,
  clientMessageId: string = createClientMessageId(),
): Promise<ChatMessage> {
  return postMessage(messagesPath(conversationId), { clientMessageId, type: 'text', text }, false);
}

/** Uploads first; a failed upload posts nothing. The id is fixed before either step. */
export async function sendMediaMessage(
  conversationId: string,
  media: PickedMedia,
  clientMessageId: string = createClientMessageId(),
): Promise<ChatMessage> {
  // Built before the upload: a conversation that cannot be named would strand the upload.
  const path = messagesPath(conversationId);
  const upload = await uploadChatMedia(media);
  const type = upload.mediaType ?? media.type;
  return postMessage(path, { clientMessageId, type, mediaId: upload.id }, true);
}

// The cards are retried: the server knows a repeat by its client message id, made once per call.
export async function sendProductCard(conversationId: string, productId: string): Promise<ChatMessage> {
  const body = { clientMessageId: createClientMessageId(), type: 'product_card', productId };
  return postMessage(messagesPath(conversationId), body, true);
}

export async function sendSaleCard(conversationId: string, saleId: string): Promise<ChatMessage> {
  const body = { clientMessageId: createClientMessageId(), type: 'sale_card', saleId };
  return postMessage(messagesPath(conversationId), body, true);
}

export async function markConversationRead(conversationId: string, lastReadSeq: string): Promise<unknown> {
  return apiRequest(`${conversationPath(conversationId)}/read`, {
    method: 'POST',
    body: { lastReadSeq },
    authenticated: true,
  });
}

export async function recallMessage(conversationId: string, messageId: string): Promise<void> {
  await apiRequest(`${messagePath(conversationId, messageId)}/recall`, { method: 'POST', authenticated: true });
}

export async function deleteMessageForMe(conversationId: string, messageId: string): Promise<void> {
  await apiRequest(`${messagePath(conversationId, messageId)}/delete-for-me`, { method: 'DELETE', authenticated: true });
}

export async function deleteConversationForMe(conversationId: string): Promise<void> {
  await apiRequest(conversationPath(conversationId), { method: 'DELETE', authenticated: true });
}

/** Stores a text for later sending and returns it as a local message; a storage failure reaches the caller. */
export async function queueTextMessage(
  accountId: string,
  conversationId: string,
  senderId: string,
  text: string,
  clientMessageId: string = createClientMessageId(),
): Promise<ChatMessage> {
  const createdAt = new Date().toISOString();
  await queuePendingTextMessage({ accountId, conversationId, clientMessageId, text, createdAt });
  return localTextMessage({ conversationId, senderId, clientMessageId, text, createdAt });
}

/** Takes a text out of the queue once the server holds it or refused it for good; a storage failure reaches the caller. */
export function dequeueTextMessage(accountId: string, clientMessageId: string): Promise<void> {
  return removePendingTextMessage(accountId, clientMessageId);
}

/** The conversation's queued texts as local messages, oldest first. */
export async function pendingMessages(accountId: string, conversationId: string, senderId: string): Promise<ChatMessage[]> {
  const queued = await readPendingTextMessages(accountId, conversationId);
  return queued.map((row) => localTextMessage({ ...row, senderId }));
}

/** The step of a flush that went wrong; only a server's refusal of the text for good drops it. */
type Outcome = { sent: ChatMessage } | { stop: 'refused' | 'unsent' };

async function sendQueued(accountId: string, conversationId: string, clientMessageId: string, text: string): Promise<Outcome> {
  try {
    // Counted before the request, so an attempt that never returns is still counted.
    await markPendingTextAttempt(accountId, clientMessageId);
  } catch {
    return { stop: 'unsent' };
  }
  let message: ChatMessage;
  try {
    message = await sendTextMessage(conversationId, text, clientMessageId);
  } catch (error) {
    // A 503 or a lost session is no verdict on the text: dropping it would lose it.
    return { stop: isRefusedForGood(error) ? 'refused' : 'unsent' };
  }
  try {
    await removePendingTextMessage(accountId, clientMessageId);
  } catch {
    // Still queued: a later flush repeats it under the same id, and the server knows the repeat.
    return { stop: 'unsent' };
  }
  return { sent: { ...message, deliveryState: 'sent' } };
}

/**
 * Sends the conversation's queued texts one at a time, oldest first, and returns those the
 * server accepted, in sending order. The first failure ends the flush; the texts after it wait
 * untouched for the next one. Nothing is ever dropped for its age or its number of attempts.
 */
export async function flushPendingTextMessages(accountId: string, conversationId: string): Promise<ChatMessage[]> {
  let queued: Awaited<ReturnType<typeof readPendingTextMessages>>;
  try {
    queued = await readPendingTextMessages(accountId, conversationId);
  } catch {
    // An unreadable queue counts as an empty one.
    return [];
  }
  const accepted: ChatMessage[] = [];
  for (const { clientMessageId, text } of queued) {
    const outcome = await sendQueued(accountId, conversationId, clientMessageId, text);
    if ('sent' in outcome) {
      accepted.push(outcome.sent);
      continue;
    }
    if (outcome.stop === 'refused') {
      // Refused for good: a retry would be refused again.
      await quietly(() => removePendingTextMessage(accountId, clientMessageId));
    }
    break;
  }
  return accepted;
}

/** The cached chat list, newest activity first; a failed read reaches the caller. */
export async function readCachedConversations(accountId: string): Promise<Conversation[]> {
  return withoutRepeatedIds((await readConversationRows<Conversation>(accountId)).filter(isConversation).map(toConversation));
}

/** The cached messages of a conversation in sequence order; a failed read reaches the caller. */
export async function readCachedMessages(accountId: string, conversationId: string): Promise<ChatMessage[]> {
  return withoutRepeatedIds((await readMessageRows<ChatMessage>(accountId, conversationId)).filter(isChatMessage).map(toChatMessage));
}

/**
 * Caches a server message, for example its recalled form. The client-only delivery state is
 * left out (a "sent" mark holds for one screen's life), and local messages are never cached.
 */
export async function cacheMessage(accountId: string, message: ChatMessage): Promise<void> {
  if (isLocalMessage(message)) return;
  const { deliveryState: _clientOnly, ...stored } = message;
  await upsertCachedMessage(accountId, stored);
}

export function deleteCachedMessage(accountId: string, messageId: string): Promise<void> {
  return removeCachedMessage(accountId, messageId);
}
