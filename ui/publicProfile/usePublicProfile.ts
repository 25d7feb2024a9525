import { useQuery } from '@tanstack/react-query';

import { useLanguage } from '../../core/texts';
import { useLastAnswer } from '../query/useLastAnswer';
import { publicProfileQuery, type ProfileRecords } from './queries';

export type { ProfileRecords } from './queries';

export interface PublicProfileLoad {
  loading: boolean;
  /** The latest load failed. */
  failed: boolean;
  /** What the last good load of this user brought; null before one succeeded. */
  records: ProfileRecords | null;
}

/**
 * The user's profile, reviews and listings, loaded on opening and again whenever the user or the
 * language changes; only the answer for the user and language shown counts. A failure keeps what
 * the last good load of this user showed.
 */
export function usePublicProfile(userId: string | undefined): PublicProfileLoad {
  const language = useLanguage();
  const read = useQuery({ ...publicProfileQuery(userId ?? '', language), enabled: userId !== undefined });
  const records = useLastAnswer(read.data, userId ?? null) ?? null;
  const loading = userId === undefined || read.isFetching;
  return { loading, failed: !loading && read.isError, records };
}
