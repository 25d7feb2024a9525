import { textsFor, useLanguage } from '../../core/texts';
import type { Language } from '../../core/types';
import { fetchMyReports, type Report } from '../../data/reports';
import { useLatestLoad } from '../useLatestLoad';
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
async function fetchReports(): Promise<Report[]> {
  const answer: unknown = await fetchMyReports();
  return Array.isArray(answer) ? answer.map(reportView).filter((report) => report.id !== '') : [];
}

const loadFailed = (language: Language) => textsFor(language).reports.list.loadFailed;

/**
 * The user's reports, loaded on opening and again whenever the language changes, but not on
 * focus: the new report screen replaces itself with a fresh list instead. Only the latest load
 * may change the screen.
 */
export function useMyReports(): MyReports {
  const { items, busy, error, load } = useLatestLoad(useLanguage(), fetchReports, loadFailed);
  return { reports: items, loading: busy, error, load };
}
