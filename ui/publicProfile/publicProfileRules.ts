import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { Product, ProductPage } from '../../data/catalogue';
import type { PublicProfile, PublicReview } from '../../data/profile';

// Blank texts count as none where the screen puts a fallback in their place.
function filledText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// The profile family and the catalogue have checked every member of these records already.

/** The profile as the screen draws it; null when there is none. */
export function toProfile(value: PublicProfile): PublicProfile | null {
  return value;
}

/** The reviews in the order received. */
export function toReviews(value: PublicReview[]): PublicReview[] {
  return value;
}

/** The products of the seller's first page. */
export function toListings(page: ProductPage): Product[] {
  return page.data;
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
