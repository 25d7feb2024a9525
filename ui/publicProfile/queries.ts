import { queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchProducts, type Product } from '../../data/catalogue';
import { fetchPublicProfile, fetchPublicReviews, type PublicProfile, type PublicReview } from '../../data/profile';
import { toListings, toProfile, toReviews } from './publicProfileRules';

export interface ProfileRecords {
  profile: PublicProfile;
  reviews: PublicReview[];
  /** The first page only: the newest products in stock. */
  listings: Product[];
}

// The three reads go out together and count only as a whole.
async function loadRecords(userId: string, language: Language): Promise<ProfileRecords> {
  const [profile, reviews, page] = await Promise.all([
    fetchPublicProfile(userId, language),
    fetchPublicReviews(userId, language),
    fetchProducts({ language, sellerId: userId }),
  ]);
  const usable = toProfile(profile);
  if (!usable) throw new Error('No profile in the answer');
  return { profile: usable, reviews: toReviews(reviews), listings: toListings(page) };
}

/**
 * Another user's page in one language. Kept only while a screen shows it, so every opening, and
 * every change of user or language, loads it afresh.
 */
export function publicProfileQuery(userId: string, language: Language) {
  return queryOptions({
    queryKey: ['publicProfile', userId, language] as const,
    queryFn: () => loadRecords(userId, language),
    gcTime: 0,
  });
}
