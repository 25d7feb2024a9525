// How a media message moves from sending to sent or failed, and what a retry sends again.
import type { ChatMessage, PickedMedia } from '../../../data/chat';

/** The earlier attempt a retry repeats: its place in the list and the id the server knows it by. */
export interface RetryOf {
  localId: string;
  clientMessageId: string;
}

export type RememberedItems = ReadonlyMap<string, PickedMedia>;

export function withRemembered(items: RememberedItems, localId: string, item: PickedMedia): RememberedItems {
  return new Map(items).set(localId, item);
}

export function withoutRemembered(items: RememberedItems, localId: string): RememberedItems {
  if (!items.has(localId)) return items;
  const next = new Map(items);
  next.delete(localId);
  return next;
}

export function asSent(message: ChatMessage): ChatMessage {
  return { ...message, deliveryState: 'sent' };
}

export function asFailed(message: ChatMessage): ChatMessage {
  return { ...message, deliveryState: 'failed' };
}

/** What to send again for a failed message; null when its item is no longer known. */
export function retryRequest(
  message: Pick<ChatMessage, 'id' | 'clientMessageId' | 'deliveryState'>,
  items: RememberedItems,
): { item: PickedMedia; retry: RetryOf } | null {
  const item = items.get(message.id);
  if (!item || !message.clientMessageId || message.deliveryState !== 'failed') return null;
  return { item, retry: { localId: message.id, clientMessageId: message.clientMessageId } };
}
