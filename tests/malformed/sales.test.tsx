// Deals from the server and from the account cache, whatever they hold, reach the deals screen's
// rows in the declared shape and draw.
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { openLocalDatabase } from '../../data/db/localCache';
import { fetchMyPurchases, fetchMySales, readCachedSales, type Sale, type SaleSide } from '../../data/sales';
import { DealRow } from '../../ui/deals/DealRow';
import { dealView } from '../../ui/deals/dealsRules';
import { firstOfEachId, listEnvelope, payloadText, recordLike, RUNS } from '../support/arbitraries';
import { inLanguage } from '../support/language';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { saleRecord } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many rows or screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const ACCOUNT = 'usr_demo_ayna';
const SALE_MEMBERS = new Set([
  'id',
  'source',
  'conversationId',
  'productId',
  'productTitle',
  'sellerId',
  'buyerId',
  'sellerNickname',
  'buyerNickname',
  'status',
  'quantity',
  'agreedUnitPrice',
  'currency',
  'expiresAt',
  'createdAt',
  'updatedAt',
  'canReview',
  'reviewDeadline',
  'myReview',
]);

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

withFreshAccountCache();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

function expectSale(sale: Sale): void {
  expect(isText(sale.id) && sale.id !== '').toBe(true);
  for (const key of ['source', 'productId', 'sellerId', 'status', 'currency', 'createdAt', 'updatedAt'] as const) {
    expect(isText(sale[key])).toBe(true);
  }
  for (const key of ['conversationId', 'buyerId', 'expiresAt', 'reviewDeadline'] as const) expect(isTextOrNull(sale[key])).toBe(true);
  for (const key of ['productTitle', 'sellerNickname', 'buyerNickname'] as const) {
    expect(sale[key] === undefined || isText(sale[key])).toBe(true);
  }
  expect(Number.isInteger(sale.quantity) && sale.quantity >= 0).toBe(true);
  const price = sale.agreedUnitPrice;
  expect(isText(price) || (typeof price === 'number' && Number.isFinite(price))).toBe(true);
  expect(typeof sale.canReview).toBe('boolean');
  if (sale.myReview !== null) {
    const { rating, body, visibilityStatus, publishAfter } = sale.myReview;
    expect(Number.isFinite(rating) && isTextOrNull(body) && isText(visibilityStatus) && isTextOrNull(publishAfter)).toBe(true);
  }
}

function expectCarried(output: object, input: unknown): void {
  if (!isRecord(input)) return;
  for (const key of Object.keys(input)) {
    if (!SALE_MEMBERS.has(key)) expect(Object.getOwnPropertyDescriptor(output, key)?.value).toEqual(input[key]);
  }
}

function expectRowDraws(sale: Sale, side: SaleSide): void {
  const view = render(<DealRow deal={sale} side={side} onAct={jest.fn()} onReview={jest.fn()} />, { wrapper: inLanguage('tk') });
  // Without a product title the product id stands in, so the row is never without a heading.
  const { title } = dealView(sale);
  expect(title).toBe(sale.productTitle || sale.productId);
  expect(screen.getByTestId(`deal-amount-${sale.id}`).props.children).toMatch(/ × /);
  view.unmount();
}

const saleEntry = recordLike([saleRecord], { keep: ['id'] });
const kept = (envelope: unknown): Record<string, unknown>[] => {
  const received = JSON.parse(JSON.stringify(envelope)) as unknown;
  const data = isRecord(received) && Array.isArray(received.data) ? received.data : [];
  return data.filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '');
};

describe('the deal lists', () => {
  it.each<[SaleSide, typeof fetchMySales]>([
    ['selling', fetchMySales],
    ['buying', fetchMyPurchases],
  ])('read any answer into deals in the declared shape (%s), and the cache gives the same deals back', async (side, fetchSide) => {
    // A list the cache cannot take is reported on the console.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(listEnvelope(saleEntry), async (envelope) => {
        answerWith(envelope);
        const outcome = await fetchSide(ACCOUNT).then(
          (sales) => ({ sales }),
          (error: unknown) => ({ error }),
        );
        const sent = firstOfEachId(kept(envelope));
        if ('error' in outcome) {
          // Only an answer whose data is no list at all is refused.
          expect(outcome.error).toMatchObject({ code: 'INVALID_RESPONSE' });
          return;
        }
        expect(outcome.sales.map((sale) => sale.id)).toEqual(sent.map((entry) => entry.id));
        outcome.sales.forEach((sale, index) => {
          expectSale(sale);
          expectCarried(sale, sent[index]);
          expectRowDraws(sale, side);
        });
        // The cache orders by `updatedAt`: a list it can take is written whole, any other one
        // leaves the side empty; never the list of an earlier run, older than the screen.
        const byId = (a: Sale, b: Sale) => a.id.localeCompare(b.id);
        const shown = [...outcome.sales].sort(byId);
        const cached = [...(await readCachedSales(ACCOUNT, side))].sort(byId);
        if (sent.every((entry) => typeof entry.updatedAt === 'string')) expect(cached).toEqual(shown);
        else if (sent.some((entry) => entry.updatedAt === undefined || entry.updatedAt === null)) expect(cached).toEqual([]);
        else expect([[], shown]).toContainEqual(cached);
      }),
      RUNS,
    );
  });

  it('reads cached rows of any text without failing and draws every deal it keeps', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(payloadText(saleEntry), { maxLength: 4 }), async (payloads) => {
        const db = await openLocalDatabase();
        if (!db) throw new Error('no account database');
        await db.runAsync('DELETE FROM cached_sales');
        for (const [index, payload] of payloads.entries()) {
          await db.runAsync(
            'INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
            [ACCOUNT, 'buying', `row-${index}`, payload, `2026-03-0${index + 1}T10:00:00.000Z`, '2026-03-02T10:00:00.000Z'],
          );
        }
        const sales = await readCachedSales(ACCOUNT, 'buying');
        expect(sales.length).toBeLessThanOrEqual(payloads.length);
        for (const sale of sales) {
          expectSale(sale);
          expectRowDraws(sale, 'buying');
        }
      }),
      RUNS,
    );
  });
});

describe('found by these properties, kept as plain cases', () => {
  it('carries a member named "__proto__" instead of making it the deal\'s prototype', async () => {
    const record = JSON.parse('{"id":"sal_1","updatedAt":"2026-03-02T10:00:00.000Z","__proto__":{"productCoverUrl":"/media/x"}}');
    answerWith({ data: [record] });
    const [sale] = await fetchMySales();
    expect(Object.getPrototypeOf(sale)).toBe(Object.prototype);
    expect(sale.productCoverUrl).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(sale, '__proto__')?.value).toEqual({ productCoverUrl: '/media/x' });
    expectRowDraws(sale, 'selling');
  });
});
