// The deals screen, opened through its route with the account cache and the server holding
// anything: it draws the server's deals of the side shown, each id once, keeps what the cache gave
// when the server's answer is of no use, and every button of a row acts without failing.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert, type AlertButton } from 'react-native';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { isWellFormed } from '../../core/wellFormed';
import { openLocalDatabase } from '../../data/db/localCache';
import { readCachedSales, toSale, type SaleSide } from '../../data/sales';
import DealsRoute from '../../screens/account/deals';
import { dealView } from '../../ui/deals/dealsRules';
import {
  awkwardValue,
  distinctRecords,
  envelopeOf,
  firstOfEachId,
  mutated,
  payloadText,
  recordLike,
  repeatingRecords,
  ROUTE_RUNS,
  withIdFrom,
} from '../support/arbitraries';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { errorBody, saleRecord } from '../support/serverRecords';
import { ACCOUNT, fakeServer, json, openSignedIn, settleScreen, textsIn, type Route } from './routeHarness';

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
const PATHS: Record<SaleSide, string> = { buying: '/api/v1/me/purchases', selling: '/api/v1/me/sales' };

let listAnswer: { status: number; body: unknown } = { status: 200, body: { data: [] } };
const listRoute: Route = ({ method, path }) =>
  method === 'GET' && Object.values(PATHS).includes(path) ? json(listAnswer.body, listAnswer.status) : undefined;
const server = fakeServer(BASE, () => [listRoute]);
const listAsked = () => server.requests.filter(({ path }) => Object.values(PATHS).includes(path)).length;

let alertSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

withFreshAccountCache();

beforeEach(() => {
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A broken deal that cannot be cached is said in a warning; here that is expected.
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  warnSpy.mockRestore();
});

/** A deal of each kind of row: one to confirm or reject, one to review, one with its review. */
const saleEntry = withIdFrom(
  recordLike([
    { ...saleRecord, status: 'pending_buyer_confirmation', myReview: null },
    { ...saleRecord, myReview: null, canReview: true },
    saleRecord,
  ]),
);

async function storeRows(side: SaleSide, payloads: string[]): Promise<void> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  await db.runAsync('DELETE FROM cached_sales');
  for (const [index, payload] of payloads.entries()) {
    await db.runAsync(
      'INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
      [ACCOUNT, side, `row-${index}`, payload, `2026-03-0${9 - index}T10:00:00.000Z`, '2026-03-02T10:00:00.000Z'],
    );
  }
}

/** The ids of the deal rows drawn, in drawing order. */
const ROW = /^deal-(?!(amount|status|deadline|confirm|reject|cancel|review|review-summary|review-closed)-)/;
const rows = () => screen.queryAllByTestId(ROW).map((node) => String(node.props.testID).slice('deal-'.length));

/** The records of a list answer with a text id, each id once where it first came, as the app receives them. */
function kept(data: unknown[]): (Record<string, unknown> & { id: string })[] {
  return firstOfEachId(JSON.parse(JSON.stringify(data)) as unknown[]);
}

async function openDeals(side: SaleSide, payloads: string[], answer: { status: number; body: unknown }) {
  await storeRows(side, payloads);
  listAnswer = answer;
  const view = openSignedIn({ 'account/deals': DealsRoute }, `/account/deals?side=${side}`);
  await waitFor(() => expect(listAsked()).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('deals-loading')).toBeNull());
  await settleScreen();
  return view;
}

const sides = fc.constantFrom<SaleSide>('buying', 'selling');
const cachedRows = fc.array(payloadText(saleEntry), { maxLength: 3 });

/** Whether the id can be put into a request path at all. */
const pathable = (id: string) => id !== '' && id !== '.' && id !== '..' && isWellFormed(id);

describe('the deals screen', () => {
  it('draws the server’s deals, and every button of a row acts without failing', async () => {
    await fc.assert(
      fc.asyncProperty(sides, cachedRows, distinctRecords(saleEntry), fc.nat(), async (side, payloads, data, pressed) => {
        const view = await openDeals(side, payloads, { status: 200, body: { data } });
        try {
          const deals = kept(data);
          expect(rows()).toEqual(deals.map((deal) => deal.id));
          if (deals.length === 0) return;
          const { id, reviewable } = dealView(toSale(deals[pressed % deals.length]));
          const own = textsFor('tk').deals;
          for (const action of ['confirm', 'reject', 'cancel'] as const) {
            const button = screen.queryByTestId(`deal-${action}-${id}`);
            if (!button) continue;
            alertSpy.mockClear();
            server.requests.length = 0;
            fireEvent.press(button);
            const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
            await act(async () => buttons[1].onPress?.());
            await settleScreen();
            const sent = server.requests.filter(({ method }) => method === 'POST').map(({ path }) => path);
            if (pathable(id)) expect(sent).toEqual([`/api/v1/sales/${encodeURIComponent(id)}/${action}`]);
            else {
              expect(sent).toEqual([]);
              expect(screen.getByTestId('deals-error')).toHaveTextContent(own.actionFailed);
            }
          }
          const review = screen.queryByTestId(`deal-review-${id}`);
          if (review) {
            alertSpy.mockClear();
            fireEvent.press(review);
            if (reviewable) expect(screen.getByTestId('review-dialog')).toBeTruthy();
            else expect(alertSpy.mock.calls.map(([, message]) => message)).toEqual([own.inAppOnly]);
          }
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  it('draws a deal whose id the answer repeats once, as it first came', async () => {
    await fc.assert(
      fc.asyncProperty(sides, repeatingRecords(saleEntry), async (side, data) => {
        const view = await openDeals(side, [], { status: 200, body: { data } });
        try {
          const first = kept(data);
          expect(rows()).toEqual(first.map((deal) => deal.id));
          // The row's heading is the first record's.
          for (const deal of first) expect(textsIn(screen.getByTestId(`deal-${deal.id}`))[0]).toBe(dealView(toSale(deal)).title);
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  const uselessAnswer = fc.oneof(
    fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(awkwardValue, mutated(errorBody))).map(([status, body]) => ({ status, body })),
    envelopeOf(fc.constant([])).filter((body) => !(isRecord(body) && Array.isArray(body.data))).map((body) => ({ status: 200, body })),
  );

  it('keeps the cached deals, on screen and in the cache, when the server’s answer is of no use', async () => {
    await fc.assert(
      fc.asyncProperty(sides, cachedRows, uselessAnswer, async (side, payloads, answer) => {
        await storeRows(side, payloads);
        const cached = (await readCachedSales(ACCOUNT, side)).map((deal) => dealView(deal).id || '#');
        const view = await openDeals(side, payloads, answer);
        try {
          if (!cached.includes('#')) expect(rows()).toEqual(cached);
          if (cached.length === 0) expect(screen.getByTestId('deals-error')).toHaveTextContent(textsFor('tk').deals.loadFailed);
          expect((await readCachedSales(ACCOUNT, side)).map((deal) => dealView(deal).id || '#')).toEqual(cached);
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });
});
