import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { Product } from '../../data/catalogue';
import type { PublicProfile, PublicReview } from '../../data/profile';

// The data layer checks its answers already; these checks keep the screen standing whatever
// reaches it anyway (an old build of the server, a half-filled record).

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function count(value: unknown): number {
  const number = finite(value);
  return number !== null && number >= 0 ? Math.floor(number) : 0;
}

function hasTextId(value: unknown): value is Record<string, unknown> & { id: string } {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

/** Only records with a text id, each id once: the lists are keyed by it. */
function uniqueRecords(value: unknown): (Record<string, unknown> & { id: string })[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: (Record<string, unknown> & { id: string })[] = [];
  for (const record of value.filter(hasTextId)) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    records.push(record);
  }
  return records;
}

/** The profile in its declared shape; null when the answer is no record at all. */
export function toProfile(value: unknown): PublicProfile | null {
  if (!isRecord(value)) return null;
  const reviews = isRecord(value.reviews) ? value.reviews : {};
  return {
    nickname: text(value.nickname),
    avatarUrl: filledText(value.avatarUrl),
    region: isRecord(value.region) ? { name: text(value.region.name) } : null,
    activeProductCount: count(value.activeProductCount),
    reviews: { averageRating: finite(reviews.averageRating), count: count(reviews.count) },
  };
}

/** The reviews in the order received; anything that is no list counts as none. */
export function toReviews(value: unknown): PublicReview[] {
  return uniqueRecords(value).map((record) => ({
    id: record.id,
    rating: finite(record.rating) ?? 0,
    // Anything short of a plain "no" keeps the author hidden.
    isAnonymous: record.isAnonymous !== false,
    reviewer: isRecord(record.reviewer) ? { nickname: text(record.reviewer.nickname) } : null,
    regionName: typeof record.regionName === 'string' ? record.regionName : null,
    body: typeof record.body === 'string' ? record.body : null,
  }));
}

/** The products of a page's `data`; ProductTile copes with whatever members they lack. */
export function toListings(page: unknown): Product[] {
  return uniqueRecords(isRecord(page) ? page.data : undefined) as Product[];
}

/** "★ 4.5" with the average as received; a dash while there is none (null or 0). */
export function ratingText(averageRating: number | null): string {
  return averageRating ? `★ ${averageRating}` : '—';
}

export function reviewCountText(reviewCount: number, language: Language): string {
  return textsFor(language).publicProfile.reviewCount.replace('{count}', String(reviewCount));
}

/** The dialog's summary line under its title. */
export function reviewsSummary(reviews: PublicProfile['reviews'], language: Language): string {
  return reviews.averageRating ? `★ ${reviews.averageRating} · ${reviews.count}` : textsFor(language).publicProfile.noAverage;
}

export function regionText(profile: PublicProfile, language: Language): string {
  return filledText(profile.region?.name) ?? textsFor(language).publicProfile.noRegion;
}

/** An anonymous review never names its author, even when the server sent one. */
export function reviewerLabel(review: PublicReview, language: Language): string {
  const own = textsFor(language).publicProfile;
  if (review.isAnonymous) return own.anonymous;
  return filledText(review.reviewer?.nickname) ?? own.unnamed;
}

/** "Söwda ýeri: Aşgabat", or null when the deal's place is not known. */
export function dealPlaceLine(regionName: string | null, language: Language): string | null {
  const name = filledText(regionName);
  return name ? `${textsFor(language).publicProfile.dealPlace}: ${name}` : null;
}

/** The comment, or the placeholder drawn muted when none was written. */
export function reviewBody(body: string | null, language: Language): { text: string; placeholder: boolean } {
  const comment = filledText(body);
  return comment ? { text: comment, placeholder: false } : { text: textsFor(language).publicProfile.noComment, placeholder: true };
}
