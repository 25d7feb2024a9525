import type { Report } from '../../data/reports';
import { outcomeOf, reportLoad, type ReportLoad, type SettledLoad } from './reportLoad';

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
const settled = (id: string, attempt: number, outcome: SettledLoad['outcome']): SettledLoad => ({ id, attempt, outcome });

describe('outcomeOf', () => {
  it.each<[string, unknown, SettledLoad['outcome']]>([
    ['a list with the report', [report('r1'), report('r2')], { kind: 'found', report: report('r2') }],
    ['a list without it', [report('r1')], { kind: 'missing' }],
    ['an empty list', [], { kind: 'missing' }],
    ['an answer that is no list', { data: [report('r2')] }, { kind: 'failed', failure: null }],
  ])('reads %s for the id r2', (_case, answer, outcome) => {
    expect(outcomeOf(answer, 'r2')).toEqual(outcome);
  });
});

describe('reportLoad', () => {
  it.each<[string, string | undefined, number, SettledLoad | null, ReportLoad]>([
    ['without an id nothing can be found', undefined, 0, null, { state: 'missing' }],
    ['before any answer it is loading', 'r2', 0, null, { state: 'loading' }],
    ['the answer for the id before stands in for nothing', 'r5', 0, settled('r2', 0, { kind: 'found', report: report('r2') }), { state: 'loading' }],
    ['a found report shows', 'r2', 1, settled('r2', 1, { kind: 'found', report: report('r2') }), { state: 'found', report: report('r2') }],
    ['a report not among the list is missing', 'r2', 0, settled('r2', 0, { kind: 'missing' }), { state: 'missing' }],
    ['a failure shows, with nothing running', 'r2', 0, settled('r2', 0, { kind: 'failed', failure: down }), { state: 'failed', failure: down, retrying: false }],
    ['a failure stays while its retry runs', 'r2', 1, settled('r2', 0, { kind: 'failed', failure: down }), { state: 'failed', failure: down, retrying: true }],
    ['a failure of the id before is not this one’s', 'r5', 1, settled('r2', 0, { kind: 'failed', failure: down }), { state: 'loading' }],
  ])('%s', (_case, id, attempt, answer, load) => {
    expect(reportLoad(id, attempt, answer)).toEqual(load);
  });
});
