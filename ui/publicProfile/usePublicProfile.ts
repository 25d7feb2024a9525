import { useEffect, useState } from 'react';

import { useLanguage } from '../../core/texts';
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

export interface PublicProfileLoad {
  loading: boolean;
  /** The latest load failed. */
  failed: boolean;
  /** What the last good load of this user brought; null before one succeeded. */
  records: ProfileRecords | null;
}

interface Stored extends ProfileRecords {
  userId: string;
}

// The three reads go out together and count only as a whole.
async function loadRecords(userId: string, language: Language): Promise<Stored> {
  const [profile, reviews, page] = await Promise.all([
    fetchPublicProfile(userId, language),
    fetchPublicReviews(userId, language),
    fetchProducts({ language, sellerId: userId }),
  ]);
  const usable = toProfile(profile);
  if (!usable) throw new Error('No profile in the answer');
  return { userId, profile: usable, reviews: toReviews(reviews), listings: toListings(page) };
}

/**
 * The user's profile, reviews and listings, loaded on opening and again whenever the user or the
 * language changes. A failure keeps what the last good load showed; answers of a load that was
 * replaced, or that come after the screen has gone, are dropped.
 */
export function usePublicProfile(userId: string | undefined): PublicProfileLoad {
  const language = useLanguage();
  const [stored, setStored] = useState<Stored | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // A new user or language means a new load: the spinner and no failure from this very render on.
  const key = userId ? JSON.stringify([userId, language]) : null;
  const [loadKey, setLoadKey] = useState(key);
  if (loadKey !== key) {
    setLoadKey(key);
    setLoading(true);
    setFailed(false);
  }

  useEffect(() => {
    if (!userId) return undefined;
    let wanted = true;
    loadRecords(userId, language).then(
      (next) => {
        if (!wanted) return;
        setStored(next);
        setLoading(false);
      },
      () => {
        if (!wanted) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      wanted = false;
    };
  }, [userId, language]);

  // Another user's records never stand in for this one's.
  const records = stored && stored.userId === userId ? stored : null;
  return { loading, failed, records };
}
