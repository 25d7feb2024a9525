import type { ServerContext } from '../../core/context';
import type { MediaObject } from '../../model';
import { isParticipant, isVisibleTo, messagesWithMedia } from '../chat/store';

/** Media of a conversation are private; listing photos, avatars and announcements are for everyone. */
export const isPrivateMedia = (media: MediaObject) => media.purpose === 'message';

/**
 * The messages that carry the media. Only its uploader can send it, so only the uploader's
 * conversations are searched, and of those only the viewer's ones when the viewer is someone else.
 */
function* carriers(ctx: ServerContext, media: MediaObject, viewerId: string) {
  const ownerId = media.ownerId ?? '';
  for (const conversation of ctx.db.conversations.values()) {
    if (!isParticipant(conversation, ownerId) || (viewerId !== ownerId && !isParticipant(conversation, viewerId))) continue;
    for (const message of messagesWithMedia(ctx, conversation, media.id)) yield { conversation, message };
  }
}

/** The picture whose thumbnail this is, if any. */
function originalOf(ctx: ServerContext, thumbnail: MediaObject): MediaObject | undefined {
  for (const media of ctx.db.media.values()) if (media.thumbnailId === thumbnail.id) return media;
  return undefined;
}

type Verdict = 'allowed' | 'refused' | 'unsent';

function verdictOf(ctx: ServerContext, media: MediaObject, viewerId: string): Verdict {
  let carried = false;
  for (const { conversation, message } of carriers(ctx, media, viewerId)) {
    carried = true;
    if (message.recalledAt === null && isVisibleTo(conversation, message, viewerId)) return 'allowed';
  }
  return carried ? 'refused' : 'unsent';
}

/**
 * Whether the viewer may load a private media: a participant who still sees one of the messages
 * that carry it, recalled ones aside. Before it is sent it is its uploader's alone; a thumbnail
 * goes with its picture.
 */
export function mayLoadPrivate(ctx: ServerContext, media: MediaObject, viewerId: string): boolean {
  const own = verdictOf(ctx, media, viewerId);
  if (own !== 'unsent') return own === 'allowed';
  const original = originalOf(ctx, media);
  const ofOriginal = original ? verdictOf(ctx, original, viewerId) : 'unsent';
  if (ofOriginal !== 'unsent') return ofOriginal === 'allowed';
  return viewerId === (original ?? media).ownerId;
}
