import { resolveMediaUrl } from '../../../core/api';
import type { ChatMessage } from '../../../data/chat';
import { mediaExtension, type MediaKind } from '../mediaRules';

/** What the full-screen viewer shows, and what its save button stores. */
export interface ViewerItem {
  url: string;
  kind: MediaKind;
}

export function mediaKindOf(message: Pick<ChatMessage, 'type'>): MediaKind {
  return message.type === 'video' ? 'video' : 'image';
}

/** The address a media message loads from; an address that cannot be made absolute stays as it is. */
export function mediaAddressOf(message: Pick<ChatMessage, 'mediaUrl'>): string {
  return resolveMediaUrl(message.mediaUrl) ?? message.mediaUrl ?? '';
}

/** The name a downloaded copy is saved under. */
export function savedFileName(item: ViewerItem, now: number = Date.now()): string {
  return `zarpen-${now}.${mediaExtension(item.url, item.kind)}`;
}
