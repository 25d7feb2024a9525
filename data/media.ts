// Uploads of pictures and videos: announce the upload, then send the bytes to it. The local
// checks fail with a MediaRefusal, whose code and facts each screen words in its own language.
import { ApiError, apiData } from '../core/api';
import { readLocalFile, type LocalFileContent } from '../core/localFile';
import { isRecord } from '../core/json';
import { pathSegment } from '../core/pathSegment';

/** A picture as the image picker returns it. */
export interface PickedImage {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
}

/** A chat picture or video as the picker returns it; `duration` in milliseconds. */
export interface PickedMedia {
  uri: string;
  type: 'image' | 'video';
  mimeType?: string | null;
  fileName?: string | null;
  duration?: number | null;
}

/** The stored media; `id` is what listings, profiles and messages name. */
export interface MediaUpload {
  id: string;
  mediaType?: 'image' | 'video';
  [member: string]: unknown;
}

type Purpose = 'message' | 'avatar' | 'product';
export type MediaKind = 'image' | 'video';

/** Why a picked file was refused on the device, before anything reached the network. */
export type MediaRefusalCode = 'FILE_UNREADABLE' | 'FILE_TYPE_REFUSED' | 'FILE_TOO_LARGE' | 'VIDEO_TOO_LONG';

/** A failed local check with what a screen needs to word it; its message is the code alone. */
export class MediaRefusal extends Error {
  readonly code: MediaRefusalCode;
  /** The kind the file was taken for; null where it was not decided. */
  readonly mediaKind: MediaKind | null;
  /** The limit that was passed: bytes for FILE_TOO_LARGE, milliseconds for VIDEO_TOO_LONG. */
  readonly limit: number | null;

  constructor(code: MediaRefusalCode, mediaKind: MediaKind | null = null, limit: number | null = null) {
    super(code);
    this.name = 'MediaRefusal';
    this.code = code;
    this.mediaKind = mediaKind;
    this.limit = limit;
  }
}

export const IMAGE_LIMIT_BYTES = 8388608;
export const VIDEO_LIMIT_BYTES = 26214400;
export const VIDEO_LIMIT_MS = 60000;

const IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
const VIDEO_TYPES: readonly string[] = ['video/mp4', 'video/quicktime'];

const IMAGE_ENDINGS: readonly [string, string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
];
const VIDEO_ENDINGS: readonly [string, string][] = [
  ['.mp4', 'video/mp4'],
  ['.m4v', 'video/mp4'],
  ['.mov', 'video/quicktime'],
];

function byEnding(name: string, endings: readonly [string, string][]): string | null {
  const lower = name.toLowerCase();
  return endings.find(([ending]) => lower.endsWith(ending))?.[1] ?? null;
}

/** The picker's type, else the one the file read reported; empty texts count as missing. */
function reportedType(given: string | null | undefined, readType: string | null | undefined): string {
  return given || readType || '';
}

/**
 * Chat: the reported type in lower case, the name only when no type is known at all. A type
 * that is known but not accepted is refused, whatever the name says.
 */
export function decideChatMimeType(
  given: string | null | undefined,
  readType: string | null | undefined,
  name: string,
): string | null {
  let type = reportedType(given, readType).toLowerCase();
  if (type === 'image/jpg') type = 'image/jpeg';
  if (type === '') type = byEnding(name, [...IMAGE_ENDINGS, ...VIDEO_ENDINGS]) ?? '';
  return IMAGE_TYPES.includes(type) || VIDEO_TYPES.includes(type) ? type : null;
}

/**
 * Avatars and listing photos: the reported type as written when it is accepted, else the
 * name's ending, which thus overrules a type we do not take (a HEIC photo named ".jpg").
 */
export function decideImageMimeType(
  given: string | null | undefined,
  readType: string | null | undefined,
  name: string,
): string | null {
  const type = reportedType(given, readType);
  if (type === 'image/jpg') return 'image/jpeg';
  if (IMAGE_TYPES.includes(type)) return type;
  return byEnding(name, IMAGE_ENDINGS);
}

