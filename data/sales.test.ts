import { configureApiSession } from '../core/api';
import { withFreshAccountCache } from '../tests/support/sqliteHooks';
import {
  openLocalDatabase,
  readCachedSales as readSaleRows,
  replaceCachedSales,
  resetLocalDatabaseForTests,
  type SaleSide,
} from './db/localCache';
import { setSqliteOpener, type SqlDatabase } from './db/sqlite';
import {
  fetchMyPurchases,
  fetchMySales,
  readCachedSales,
  reserveSale,
  submitReview,
  updateSale,
  type Reservation,
  type Sale,
} from './sales';
import { failure, settle } from '../tests/support/settle';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';
const ACCOUNT = 'usr_ayna';
const OTHER_ACCOUNT = 'usr_merdan';
const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;

type Body = Record<string, unknown>;

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A deal as the local server presents it. */
function sale(id: string, overrides: Record<string, unknown> = {}): Sale {
  return {
    id,
    source: 'in_app',
    conversationId: 'cnv_1',
    productId: 'prd_car_seat',
    productTitle: 'Çaga oturgyjy',
    productCoverUrl: '/media/seat.jpg',
    sellerId: ACCOUNT,
    buyerId: OTHER_ACCOUNT,
    sellerNickname: 'Aýna',
    buyerNickname: 'Merdan',
    status: 'confirmed',
    quantity: 1,
    agreedUnitPrice: '450.00',
    currency: 'TMT',
    expiresAt: null,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T12:00:00.000Z',
    canReview: true,
    reviewDeadline: '2024-05-15T12:00:00.000Z',
    myReview: null,
    ...overrides,
  };
}

/** What the server answers next to any request, unless a test sets its own. */
let nextData: unknown;

