// The user's reports from the server, whatever they hold, reach the report cards as texts and
// draw, with the "no answer yet" line where the support team's note cannot be read.
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { fetchMyReports, type Report } from '../../data/reports';
import { ReportCard } from '../../ui/reports/ReportCard';
import { reportView } from '../../ui/reports/reportRules';
import { listEnvelope, recordLike, RUNS } from '../support/arbitraries';
import { inLanguage } from '../support/language';
import { reportRecord } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

function expectReport(report: Report): void {
  expect(typeof report.id === 'string' && report.id !== '').toBe(true);
  for (const key of ['targetType', 'reasonCode', 'status', 'updatedAt'] as const) expect(typeof report[key]).toBe('string');
  for (const key of ['details', 'resolutionNote'] as const) {
    expect(report[key] === null || (typeof report[key] === 'string' && report[key] !== '')).toBe(true);
  }
}

/** As the list screen draws it: each record through reportView first. */
function expectCardDraws(record: Report): void {
  const report = reportView(record);
  const view = render(<ReportCard report={report} onOpen={jest.fn()} />, { wrapper: inLanguage('tk') });
  const answer = screen.getByTestId(`report-answer-${report.id}`);
  expect(answer.props.children).toBe(report.resolutionNote ?? textsFor('tk').reports.list.noAnswer);
  expect(screen.getByTestId(`report-text-${report.id}`).props.children).toBe(report.details ?? report.reasonCode);
  view.unmount();
}

it('reads any answer into reports of texts, and draws a card for each', async () => {
  await fc.assert(
    fc.asyncProperty(listEnvelope(recordLike([reportRecord], { keep: ['id'] })), async (envelope) => {
      answerWith(envelope);
      const outcome = await fetchMyReports().then(
        (reports) => ({ reports }),
        (error: unknown) => ({ error }),
      );
      const received = JSON.parse(JSON.stringify(envelope)) as unknown;
      if ('error' in outcome) {
        expect(isRecord(received) && Array.isArray(received.data)).toBe(false);
        expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
        return;
      }
      for (const report of outcome.reports) {
        expectReport(report);
        expectCardDraws(report);
      }
    }),
    RUNS,
  );
});

it('shows the waiting line and the reason, not blanks, for notes of blanks only', async () => {
  answerWith({ data: [{ ...reportRecord, details: '   ', resolutionNote: ' \n ' }] });
  const [report] = await fetchMyReports();
  expectCardDraws(report);
  const view = render(<ReportCard report={reportView(report)} onOpen={jest.fn()} />, { wrapper: inLanguage('ru') });
  expect(screen.getByTestId(`report-answer-${report.id}`)).toHaveTextContent(textsFor('ru').reports.list.noAnswer);
  expect(screen.getByTestId(`report-text-${report.id}`)).toHaveTextContent(reportRecord.reasonCode);
  view.unmount();
});