function kindOf(mimeType: string): MediaKind {
  return mimeType.startsWith('video/') ? 'video' : 'image';
}

interface UploadRules {
  purpose: Purpose;
  decide: typeof decideChatMimeType;
  timeoutMs: number;
}

const CHAT: UploadRules = { purpose: 'message', decide: decideChatMimeType, timeoutMs: 120000 };
const AVATAR: UploadRules = { purpose: 'avatar', decide: decideImageMimeType, timeoutMs: 60000 };
const PRODUCT: UploadRules = { ...AVATAR, purpose: 'product' };

const LIMITS: Record<MediaKind, number> = { image: IMAGE_LIMIT_BYTES, video: VIDEO_LIMIT_BYTES };


// No code that screens translate: they show their own fallback for an answer of the wrong shape.
function unexpectedAnswer(): ApiError {
  return new ApiError(0, 'INVALID_RESPONSE', 'Unexpected response');
}

async function readPicked(uri: string): Promise<LocalFileContent> {
  let content: LocalFileContent;
  try {
    content = await readLocalFile(uri);
  } catch {
    throw new MediaRefusal('FILE_UNREADABLE');
  }
  if (!(content?.bytes instanceof Uint8Array)) throw new MediaRefusal('FILE_UNREADABLE');
  return content;
}

async function upload(picked: PickedImage, rules: UploadRules): Promise<MediaUpload> {
  const file = await readPicked(picked.uri);
  const mimeType = rules.decide(picked.mimeType, file.mimeType, picked.fileName || picked.uri);
  if (mimeType === null) throw new MediaRefusal('FILE_TYPE_REFUSED');
  const kind = kindOf(mimeType);
  const size = file.bytes.byteLength;
  if (size < 1 || size > LIMITS[kind]) throw new MediaRefusal('FILE_TOO_LARGE', kind, LIMITS[kind]);

  // The announcement is never repeated: a second one would leave a stray upload on the server.
  const announced = await apiData<{ uploadId?: unknown }>('/api/v1/media/uploads', {
    method: 'POST',
    authenticated: true,
    retry: false,
    body: { purpose: rules.purpose, expectedMimeType: mimeType, expectedSizeBytes: size },
  });
  const uploadId = isRecord(announced) && isRecord(announced.data) ? announced.data.uploadId : undefined;
  if (typeof uploadId !== 'string' || uploadId === '') throw unexpectedAnswer();

  // A second attempt after a lost answer sends the same bytes to the same upload.
  const stored = await apiData<MediaUpload>(`/api/v1/media/uploads/${pathSegment(uploadId)}/content`, {
    method: 'PUT',
    authenticated: true,
    retry: true,
    timeoutMs: rules.timeoutMs,
    headers: { 'Content-Type': mimeType },
    rawBody: file.bytes,
  });
  const media: unknown = stored?.data;
  if (!isRecord(media) || typeof media.id !== 'string' || media.id === '') throw unexpectedAnswer();
  // The message's type follows the stored media; where the server leaves it out, our own decision stands.
  const mediaType = media.mediaType === 'image' || media.mediaType === 'video' ? media.mediaType : kind;
  return { ...media, id: media.id, mediaType };
}

/** A chat picture or video; a video longer than a minute is refused before the file is read. */
export async function uploadChatMedia(media: PickedMedia): Promise<MediaUpload> {
  if (media.type === 'video' && (media.duration ?? 0) > VIDEO_LIMIT_MS) {
    throw new MediaRefusal('VIDEO_TOO_LONG', 'video', VIDEO_LIMIT_MS);
  }
  return upload(media, CHAT);
}

export function uploadAvatarImage(image: PickedImage): Promise<MediaUpload> {
  return upload(image, AVATAR);
}

export function uploadProductImage(image: PickedImage): Promise<MediaUpload> {
  return upload(image, PRODUCT);
}
