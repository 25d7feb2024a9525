import { useCallback, useEffect, useState } from 'react';

import { fetchMyReports } from '../../data/reports';
import { outcomeOf, reportLoad, type ReportLoad, type ReportOutcome, type SettledLoad } from './reportLoad';

export interface ReportDetail {
  load: ReportLoad;
  /** Loads again after a failure; what failed stays shown until the new answer. */
  retry: () => void;
}

/**
 * One of the user's reports, picked from the whole list as there is no request for a single one.
 * Loaded on opening, when the id changes and on a retry, not on a change of language.
 */
export function useReport(id: string | undefined): ReportDetail {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<SettledLoad | null>(null);

  useEffect(() => {
    if (!id) return undefined;
    let wanted = true;
    const settle = (outcome: ReportOutcome) => {
      if (wanted) setSettled({ id, attempt, outcome });
    };
    fetchMyReports().then(
      (answer: unknown) => settle(outcomeOf(answer, id)),
      (failure: unknown) => settle({ kind: 'failed', failure }),
    );
    return () => {
      wanted = false;
    };
  }, [id, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  return { load: reportLoad(id, attempt, settled), retry };
}
