import type { Report } from '../../data/reports';
import { outcomeOf, reportLoad, type ReportLoad, type ReportOutcome, type ReportQueryState } from './reportLoad';

const report = (id: string): Report => ({
  id,
  targetType: 'product',
  reasonCode: 'other',
  details: null,
  status: 'open',
  resolutionNote: null,
  updatedAt: '',
});
const down = new Error('down');

describe('outcomeOf', () => {
  it.each<[string, unknown, ReportOutcome]>([
    ['a list with the report', [report('r1'), report('r2')], { kind: 'found', report: report('r2') }],
    ['a list without it', [report('r1')], { kind: 'missing' }],
    ['an empty list', [], { kind: 'missing' }],
    ['an answer that is no list', { data: [report('r2')] }, { kind: 'failed', failure: null }],
  ])('reads %s for the id r2', (_case, answer, outcome) => {
    expect(outcomeOf(answer, 'r2')).toEqual(outcome);
  });
});

describe('reportLoad', () => {
  const found: ReportOutcome = { kind: 'found', report: report('r2') };
  const failed: ReportOutcome = { kind: 'failed', failure: down };
  const seen = (outcome: ReportOutcome | undefined, fetching = false, loadedHere = true): ReportQueryState => ({ loadedHere, outcome, fetching });
  it.each<[string, string | undefined, ReportQueryState, ReportLoad]>([
    ['without an id nothing can be found', undefined, seen(undefined, false, false), { state: 'missing' }],
    ['before any answer it is loading', 'r2', seen(undefined, true, false), { state: 'loading' }],
    ['an answer from before the screen opened stands in for nothing', 'r2', seen(found, true, false), { state: 'loading' }],
    ['a found report shows', 'r2', seen(found), { state: 'found', report: report('r2') }],
    ['a report not among the list is missing', 'r2', seen({ kind: 'missing' }), { state: 'missing' }],
    ['a failure shows, with nothing running', 'r2', seen(failed), { state: 'failed', failure: down, retrying: false }],
    ['a failure stays while its retry runs', 'r2', seen(failed, true), { state: 'failed', failure: down, retrying: true }],
  ])('%s', (_case, id, query, load) => {
    expect(reportLoad(id, query)).toEqual(load);
  });
});