function requests() {
  return fetchMock.mock.calls.map(([url, init = {}]) => ({
    method: init.method,
    url: String(url),
    body: init.body === undefined ? undefined : (JSON.parse(String(init.body)) as Body),
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

const bodies = () => requests().map((request) => request.body);

async function database(): Promise<SqlDatabase> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no database handle');
  return db;
}

/** Makes every insert into the deal cache fail inside SQLite, as a full disk would. */
async function breakSaleInserts(): Promise<void> {
  const db = await database();
  await db.execAsync(
    "CREATE TRIGGER fail_sales BEFORE INSERT ON cached_sales BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;",
  );
}

const cachedIds = async (accountId: string, side: SaleSide) => (await readSaleRows(accountId, side)).map((row) => row.id);

beforeAll(() => {
  configureApiSession({ getAccessToken: () => 'token-1' });
});

withFreshAccountCache();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  nextData = [];
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => json(200, { data: nextData }));
  global.fetch = fetchMock as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const RESERVATION: Reservation = {
  conversationId: 'cnv/1',
  buyerId: OTHER_ACCOUNT,
  productId: 'prd_car_seat',
  quantity: 2,
  agreedUnitPrice: 450,
};

describe('requests', () => {
  const operations = [
    {
      name: 'reserveSale',
      call: () => reserveSale(RESERVATION),
      method: 'POST',
      url: `${BASE}/api/v1/sales`,
      body: { source: 'in_app', ...RESERVATION, clientRequestId: expect.stringMatching(SHAPE) },
      attempts: 2,
    },
    { name: 'fetchMySales', call: () => fetchMySales(), method: 'GET', url: `${BASE}/api/v1/me/sales`, body: undefined, attempts: 3 },
    {
      name: 'fetchMyPurchases',
      call: () => fetchMyPurchases(ACCOUNT),
      method: 'GET',
      url: `${BASE}/api/v1/me/purchases`,
      body: undefined,
      attempts: 3,
    },
    {
      name: 'updateSale',
      call: () => updateSale('sal/1?x', 'confirm'),
      method: 'POST',
      url: `${BASE}/api/v1/sales/sal%2F1%3Fx/confirm`,
      body: undefined,
      attempts: 2,
    },
    {
      name: 'submitReview',
      call: () => submitReview('sal/1?x', 4, 'Gowy'),
      method: 'POST',
      url: `${BASE}/api/v1/sales/sal%2F1%3Fx/reviews`,
      body: { rating: 4, body: 'Gowy', tags: [], isAnonymous: true },
      attempts: 2,
    },
  ];

  it.each(operations)('$name sends $method to its address with exactly its body, signed in', async (operation) => {
    await operation.call();

    expect(requests()).toEqual([
      { method: operation.method, url: operation.url, body: operation.body, authorization: 'Bearer token-1' },
    ]);
  });

  it.each(operations)('$name makes $attempts attempt(s) of the same request without a network', async (operation) => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    const error = await failure(operation.call());

    expect(error).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    const sent = requests();
    expect(sent).toHaveLength(operation.attempts);
    for (const repeat of sent) expect(repeat).toEqual(sent[0]);
  });

  it.each(operations)('$name fails at once when the server refuses', async (operation) => {
    fetchMock.mockResolvedValue(json(409, { error: { code: 'INVALID_SALE_STATE', message: 'No', requestId: 'r1' } }));

    expect(await failure(operation.call())).toMatchObject({ status: 409, code: 'INVALID_SALE_STATE' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each(['confirm', 'reject', 'cancel'] as const)('updateSale puts the action %s into the path', async (action) => {
    await updateSale('sal_1', action);

    expect(requests()[0].url).toBe(`${BASE}/api/v1/sales/sal_1/${action}`);
  });
});

describe('reserveSale', () => {
  it('sends the source, the reservation and then the request id, in that order', async () => {
    await reserveSale({ agreedUnitPrice: 450, quantity: 2, productId: 'prd_1', buyerId: 'usr_2', conversationId: 'cnv_1' });

    const [body] = bodies();
    expect(Object.keys(body ?? {})).toEqual([
      'source',
      'conversationId',
      'buyerId',
      'productId',
      'quantity',
      'agreedUnitPrice',
      'clientRequestId',
    ]);
    expect(body).toMatchObject({ source: 'in_app', conversationId: 'cnv_1', buyerId: 'usr_2', productId: 'prd_1', quantity: 2, agreedUnitPrice: 450 });
  });

  it('sends a new request id on every call with the same reservation', async () => {
    await reserveSale(RESERVATION);
    await reserveSale(RESERVATION);

    const ids = bodies().map((body) => body?.clientRequestId);
    expect(ids).toEqual([expect.stringMatching(SHAPE), expect.stringMatching(SHAPE)]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('repeats the same request id when the first attempt found no network', async () => {
    nextData = sale('sal_new', { status: 'pending_buyer_confirmation' });
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));

    const result = await settle(reserveSale(RESERVATION));

    expect(result).toMatchObject({ status: 'fulfilled', value: { id: 'sal_new' } });
    const [first, second, ...others] = bodies();
    expect(others).toEqual([]);
    expect(second).toEqual(first);
  });

  it('waits the back-off before the second attempt', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    nextData = sale('sal_new');

    const pending = reserveSale(RESERVATION);
    await jest.advanceTimersByTimeAsync(499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no record', null],
    ['a record without an id', { status: 'pending_buyer_confirmation' }],
  ])('does not fail a reservation that went through when the answer holds %s', async (_case, data) => {
    nextData = data;

    await expect(reserveSale(RESERVATION)).resolves.toBeNull();
  });
});

describe('submitReview', () => {
  it.each<[string, string | null, boolean | undefined, Body]>([
    ['a comment with blanks around it', '  Sag bolsun!  ', undefined, { rating: 5, body: 'Sag bolsun!', tags: [], isAnonymous: true }],
    ['blanks only', ' \n\t ', undefined, { rating: 5, body: null, tags: [], isAnonymous: true }],
    ['no comment', null, undefined, { rating: 5, body: null, tags: [], isAnonymous: true }],
    ['a signed review', 'Всё хорошо', false, { rating: 5, body: 'Всё хорошо', tags: [], isAnonymous: false }],
    ['an anonymous review asked for', '', true, { rating: 5, body: null, tags: [], isAnonymous: true }],
  ])('with %s sends its body in order', async (_case, comment, isAnonymous, expected) => {
    await submitReview('sal_1', 5, comment, isAnonymous);

    const [body] = bodies();
    expect(body).toEqual(expected);
    expect(Object.keys(body ?? {})).toEqual(['rating', 'body', 'tags', 'isAnonymous']);
  });
});

describe('fetching a side', () => {
  it('returns the deals in the server order, without entries lacking a text id', async () => {
    nextData = [sale('sal_2'), { ...sale('x'), id: '' }, { ...sale('x'), id: 7 }, 'sal_3', null, sale('sal_1')];

    expect((await fetchMySales()).map((deal) => deal.id)).toEqual(['sal_2', 'sal_1']);
  });

  it('returns a well-formed deal exactly as the server sent it', async () => {
    nextData = [sale('sal_1', { myReview: { rating: 5, body: null, visibilityStatus: 'pending', publishAfter: '2024-05-15T12:00:00.000Z' } })];

    expect(await fetchMyPurchases()).toEqual(nextData);
  });

  it('gives the members a deal is read by their declared kinds', async () => {
    nextData = [
      {
        id: 'sal_1',
        quantity: '3',
        agreedUnitPrice: { amount: 1 },
        status: 42,
        buyerId: 5,
        productTitle: null,
        canReview: 'yes',
        myReview: 'none',
      },
    ];

    const [deal] = await fetchMySales();

    expect(deal).toMatchObject({
      id: 'sal_1',
      quantity: 0,
      agreedUnitPrice: '',
      status: '',
      buyerId: null,
      canReview: false,
      myReview: null,
      updatedAt: '',
    });
    expect(deal).not.toHaveProperty('productTitle');
  });

  it.each([
    ['fetchMySales', 'selling', () => fetchMySales(ACCOUNT)],
    ['fetchMyPurchases', 'buying', () => fetchMyPurchases(ACCOUNT)],
  ] as const)('%s fails as an invalid response on a list that is none, and leaves the %s cache alone', async (_name, side, call) => {
    await replaceCachedSales(ACCOUNT, side, [sale('sal_old')]);
    nextData = { items: [] };

    expect(await failure(call())).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
    expect(await cachedIds(ACCOUNT, side)).toEqual(['sal_old']);
  });
});

describe('the deal cache', () => {
  beforeEach(async () => {
    await replaceCachedSales(ACCOUNT, 'selling', [sale('sal_sold')]);
    await replaceCachedSales(ACCOUNT, 'buying', [sale('sal_bought', { sellerId: 'usr_shop', buyerId: ACCOUNT })]);
    await replaceCachedSales(OTHER_ACCOUNT, 'selling', [sale('sal_other')]);
  });

  it.each([
    ['fetchMySales', 'selling', 'buying', () => fetchMySales(ACCOUNT)],
    ['fetchMyPurchases', 'buying', 'selling', () => fetchMyPurchases(ACCOUNT)],
  ] as const)('%s with an empty answer empties the %s side and leaves the %s side', async (_name, emptied, kept, call) => {
    nextData = [];

    await call();

    expect(await cachedIds(ACCOUNT, emptied)).toEqual([]);
    expect(await cachedIds(ACCOUNT, kept)).toEqual([kept === 'selling' ? 'sal_sold' : 'sal_bought']);
    expect(await cachedIds(OTHER_ACCOUNT, 'selling')).toEqual(['sal_other']);
  });

  it('replaces the side with the answer, the records stored as the server sent them', async () => {
    const answer = [sale('sal_b', { updatedAt: '2024-05-02T09:00:00.000Z' }), sale('sal_a', { updatedAt: '2024-05-03T09:00:00.000Z' })];
    nextData = answer;

    await fetchMySales(ACCOUNT);

    expect(await readSaleRows(ACCOUNT, 'selling')).toEqual([answer[1], answer[0]]);
  });

  it.each([
    ['fetchMySales without an account id', () => fetchMySales()],
    ['fetchMyPurchases without an account id', () => fetchMyPurchases()],
    ['fetchMyPurchases with an empty account id', () => fetchMyPurchases('')],
  ])('%s leaves every cached side as it was', async (_name, call) => {
    nextData = [sale('sal_new')];

    expect((await call()).map((deal) => deal.id)).toEqual(['sal_new']);

    expect(await cachedIds(ACCOUNT, 'selling')).toEqual(['sal_sold']);
    expect(await cachedIds(ACCOUNT, 'buying')).toEqual(['sal_bought']);
  });

  it('a failed fetch leaves the cache untouched', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await failure(fetchMySales(ACCOUNT));

    expect(await cachedIds(ACCOUNT, 'selling')).toEqual(['sal_sold']);
  });

  it.each([
    ['fetchMySales', 'selling', 'buying', () => fetchMySales(ACCOUNT)],
    ['fetchMyPurchases', 'buying', 'selling', () => fetchMyPurchases(ACCOUNT)],
  ] as const)('%s keeps each id once, the first record winning, on screen and in the %s cache', async (_name, side, other, call) => {
    nextData = [sale('sal_1', { status: 'confirmed' }), sale('sal_2'), sale('sal_1', { status: 'cancelled' })];

    const deals = await call();

    expect(deals.map((deal) => [deal.id, deal.status])).toEqual([
      ['sal_1', 'confirmed'],
      ['sal_2', 'confirmed'],
    ]);
    expect((await readCachedSales(ACCOUNT, side)).sort((a, b) => a.id.localeCompare(b.id))).toEqual(deals);
    expect(await cachedIds(ACCOUNT, other)).toEqual([other === 'selling' ? 'sal_sold' : 'sal_bought']);
  });

  const { updatedAt: _noTime, ...withoutTime } = sale('sal_untimed');

  it.each([
    ['the database refuses the rows', breakSaleInserts, [sale('sal_new')], ['sal_new'], 'SQLITE_CONSTRAINT_TRIGGER'],
    ['a deal lacks its updatedAt', async () => undefined, [sale('sal_new'), withoutTime], ['sal_new', 'sal_untimed'], 'SQLITE_CONSTRAINT_NOTNULL'],
  ])('a failed cache write, when %s, still yields the list, empties the side and says so', async (_case, breakIt, answer, ids, kind) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await breakIt();
    nextData = answer;

    expect((await fetchMySales(ACCOUNT)).map((deal) => deal.id)).toEqual(ids);

    expect(await cachedIds(ACCOUNT, 'selling')).toEqual([]);
    expect(await cachedIds(ACCOUNT, 'buying')).toEqual(['sal_bought']);
    expect(warn).toHaveBeenCalledTimes(1);
    const [line] = warn.mock.calls[0];
    expect(line).toEqual(expect.stringContaining('deals (selling)'));
    expect(line).toEqual(expect.stringContaining(kind));
    // The failure's kind only: no account, no deal, nothing the answer held.
    expect(line).not.toMatch(/usr_|sal_|Aýna|Merdan/);
  });

  it('says so when the side can be neither written nor emptied', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await breakSaleInserts();
    await (await database()).execAsync(
      "CREATE TRIGGER keep_sales BEFORE DELETE ON cached_sales BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;",
    );
    nextData = [sale('sal_new')];

    expect((await fetchMySales(ACCOUNT)).map((deal) => deal.id)).toEqual(['sal_new']);

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toEqual(expect.stringMatching(/deals \(selling\).*not cleared/));
  });

  it('a database that cannot be opened does not fail the fetch', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    resetLocalDatabaseForTests();
    setSqliteOpener(() => Promise.reject(new Error('no SQLite here')));
    nextData = [sale('sal_new')];

    expect((await fetchMySales(ACCOUNT)).map((deal) => deal.id)).toEqual(['sal_new']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/deals \(selling\).*not cleared/));
  });
});

describe('readCachedSales', () => {
  it('yields the side newest change first, ties by the greater id, without rows lacking an id', async () => {
    const db = await database();
    await replaceCachedSales(ACCOUNT, 'buying', [
      sale('sal_a', { updatedAt: '2024-05-02T00:00:00.000Z' }),
      sale('sal_c', { updatedAt: '2024-05-01T00:00:00.000Z' }),
      sale('sal_b', { updatedAt: '2024-05-02T00:00:00.000Z' }),
    ]);
    // A row whose JSON holds no usable deal, as an older app version might have left.
    await db.runAsync(
      "INSERT INTO cached_sales VALUES (?, 'buying', 'sal_x', '{\"status\":\"confirmed\"}', '2024-06-01T00:00:00.000Z', '2024-06-01T00:00:00.000Z')",
      [ACCOUNT],
    );

    expect((await readCachedSales(ACCOUNT, 'buying')).map((deal) => deal.id)).toEqual(['sal_b', 'sal_a', 'sal_c']);
    expect(await readCachedSales(ACCOUNT, 'selling')).toEqual([]);
  });

  it('yields a deal that two rows hold once, the row read first', async () => {
    const db = await database();
    await replaceCachedSales(ACCOUNT, 'buying', [sale('sal_a', { updatedAt: '2024-05-02T00:00:00.000Z', quantity: 2 })]);
    // Under another key, as a damaged file might hold it.
    await db.runAsync("INSERT INTO cached_sales VALUES (?, 'buying', 'sal_z', ?, '2024-05-01T00:00:00.000Z', '2024-05-01T00:00:00.000Z')", [
      ACCOUNT,
      JSON.stringify(sale('sal_a', { updatedAt: '2024-05-01T00:00:00.000Z', quantity: 5 })),
    ]);

    expect((await readCachedSales(ACCOUNT, 'buying')).map((deal) => [deal.id, deal.quantity])).toEqual([['sal_a', 2]]);
  });

  it('gives cached deals the same declared kinds as fetched ones', async () => {
    await replaceCachedSales(ACCOUNT, 'selling', [{ id: 'sal_1', updatedAt: '2024-05-01T00:00:00.000Z', quantity: -2 }]);

    expect(await readCachedSales(ACCOUNT, 'selling')).toEqual([
      expect.objectContaining({ id: 'sal_1', quantity: 0, status: '', myReview: null }),
    ]);
  });

  it('yields an empty list when the cache cannot be opened', async () => {
    resetLocalDatabaseForTests();
    setSqliteOpener(() => Promise.reject(new Error('no SQLite here')));

    await expect(readCachedSales(ACCOUNT, 'selling')).resolves.toEqual([]);
  });
});
