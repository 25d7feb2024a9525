// The user's reports. There is no request for a single one, so each screen reads the whole list;
// both load on opening and whenever their inputs change, hence no time in which an answer stays fresh.
import { queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { fetchMyReports } from '../../data/reports';
import { outcomeOf, type ReportOutcome } from './reportLoad';

export const reportKeys = {
  /** Everything of one account's reports, for invalidation. */
  all: (accountId: string) => ['reports', accountId] as const,
  list: (accountId: string, language: Language) => ['reports', accountId, 'list', language] as const,
  one: (accountId: string, id: string) => ['reports', accountId, 'one', id] as const,
};

const loadedOnOpening = { staleTime: 0, refetchOnMount: 'always' } as const;

/** The list screen's read: again on each language. */
export function reportListQuery(accountId: string, language: Language) {
  return queryOptions({ queryKey: reportKeys.list(accountId, language), queryFn: (): Promise<unknown> => fetchMyReports(), ...loadedOnOpening });
}

/**
 * The detail screen's read of one id. A failure is an outcome like the others, so that it stays
 * the query's answer (and shown) while its retry runs.
 */
export function reportQuery(accountId: string, id: string) {
  return queryOptions({
    queryKey: reportKeys.one(accountId, id),
    queryFn: async (): Promise<ReportOutcome> => {
      try {
        return outcomeOf(await fetchMyReports(), id);
      } catch (failure) {
        return { kind: 'failed', failure };
      }
    },
    ...loadedOnOpening,
  });
}
