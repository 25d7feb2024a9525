import type { MediaPurpose } from '../../model';

export const IMAGE_LIMIT_BYTES = 8_388_608;
export const VIDEO_LIMIT_BYTES = 26_214_400;

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const VIDEO_TYPES = ['video/mp4', 'video/quicktime'] as const;
export const ACCEPTED_TYPES: readonly string[] = [...IMAGE_TYPES, ...VIDEO_TYPES];

export type UserPurpose = Exclude<MediaPurpose, 'announcement'>;

const TYPES_BY_PURPOSE: Record<UserPurpose, readonly string[]> = {
  message: ACCEPTED_TYPES,
  avatar: IMAGE_TYPES,
  product: IMAGE_TYPES,
};

export function mediaTypeOf(mimeType: string): 'image' | 'video' {
  return mimeType.startsWith('video/') ? 'video' : 'image';
}

/** Why an announced upload is refused, or null when it is fine. */
export function refusalOf(purpose: UserPurpose, mimeType: string, sizeBytes: number): string | null {
  if (!TYPES_BY_PURPOSE[purpose].includes(mimeType)) return `${mimeType} is not accepted for ${purpose} media.`;
  const limit = mediaTypeOf(mimeType) === 'video' ? VIDEO_LIMIT_BYTES : IMAGE_LIMIT_BYTES;
  if (sizeBytes < 1 || sizeBytes > limit) return `The size must be from 1 to ${limit} bytes.`;
  return null;
}

/** "Image/PNG; charset=x" and "image/png" are the same type. */
export function bareMimeType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}
