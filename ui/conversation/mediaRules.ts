import { PENDING_MEDIA_ID_PREFIX, type ChatMessage, type PickedMedia } from '../../data/chat';

export type MediaKind = 'image' | 'video';

const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm']);
// The first dot with 2 to 5 letters or digits after it that end the address or its path.
const EXTENSION = /\.([A-Za-z0-9]{2,5})(?=[?#]|$)/;

/** The file extension a downloaded photo or video is saved under. */
export function mediaExtension(url: string, kind: MediaKind): string {
  const found = EXTENSION.exec(url)?.[1]?.toLowerCase() ?? '';
  if (kind === 'video') return VIDEO_EXTENSIONS.has(found) ? found : 'mp4';
  return PHOTO_EXTENSIONS.has(found) ? found : 'jpg';
}

export function localMediaId(clientMessageId: string): string {
  return `${PENDING_MEDIA_ID_PREFIX}${clientMessageId}`;
}

export interface LocalMediaDraft {
  id: string;
  conversationId: string;
  senderId: string;
  clientMessageId: string;
  item: PickedMedia;
  createdAt: string;
}

/** A media message as the timeline shows it while it is sent, and after its sending failed. */
export function localMediaMessage({ id, conversationId, senderId, clientMessageId, item, createdAt }: LocalMediaDraft): ChatMessage {
  const kind: MediaKind = item.type === 'video' ? 'video' : 'image';
  return {
    id,
    conversationId,
    seq: '0',
    senderId,
    clientMessageId,
    type: kind,
    text: null,
    mediaId: null,
    mediaUrl: item.uri,
    mediaType: kind,
    mediaMimeType: item.mimeType ?? null,
    product: null,
    saleId: null,
    sale: null,
    recalled: false,
    recalledAt: null,
    createdAt,
    deliveryState: 'pending',
  };
}
