import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { localizedApiError } from '../../core/i18n';
import { useSession } from '../../core/session';
import { textsFor } from '../../core/texts';
import type { Report } from '../../data/reports';
import { reportListQuery } from './queries';
import { reportView } from './reportRules';

export interface MyReports {
  /** In the server's order, every record made safe to draw. */
  reports: Report[];
  loading: boolean;
  /** The last failure's text; empty when there is none. */
  error: string;
  /** Never rejects; a failure shows as the error text and keeps the list. */
  load: () => Promise<void>;
}

// A record without an id could not be opened, so it is not shown.
function drawable(answer: unknown): Report[] {
  return Array.isArray(answer) ? answer.map(reportView).filter((report) => report.id !== '') : [];
}

const NONE: Report[] = [];

/**
 * The user's reports, loaded on opening and again whenever the language changes (the language is
 * in the key), but not on focus: the new report screen replaces itself with a fresh list instead.
 * The list of the language before stays drawn until the new one answers; a pull supersedes a
 * running load.
 */
export function useMyReports(): MyReports {
  const { user, language } = useSession();
  const query = useQuery({
    ...reportListQuery(user?.id ?? '', language),
    enabled: Boolean(user),
    select: drawable,
    placeholderData: keepPreviousData,
  });
  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  // A load under way hides the failure before it, as the list it keeps is being fetched again.
  const failed = query.isError && !query.isFetching;
  const error = failed ? localizedApiError(query.error, language, textsFor(language).reports.list.loadFailed) : '';
  return { reports: query.data ?? NONE, loading: query.isFetching, error, load };
}
