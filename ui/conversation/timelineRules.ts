// How the conversation's timeline takes in pages, queued texts and local media: pure rules over
// lists ordered oldest first.
import { NEWEST_PAGE_SIZE, OLDER_PAGE_SIZE, PENDING_MEDIA_ID_PREFIX, type ChatMessage } from '../../data/chat';

export { NEWEST_PAGE_SIZE, OLDER_PAGE_SIZE } from '../../data/chat';
/** Within this distance of the newest end the list counts as at the latest message. */
export const AT_LATEST_PX = 88;
/** Within this distance of the oldest end the next older page is fetched. */
export const OLDER_TRIGGER_PX = 80;

/** A sequence number as a number; a local message's "0", or anything unreadable, is 0. */
export function seqNumber(seq: string | null | undefined): number {
  const value = Number(seq);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The list with only the first occurrence of each id. */
export function firstOccurrences(messages: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    if (seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}

function isSendingMediaOf(message: ChatMessage, userId: string | null): boolean {
  return (
    message.id.startsWith(PENDING_MEDIA_ID_PREFIX) &&
    (message.deliveryState === 'pending' || message.deliveryState === 'failed') &&
    userId !== null &&
    message.senderId === userId
  );
}

/**
 * The client message ids of the user's failed media messages that the page shows the server
 * holding: sent before an attempt's answer was lost (or the app ended), nothing is left to retry.
 */
export function settledMediaIds(current: readonly ChatMessage[], page: readonly ChatMessage[], userId: string | null): string[] {
  const inPage = new Set(page.map((message) => message.clientMessageId).filter((id) => id !== ''));
  return current
    .filter((message) => isSendingMediaOf(message, userId) && message.deliveryState === 'failed' && inPage.has(message.clientMessageId))
    .map((message) => message.clientMessageId);
}

/**
 * The list after a refresh: the older history already loaded below the page, the page, the
 * texts still queued, and the user's media messages that are sending or failed, except a failed
 * one the page holds. Queued texts come from the queue alone, so one the flush sent leaves, and
 * its server copy comes with the page.
 */
export function mergeRefresh(
  current: readonly ChatMessage[],
  page: readonly ChatMessage[],
  queued: readonly ChatMessage[],
  userId: string | null,
): ChatMessage[] {
  const floor = page.length > 0 ? seqNumber(page[0].seq) : 0;
  const older =
    floor > 0
      ? current.filter((message) => message.deliveryState !== 'pending' && seqNumber(message.seq) > 0 && seqNumber(message.seq) < floor)
      : [];
  const settled = new Set(settledMediaIds(current, page, userId));
  const media = current.filter((message) => isSendingMediaOf(message, userId) && !settled.has(message.clientMessageId));
  return firstOccurrences([...older, ...page, ...queued, ...media]);
}

/** Whether history may lie before the list after a refresh; a refresh never turns it off. */
export function hasOlderAfterRefresh(hadOlder: boolean, page: readonly ChatMessage[]): boolean {
  return hadOlder || (page.length === NEWEST_PAGE_SIZE && seqNumber(page[0].seq) > 1);
}

/** Where the next older page ends: the oldest message the server numbered. */
export function olderAnchor(messages: readonly ChatMessage[]): ChatMessage | null {
  return messages.find((message) => message.deliveryState !== 'pending' && seqNumber(message.seq) > 0) ?? null;
}

/** The list with an older page before it; where an id repeats, the page's copy stays. */
export function mergeOlder(page: readonly ChatMessage[], current: readonly ChatMessage[]): ChatMessage[] {
  return firstOccurrences([...page, ...current]);
}

export function hasOlderAfterOlderPage(page: readonly ChatMessage[]): boolean {
  const first = page.length > 0 ? seqNumber(page[0].seq) : 1;
  return page.length === OLDER_PAGE_SIZE && first > 1;
}

/** Whether the cached messages read at opening may have history before them. */
export function hasOlderInCache(cached: readonly ChatMessage[]): boolean {
  return cached.length > 0 && seqNumber(cached[0].seq) > 1;
}

/** A refresh brought a newer message while the user reads further up. */
export function showsNewMessagesButton(pageNewestId: string | null, newestKnownId: string | null, atLatest: boolean): boolean {
  return pageNewestId !== null && newestKnownId !== null && pageNewestId !== newestKnownId && !atLatest;
}

/** The list with the message at its newest end, any earlier copy under its id gone. */
export function withAppended(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  return [...messages.filter((item) => item.id !== message.id), message];
}

/** The list with the message of `id` replaced where it stands; unchanged when it is gone. */
export function withReplaced(messages: readonly ChatMessage[], id: string, next: ChatMessage): ChatMessage[] {
  return messages.map((item) => (item.id === id ? next : item));
}

export interface ScrollPosition {
  /** Distance from the newest end. */
  fromNewest: number;
  contentHeight: number;
  viewportHeight: number;
}

export function isAtLatest({ fromNewest }: ScrollPosition): boolean {
  return Math.max(0, fromNewest) < AT_LATEST_PX;
}

export function nearOldestEnd({ fromNewest, contentHeight, viewportHeight }: ScrollPosition): boolean {
  return contentHeight - viewportHeight - Math.max(0, fromNewest) < OLDER_TRIGGER_PX;
}
