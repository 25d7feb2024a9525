// Searching the messages the screen has loaded, and jumping to a found one.
import { text } from '../../../core/json';
import type { ChatMessage } from '../../../data/chat';

/** The search view hides this long after the keyboard was asked to go. */
export const SEARCH_CLOSE_DELAY_MS = 100;
/** The list scrolls to a found message once the search view has started to go. */
export const JUMP_SCROLL_DELAY_MS = 180;
/** A found message stands this far into the visible area (FlatList's `viewPosition`). */
export const JUMP_VIEW_POSITION = 0.45;
export const HIGHLIGHT_MS = 1_800;

/** The text, the product's title and the deal's product title, joined by single spaces. */
export function messageSearchText(message: ChatMessage): string {
  return [text(message.text), text(message.product?.title), text(message.sale?.productTitle)].join(' ');
}

/** The query as matched; empty means there are no results at all. */
export function searchQuery(input: string): string {
  return input.trim();
}

/**
 * The loaded messages that hold the query in any letter case, by the phone's locale, in the
 * list's time order (oldest first). A recalled message's content is withdrawn, so it is never
 * found, not even by the deal a recalled card still carries.
 */
export function searchResults(messages: readonly ChatMessage[], input: string): ChatMessage[] {
  const query = searchQuery(input).toLocaleLowerCase();
  if (query === '') return [];
  return messages.filter((message) => message.recalled !== true && messageSearchText(message).toLocaleLowerCase().includes(query));
}

/** Whether the view says that nothing was found. */
export function showsNoResults(input: string, results: readonly ChatMessage[]): boolean {
  return searchQuery(input) !== '' && results.length === 0;
}

/** A result's line: the text, else the product's title, else the deal's product title. */
export function searchResultLabel(message: ChatMessage): string {
  return text(message.text) || text(message.product?.title) || text(message.sale?.productTitle);
}

/** The message's index in the list as drawn, newest first; null when it is not loaded. */
export function drawnIndex(messages: readonly ChatMessage[], id: string): number | null {
  const index = messages.findIndex((message) => message.id === id);
  return index < 0 ? null : messages.length - 1 - index;
}

/**
 * The scroll offset that puts an item `JUMP_VIEW_POSITION` of the way into the visible area,
 * as FlatList's `scrollToIndex` reckons it, for when the index cannot be scrolled to directly.
 */
export function jumpScrollOffset(itemOffset: number, itemLength: number, viewportLength: number): number {
  return Math.max(0, itemOffset - JUMP_VIEW_POSITION * (viewportLength - itemLength));
}

/** The highlight once the jumped-to message's time is up: a newer highlight stays. */
export function highlightAfterHold(current: string | null, jumpedId: string): string | null {
  return current === jumpedId ? null : current;
}
