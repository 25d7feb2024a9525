import { useCallback, useEffect, useRef, useState } from 'react';

import { localizedApiError, pick } from '../../core/i18n';
import type { Language } from '../../core/types';
import { fetchMyReports, type Report } from '../../data/reports';
import { reportView } from './reportRules';
import { listTexts } from './texts';

export interface MyReports {
  /** In the server's order, every record made safe to draw. */
  reports: Report[];
  loading: boolean;
  /** The last failure's text; empty when there is none. */
  error: string;
  /** Never rejects; a failure shows as the error text and keeps the list. */
  load: () => Promise<void>;
}

/**
 * The user's reports, loaded on opening and again whenever the language changes, but not on
 * focus: the new report screen replaces itself with a fresh list instead. Only the latest load
 * may change the screen.
 */
export function useMyReports(language: Language): MyReports {
  const [reports, setReports] = useState<Report[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new language means a new load: loading and no error from this very render on.
  const [loadedLanguage, setLoadedLanguage] = useState(language);
  if (loadedLanguage !== language) {
    setLoadedLanguage(language);
    setLoading(true);
    setError('');
  }

  const fetchFor = useCallback(
    async (ticket: number) => {
      const current = () => mounted.current && ticket === latest.current;
      try {
        const answer: unknown = await fetchMyReports();
        // A record without an id could not be opened, so it is not shown.
        if (current()) setReports(Array.isArray(answer) ? answer.map(reportView).filter((report) => report.id !== '') : []);
      } catch (failure) {
        if (current()) setError(localizedApiError(failure, language, pick(language, listTexts).loadFailed));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [language],
  );

  const load = useCallback(() => {
    latest.current += 1;
    setLoading(true);
    setError('');
    return fetchFor(latest.current);
  }, [fetchFor]);

  // On opening and on a change of language; loading and the error were set while drawing.
  useEffect(() => {
    latest.current += 1;
    void fetchFor(latest.current);
  }, [fetchFor]);

  return { reports, loading, error, load };
}
