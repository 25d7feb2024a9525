import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSession } from '../../core/session';
import { reportLoad, type ReportLoad } from './reportLoad';
import { reportQuery } from './queries';

export interface ReportDetail {
  load: ReportLoad;
  /** Loads again after a failure; what failed stays shown until the new answer. */
  retry: () => void;
}

/**
 * One of the user's reports, picked from the whole list as there is no request for a single one.
 * Loaded on opening and when the id changes (the id is in the key), and on a retry; not on a change
 * of language. Only an answer loaded since the screen opened is shown.
 */
export function useReport(id: string | undefined): ReportDetail {
  const { user } = useSession();
  const query = useQuery({ ...reportQuery(user?.id ?? '', id ?? ''), enabled: Boolean(user && id) });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const load = reportLoad(id, {
    loadedHere: query.isFetchedAfterMount,
    outcome: query.data,
    fetching: query.isFetching,
  });
  return { load, retry };
}
