import { useEffect, useState } from 'react';

import { fetchMyReports, type Report } from '../../data/reports';
import { reportView } from './reportRules';

/**
 * One of the user's reports, picked from the whole list as there is no request for a single one.
 * Loaded on opening and when the id changes, not on a change of language. Null until found: a
 * failed load or an id that is not the user's leaves it so.
 */
export function useReport(id: string | undefined): Report | null {
  const [found, setFound] = useState<Report | null>(null);

  useEffect(() => {
    if (!id) return undefined;
    let wanted = true;
    fetchMyReports().then(
      (answer: unknown) => {
        if (!wanted || !Array.isArray(answer)) return;
        const report = answer.map(reportView).find((candidate) => candidate.id === id);
        if (report) setFound(report);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [id]);

  // The report of an earlier id never stands in for this one.
  return found && found.id === id ? found : null;
}
