// The user's reports and one report, opened through their routes, whatever the server answers:
// the list draws one card per report and opens the one pressed by the id it came with; the
// detail shows the report, says it is not there, or says the load failed and offers a retry.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { wellFormed } from '../../core/wellFormed';
import MyReportsRoute from '../../screens/account/reports';
import ReportDetailRoute from '../../screens/report/[id]';
import { toReport } from '../../data/reports';
import { reportView } from '../../ui/reports/reportRules';
import {
  awkwardValue,
  distinctRecords,
  envelopeOf,
  firstOfEachId,
  mutated,
  recordLike,
  repeatingRecords,
  ROUTE_RUNS,
  withIdFrom,
} from '../support/arbitraries';
import { Opened } from '../support/screenHarness';
import { errorBody, reportRecord } from '../support/serverRecords';
import { drawnIds, fakeServer, json, openedWith, openSignedIn, settleScreen, textsIn, type Route } from './routeHarness';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));

// Each property opens many screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(60_000);

const BASE = 'https://api.zarpen.test';

/** The answer to the user's reports: a status and a body. */
let reportsAnswer: { status: number; body: unknown } = { status: 200, body: { data: [] } };

const reportsRoute: Route = ({ path }) =>
  path === '/api/v1/reports/mine' ? json(reportsAnswer.body, reportsAnswer.status) : undefined;

const server = fakeServer(BASE, () => [reportsRoute]);
const reportsAsked = () => server.requests.filter(({ path }) => path === '/api/v1/reports/mine').length;

beforeEach(() => {
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
});

const reportEntry = recordLike([reportRecord]);

/** The records of a list answer with a text id, through JSON text as the app receives them. */
function sentRecords(body: unknown): (Record<string, unknown> & { id: string })[] {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  const data = isRecord(received) && Array.isArray(received.data) ? received.data : [];
  return data.filter((entry): entry is Record<string, unknown> & { id: string } => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '');
}

const isList = (body: unknown) => {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  return isRecord(received) && Array.isArray(received.data);
};

describe('my reports', () => {
  const openList = () =>
    openSignedIn({ 'account/reports': MyReportsRoute, 'report/[id]': () => <Opened name="report" />, account: () => <Text>account</Text> }, '/account/reports');

  it('draws a card for each report and opens the pressed one by the id it came with', async () => {
    await fc.assert(
      fc.asyncProperty(envelopeOf(distinctRecords(reportEntry)), fc.nat(), async (body, pressed) => {
        reportsAnswer = { status: 200, body };
        const view = openList();
        try {
          await waitFor(() => expect(screen.queryByTestId('reports-loading')).toBeNull());
          await settleScreen();
          if (!isList(body)) {
            expect(screen.getByTestId('reports-error')).toHaveTextContent(textsFor('tk').reports.list.loadFailed);
            expect(drawnIds('report-card-')).toEqual([]);
            return;
          }
          const sent = sentRecords(body);
          expect(drawnIds('report-card-')).toEqual(sent.map((record) => record.id));
          if (sent.length > 0) {
            const { id } = reportView(toReport(sent[pressed % sent.length]));
            expect(() => fireEvent.press(screen.getByTestId(`report-card-${id}`))).not.toThrow();
            await waitFor(() => expect(openedWith('report')).toEqual({ id: wellFormed(id) }));
          }
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  it('draws a report whose id the answer repeats once, as it first came', async () => {
    await fc.assert(
      fc.asyncProperty(repeatingRecords(reportEntry), async (data) => {
        reportsAnswer = { status: 200, body: { data } };
        const view = openList();
        try {
          await waitFor(() => expect(screen.queryByTestId('reports-loading')).toBeNull());
          await settleScreen();
          const first = firstOfEachId(sentRecords({ data })).map(toReport).map(reportView);
          expect(drawnIds('report-card-')).toEqual(first.map((report) => report.id));
          for (const report of first) {
            expect(screen.getByTestId(`report-text-${report.id}`)).toHaveTextContent(report.details ?? report.reasonCode, { exact: true });
          }
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });
});

describe('one report', () => {
  const openReport = (id: string) =>
    openSignedIn({ 'report/[id]': ReportDetailRoute, account: () => <Text>account</Text> }, `/report/${encodeURIComponent(id)}`);

  const refusal = fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(awkwardValue, mutated(errorBody)));
  const answer = fc.oneof(
    { weight: 3, arbitrary: envelopeOf(fc.array(withIdFrom(reportEntry, fc.constantFrom('id_1', 'id_2', 'id_3')), { maxLength: 3 })).map((body) => ({ status: 200, body })) },
    { weight: 1, arbitrary: refusal.map(([status, body]) => ({ status, body })) },
  );

  it('shows the report, says it is not among the user’s, or says the load failed and loads again on request', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom('id_1', 'id_2'), async (given, id) => {
        reportsAnswer = given;
        const view = openReport(id);
        try {
          const own = textsFor('tk').reports.detail;
          // A spinner would be all the user ever saw.
          await waitFor(() => expect(screen.queryByTestId('report-detail-loading')).toBeNull());
          await settleScreen();
          expect(screen.queryAllByText(/server says/)).toEqual([]);
          const usable = given.status < 300 && isList(given.body);
          const found = usable ? firstOfEachId(sentRecords(given.body)).find((record) => record.id === id) : undefined;
          if (found) {
            expect(screen.getByTestId('report-detail-details')).toHaveTextContent(reportView(toReport(found)).details ?? own.noDetails, { exact: true });
          } else {
            expect(screen.queryByTestId('report-detail-details')).toBeNull();
          }
          if (!usable) {
            // Some button besides the way back asks again.
            const retry = screen.queryAllByRole('button').filter((node) => node.props.testID !== 'report-detail-back' && textsIn(node).join('') !== '‹');
            expect(retry.length).toBeGreaterThan(0);
            const before = reportsAsked();
            reportsAnswer = { status: 200, body: { data: [{ ...reportRecord, id }] } };
            fireEvent.press(retry[0]);
            await waitFor(() => expect(reportsAsked()).toBe(before + 1));
            expect(await screen.findByTestId('report-detail-details')).toHaveTextContent(reportRecord.details, { exact: true });
          }
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });
});
