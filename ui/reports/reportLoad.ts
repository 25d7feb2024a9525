// What the report screen shows of its load, kept apart from the hook that runs it.
import type { Report } from '../../data/reports';
import { reportWithId } from './reportRules';

/** The end of one load of the user's reports, for one id. */
export type ReportOutcome = { kind: 'found'; report: Report } | { kind: 'missing' } | { kind: 'failed'; failure: unknown };

/** The query of one id as the screen has seen it since it opened. */
export interface ReportQueryState {
  /** Whether a load of this id has ended since the screen opened: an older answer is not shown. */
  loadedHere: boolean;
  /** The last load's outcome. */
  outcome: ReportOutcome | undefined;
  fetching: boolean;
}

export type ReportLoad =
  | { state: 'loading' }
  | { state: 'found'; report: Report }
  | { state: 'missing' }
  /** `retrying` while the next attempt runs: the failure stays shown until it ends. */
  | { state: 'failed'; failure: unknown; retrying: boolean };

/** What an answer of the reports family means for this id; an answer that is no list is a failure. */
export function outcomeOf(answer: unknown, id: string): ReportOutcome {
  if (!Array.isArray(answer)) return { kind: 'failed', failure: null };
  const report = reportWithId(answer, id);
  return report ? { kind: 'found', report } : { kind: 'missing' };
}

/** What to show for this id. No id names no report; a failure stays shown while its retry runs. */
export function reportLoad(id: string | undefined, query: ReportQueryState): ReportLoad {
  const { outcome } = query;
  if (!id) return { state: 'missing' };
  if (!query.loadedHere || !outcome) return { state: 'loading' };
  if (outcome.kind === 'failed') return { state: 'failed', failure: outcome.failure, retrying: query.fetching };
  if (query.fetching) return { state: 'loading' };
  return outcome.kind === 'found' ? { state: 'found', report: outcome.report } : { state: 'missing' };
}
