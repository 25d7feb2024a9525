// The signed-in user's own profile, other users' public profiles and reviews, and the avatar
// upload. Answers are checked here, so screens can rely on the record types below.
import { ApiError, apiData } from '../core/api';
import { isRecord, text, textOrNull, withoutRepeatedIds } from '../core/json';
import { pathSegment } from '../core/pathSegment';
import type { Language } from '../core/types';
import { listData } from './catalogue';

export { uploadAvatarImage } from './media';
export type { MediaUpload, PickedImage } from './media';

export type Gender = 'male' | 'female' | 'unspecified';

export type AccountType = 'personal' | 'business';

export interface PrivateProfile {
  nickname: string;
  bio: string | null;
  email: string | null;
  phone: string | null;
  gender: Gender;
  regionId: string | null;
  /** A media path or URL; screens make it loadable with resolveMediaUrl. */
  avatarUrl: string | null;
  accountType: AccountType;
}

/** Only the members present change; null clears where the type allows it. */
export interface ProfileUpdate {
  nickname?: string;
  bio?: string | null;
  gender?: Gender;
  email?: string | null;
  phone?: string | null;
  regionId?: string | null;
  /** The id of a fresh avatar upload. */
  avatarMediaId?: string;
  accountType?: AccountType;
  preferredLanguage?: Language;
}

export interface PublicProfile {
  nickname: string;
  avatarUrl: string | null;
  region: { name: string } | null;
  activeProductCount: number;
  /** `averageRating` is null (or 0) while there are no reviews. */
  reviews: { averageRating: number | null; count: number };
}

export interface PublicReview {
  id: string;
  rating: number;
  isAnonymous: boolean;
  reviewer: { nickname: string } | null;
  regionName: string | null;
  body: string | null;
}

type Json = Record<string, unknown>;

const GENDERS: readonly Gender[] = ['male', 'female', 'unspecified'];
const ACCOUNT_TYPES: readonly AccountType[] = ['personal', 'business'];

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], otherwise: T): T {
  return allowed.find((candidate) => candidate === value) ?? otherwise;
}

/** The envelope's `data`, which must be a record; anything else is no usable answer. */
function recordData(envelope: unknown): Json {
  const data = isRecord(envelope) ? envelope.data : undefined;
  if (!isRecord(data)) throw new ApiError(0, 'INVALID_RESPONSE', 'Unexpected response');
  return data;
}

function toPrivateProfile(record: Json): PrivateProfile {
  return {
    nickname: text(record.nickname),
    bio: textOrNull(record.bio),
    email: textOrNull(record.email),
    phone: textOrNull(record.phone),
    gender: oneOf(record.gender, GENDERS, 'unspecified'),
    regionId: nonEmptyText(record.regionId),
    avatarUrl: nonEmptyText(record.avatarUrl),
    accountType: oneOf(record.accountType, ACCOUNT_TYPES, 'personal'),
  };
}

// A picture address of blanks only loads nothing, so the initials stand in.
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Another user's public face with every member the screens read in its declared type. */
export function toPublicProfile(record: Json): PublicProfile {
  const reviews = isRecord(record.reviews) ? record.reviews : {};
  const average = reviews.averageRating;
  return {
    nickname: text(record.nickname),
    avatarUrl: filledText(record.avatarUrl),
    region: isRecord(record.region) ? { name: text(record.region.name) } : null,
    activeProductCount: count(record.activeProductCount),
    reviews: {
      averageRating: typeof average === 'number' && Number.isFinite(average) ? average : null,
      count: count(reviews.count),
    },
  };
}

function toPublicReview(record: Json & { id: string }): PublicReview {
  const reviewer = isRecord(record.reviewer) ? { nickname: text(record.reviewer.nickname) } : null;
  return {
    id: record.id,
    rating: typeof record.rating === 'number' && Number.isFinite(record.rating) ? record.rating : 0,
    // Anything short of a plain "no" keeps the author hidden.
    isAnonymous: record.isAnonymous !== false,
    reviewer,
    regionName: textOrNull(record.regionName),
    body: textOrNull(record.body),
  };
}

const userPath = (id: string) => `/api/v1/users/${pathSegment(id)}`;

export async function fetchPrivateProfile(): Promise<PrivateProfile> {
  const envelope = await apiData<PrivateProfile>('/api/v1/me/profile', { authenticated: true });
  return toPrivateProfile(recordData(envelope));
}

/**
 * One attempt only: after a network failure nobody knows whether the change was applied, so
 * the caller keeps what it showed. Yields the whole profile as it now stands.
 */
export async function updatePrivateProfile(update: ProfileUpdate): Promise<PrivateProfile> {
  const envelope = await apiData<PrivateProfile>('/api/v1/me/profile', {
    method: 'PATCH',
    body: update,
    authenticated: true,
    retry: false,
  });
  return toPrivateProfile(recordData(envelope));
}

// Public faces are read without the token, also while someone is signed in.
export async function fetchPublicProfile(userId: string, language: Language): Promise<PublicProfile> {
  const envelope = await apiData<PublicProfile>(`${userPath(userId)}?lang=${encodeURIComponent(language)}`);
  return toPublicProfile(recordData(envelope));
}

/** The user's published reviews in the server's order, each once: the list keys by id. */
export async function fetchPublicReviews(userId: string, language: Language): Promise<PublicReview[]> {
  const envelope = await apiData<PublicReview[]>(`${userPath(userId)}/reviews?lang=${encodeURIComponent(language)}`);
  return withoutRepeatedIds(listData(envelope)).map(toPublicReview);
}
