// What the report screen shows of its load, kept apart from the hook that runs it.
import type { Report } from '../../data/reports';
import { reportWithId } from './reportRules';

/** The end of one load of the user's reports, for one id. */
export type ReportOutcome = { kind: 'found'; report: Report } | { kind: 'missing' } | { kind: 'failed'; failure: unknown };

/** An outcome with the id and the attempt it belongs to. */
export interface SettledLoad {
  id: string;
  attempt: number;
  outcome: ReportOutcome;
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

/**
 * What to show for this id at this attempt. No id names no report. An outcome of another id never
 * stands in for this one; one of an earlier attempt only as the failure being retried.
 */
export function reportLoad(id: string | undefined, attempt: number, settled: SettledLoad | null): ReportLoad {
  if (!id) return { state: 'missing' };
  if (!settled || settled.id !== id) return { state: 'loading' };
  const { outcome } = settled;
  if (settled.attempt !== attempt) return outcome.kind === 'failed' ? { state: 'failed', failure: outcome.failure, retrying: true } : { state: 'loading' };
  if (outcome.kind === 'found') return { state: 'found', report: outcome.report };
  if (outcome.kind === 'missing') return { state: 'missing' };
  return { state: 'failed', failure: outcome.failure, retrying: false };
}
