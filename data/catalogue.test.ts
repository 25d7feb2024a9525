import { ApiError, configureApiSession } from '../core/api';
import { createBetterSqliteOpener, type BetterSqliteOpener } from '../tests/support/betterSqlite';
import {
  cachedProducts,
  feedCacheWritten,
  fetchCategories,
  fetchProduct,
  fetchProducts,
  isPlainFirstPage,
  productQueryString,
  type ProductQuery,
} from './catalogue';
import { openFeedDatabase, readCachedProducts, replaceCachedProducts, resetFeedCacheForTests } from './db/feedCache';
import { setSqliteOpener, type SqlDatabase, type SqlOpener } from './db/sqlite';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const refusal = (status: number, code: string) => json(status, { error: { code, message: 'Refused', requestId: 'r-1' } });

function answer(...responses: (() => Response)[]): void {
  for (const respond of responses) fetchMock.mockImplementationOnce(async () => respond());
}

function sent(call: number) {
  const [url, init] = fetchMock.mock.calls[call];
  return { url, method: init.method, authorization: new Headers(init.headers).get('Authorization') };
}

/** A product as the server sends it, with members the app does not read. */
function serverProduct(id: string, overrides: Record<string, unknown> = {}) {
  const image = {
    mediaId: `med-${id}`,
    url: `http://localhost:4000/media/med-${id}`,
    originalUrl: `http://localhost:4000/media/med-${id}`,
    thumbnailUrl: `http://localhost:4000/media/med-${id}?variant=thumb`,
    width: 800,
    height: 600,
  };
  return {
    id,
    title: `Haryt ${id}`,
    description: 'Gowy ýagdaýda.',
    salePrice: '1250.50',
    originalPrice: null,
    currency: 'TMT',
    condition: 'like_new',
    negotiable: true,
    allowsExchange: false,
    allowsCredit: true,
    availableQuantity: 3,
    region: { id: 'reg-ag', name: 'Aşgabat' },
    seller: { id: 'u-7', nickname: 'Merdan', avatarUrl: null, accountType: 'personal' },
    cover: image,
    images: [image],
    categoryId: 'cat-1',
    status: 'active',
    createdAt: '2024-05-01T10:00:00.000Z',
    ...overrides,
  };
}

function feedAnswer(products: unknown[], nextCursor: string | null = null) {
  return () => json(200, { data: products, meta: { nextCursor } });
}

let opener: BetterSqliteOpener;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  configureApiSession({ getAccessToken: () => null, refresh: async () => null, onUnauthorized: () => {} });
  resetFeedCacheForTests();
  opener = createBetterSqliteOpener();
  setSqliteOpener(opener);
});

afterEach(() => {
  opener.close();
  setSqliteOpener(null);
  resetFeedCacheForTests();
});

describe('the feed query string', () => {
  it.each<[string, ProductQuery, string]>([
    ['only a language', { language: 'tk' }, 'lang=tk&limit=20&inStock=true&sort=newest'],
    [
      'a search trimmed at both ends, inner spaces as "+"',
      { language: 'ru', query: '  iPhone 13  pro ' },
      'lang=ru&q=iPhone+13++pro&limit=20&inStock=true&sort=newest',
    ],
    [
      'reserved characters percent-encoded',
      { language: 'tk', query: 'a&b=c/d?e#f+g%h', cursor: 'WyIyMDI0Il0=' },
      'lang=tk&q=a%26b%3Dc%2Fd%3Fe%23f%2Bg%25h&cursor=WyIyMDI0Il0%3D&limit=20&inStock=true&sort=newest',
    ],
    [
      'letters beyond ASCII and the marks form-encoding escapes',
      { language: 'tk', query: "Täze ýük!'()~*-._" },
      'lang=tk&q=T%C3%A4ze+%C3%BD%C3%BCk%21%27%28%29%7E*-._&limit=20&inStock=true&sort=newest',
    ],
    [
      'half an emoji as the replacement character',
      { language: 'tk', query: 'ok \ud83d' },
      'lang=tk&q=ok+%EF%BF%BD&limit=20&inStock=true&sort=newest',
    ],
    [
      'empty values and a search of only spaces left out',
      { language: 'tk', query: '   ', categoryId: '', regionId: '', sellerId: undefined, cursor: '' },
      'lang=tk&limit=20&inStock=true&sort=newest',
    ],
    [
      'every key, in the fixed order whatever the order given',
      { cursor: 'next', sellerId: 'u 1', regionId: 'reg-2', categoryId: 'cat-3', query: 'kitap', language: 'ru' },
      'lang=ru&q=kitap&categoryId=cat-3&regionId=reg-2&sellerId=u+1&cursor=next&limit=20&inStock=true&sort=newest',
    ],
  ])('with %s', async (_case, query, expected) => {
    answer(feedAnswer([]));

    expect(productQueryString(query)).toBe(expected);
    await fetchProducts(query);
    expect(sent(0)).toEqual({ url: `${BASE}/api/v1/products?${expected}`, method: 'GET', authorization: null });
  });
});

describe('the feed cache', () => {
  it.each<{ what: string; query: ProductQuery; rewrites: boolean }>([
    { what: 'only a language', query: { language: 'tk' }, rewrites: true },
    { what: 'only a language, Russian', query: { language: 'ru' }, rewrites: true },
    {
      what: 'every filter empty',
      query: { language: 'tk', query: '', categoryId: '', regionId: '', sellerId: '', cursor: '' },
      rewrites: true,
    },
    { what: 'a search of only spaces, which sends no search', query: { language: 'tk', query: '  ' }, rewrites: true },
    { what: 'a cursor', query: { language: 'tk', cursor: 'next' }, rewrites: false },
    { what: 'a search', query: { language: 'tk', query: 'telefon' }, rewrites: false },
    { what: 'a category', query: { language: 'tk', categoryId: 'cat-1' }, rewrites: false },
    { what: 'a region', query: { language: 'tk', regionId: 'reg-1' }, rewrites: false },
    { what: 'a seller', query: { language: 'tk', sellerId: 'u-1' }, rewrites: false },
  ])('a page with $what rewrites it: $rewrites', async ({ query, rewrites }) => {
    await replaceCachedProducts([serverProduct('old-1'), serverProduct('old-2')]);
    answer(feedAnswer([serverProduct('new-1')]));

    expect(isPlainFirstPage(query)).toBe(rewrites);
    await fetchProducts(query);
    await feedCacheWritten();

    const cached = (await readCachedProducts()).map((product) => product.id);
    expect(cached).toEqual(rewrites ? ['new-1'] : ['old-1', 'old-2']);
  });

  it('keeps the records exactly as the server sent them, and only those with a text id', async () => {
    const kept = [serverProduct('p-1', { futureMember: { a: 1 } }), serverProduct('p-2', { title: 42 })];
    answer(feedAnswer([kept[0], 42, null, { id: 5 }, { title: 'no id' }, { id: '' }, kept[1]], 'c-2'));

    const result = await fetchProducts({ language: 'tk' });

    expect(result.data.map((product) => product.id)).toEqual(['p-1', 'p-2']);
    expect(result.meta).toEqual({ nextCursor: 'c-2' });
    await feedCacheWritten();
    expect(await readCachedProducts()).toEqual(kept);
  });

  it.each<{ what: string; page: unknown[]; opener: (db: SqlDatabase) => SqlOpener; error: RegExp }>([
    {
      what: 'the write itself fails',
      page: [serverProduct('p-1')],
      opener: (db) => async () => ({ ...db, withExclusiveTransactionAsync: () => Promise.reject(new Error('disk full')) }),
      error: /disk full/,
    },
    {
      what: 'the database cannot be opened',
      page: [serverProduct('p-1')],
      opener: (db) => jest.fn<ReturnType<SqlOpener>, [string]>().mockRejectedValueOnce(new Error('no sqlite')).mockResolvedValue(db),
      error: /no sqlite/,
    },
  ])('shows the received page when $what, keeps the cached one, says so without content and writes the next', async ({ page, opener: make }) => {
    await replaceCachedProducts([serverProduct('old-1')]);
    const db = await openFeedDatabase();
    if (!db) throw new Error('no database handle');
    resetFeedCacheForTests();
    setSqliteOpener(make(db));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer(feedAnswer(page));

    const result = await fetchProducts({ language: 'tk' });
    await feedCacheWritten();

    expect(result.data.map((product) => product.id)).toEqual(['p-1']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/p-1|disk full|no sqlite/);
    resetFeedCacheForTests();
    setSqliteOpener(async () => db);
    expect((await readCachedProducts()).map((product) => product.id)).toEqual(['old-1']);

    answer(feedAnswer([serverProduct('p-2')]));
    await fetchProducts({ language: 'tk' });
    await feedCacheWritten();
    expect((await readCachedProducts()).map((product) => product.id)).toEqual(['p-2']);
    warn.mockRestore();
  });

  it('gives the page before its cache write ends, and lands the writes in the order the pages came', async () => {
    const db = await openFeedDatabase();
    if (!db) throw new Error('no database handle');
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let transactions = 0;
    resetFeedCacheForTests();
    setSqliteOpener(async () => ({
      ...db,
      withExclusiveTransactionAsync: async (task) => {
        transactions += 1;
        if (transactions === 1) await firstHeld;
        return db.withExclusiveTransactionAsync(task);
      },
    }));

    answer(feedAnswer([serverProduct('first')]));
    const first = await fetchProducts({ language: 'tk' });
    answer(feedAnswer([serverProduct('second')]));
    const second = await fetchProducts({ language: 'tk' });

    expect([first.data[0]?.id, second.data[0]?.id]).toEqual(['first', 'second']);
    releaseFirst();
    await feedCacheWritten();
    expect((await readCachedProducts()).map((product) => product.id)).toEqual(['second']);
    expect(transactions).toBe(2);
  });

  // Nested far deeper than any record means: JSON.stringify of the cache write would overflow the
  // stack. Written as text, as a server would send it, since the test could not stringify it either.
  const NESTED = '"nested-here"';
  const nestedText = (levels: number) => `${'{"inner":'.repeat(levels)}{"end":true}${'}'.repeat(levels)}`;

  it.each<{ what: string; page: unknown[]; levels?: number; shown: string[] }>([
    {
      what: 'repeats an id (the first record with it wins)',
      page: [serverProduct('p-1', { title: 'first' }), serverProduct('p-2'), serverProduct('p-1', { title: 'second' })],
      shown: ['p-1', 'p-2'],
    },
    {
      what: 'holds a record nested thousands of levels deep',
      page: [serverProduct('p-1'), serverProduct('p-deep', { extra: 'nested-here' }), serverProduct('p-2')],
      levels: 5000,
      shown: ['p-1', 'p-2'],
    },
    {
      what: 'holds a record nested within the limit',
      page: [serverProduct('p-1', { extra: 'nested-here' })],
      levels: 40,
      shown: ['p-1'],
    },
  ])('shows and caches the server page when it $what', async ({ page, levels, shown }) => {
    await replaceCachedProducts([serverProduct('old-1')]);
    const body = JSON.stringify({ data: page, meta: { nextCursor: null } }).replace(NESTED, nestedText(levels ?? 0));
    answer(() => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));

    const result = await fetchProducts({ language: 'tk' });
    await feedCacheWritten();

    expect(result.data.map((product) => product.id)).toEqual(shown);
    expect((await readCachedProducts()).map((product) => product.id)).toEqual(shown);
    expect(result.data[0]?.title).not.toBe('second');
  });

  it('does not wait for or need the cache for other pages', async () => {
    setSqliteOpener(() => Promise.reject(new Error('no sqlite')));
    answer(feedAnswer([serverProduct('p-3')]));

    const result = await fetchProducts({ language: 'tk', cursor: 'c-1' });

    expect(result.data.map((product) => product.id)).toEqual(['p-3']);
  });

  it.each<[string, () => Response]>([
    ['data is no list', () => json(200, { data: { id: 'p-1' } })],
    ['data is missing', () => json(200, { items: [] })],
    ['the body is no record', () => json(200, [serverProduct('p-1')])],
    ['the answer is empty', () => new Response(null, { status: 204 })],
  ])('fails as an unexpected answer when %s, keeping the cached page', async (_case, respond) => {
    await replaceCachedProducts([serverProduct('old-1')]);
    answer(respond);

    const error = await fetchProducts({ language: 'tk' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
    expect((await readCachedProducts()).map((product) => product.id)).toEqual(['old-1']);
  });
});

describe('the next cursor', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', { nextCursor: 'WyJ4Il0' }, 'WyJ4Il0'],
    ['null', { nextCursor: null }, null],
    ['missing', {}, null],
    ['no text', { nextCursor: 7 }, null],
    ['an empty text', { nextCursor: '' }, null],
    ['meta missing', undefined, null],
  ])('is %s', async (_case, meta, expected) => {
    answer(() => json(200, { data: [serverProduct('p-1')], meta }));

    expect((await fetchProducts({ language: 'tk', cursor: 'c' })).meta).toEqual({ nextCursor: expected });
  });
});

describe('product records', () => {
  it('pass the members a screen reads, and carry the others', async () => {
    const record = serverProduct('p-1');
    answer(feedAnswer([record]));

    expect((await fetchProducts({ language: 'tk' })).data).toEqual([record]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'texts of the wrong kind become empty',
      { title: null, description: 5, currency: undefined, condition: ['new'] },
      { title: '', description: '', currency: '', condition: '' },
    ],
    ['a price that is no amount', { salePrice: { value: 1 }, originalPrice: '990' }, { salePrice: '', originalPrice: '990' }],
    ['an original price of the wrong kind', { salePrice: 120, originalPrice: true }, { salePrice: 120, originalPrice: null }],
    ['flags that are not true', { negotiable: 'yes', allowsExchange: 1, allowsCredit: null }, { negotiable: false, allowsExchange: false, allowsCredit: false }],
    ['an unknown stock as none', { availableQuantity: '3' }, { availableQuantity: 0 }],
    ['a region without an object', { region: 'Aşgabat' }, { region: null }],
    ['a region without id or name', { region: { id: 4 } }, { region: { name: '' } }],
    [
      'a seller of the wrong kind',
      { seller: null },
      { seller: { id: '', nickname: '' } },
    ],
    ['a cover without an address', { cover: { mediaId: 'm-1' } }, { cover: null }],
    [
      'photos that are no photos',
      { images: [null, 'x', { url: '' }, { url: '/media/m-2', width: '800', height: 600, thumbnailUrl: 3 }] },
      { images: [{ mediaId: '/media/m-2', url: '/media/m-2', height: 600 }] },
    ],
    ['photos that are no list', { images: { 0: { url: '/m' } } }, { images: [] }],
  ])('repair %s', async (_case, broken, repaired) => {
    answer(feedAnswer([serverProduct('p-1', broken)]));

    const [product] = (await fetchProducts({ language: 'tk' })).data;

    for (const [key, value] of Object.entries(repaired)) expect(product[key]).toEqual(value);
  });

  it('from the cache are repaired the same way', async () => {
    await replaceCachedProducts([serverProduct('p-1', { images: null, negotiable: 'no' }), serverProduct('p-2')]);

    const products = await cachedProducts();

    expect(products.map((product) => [product.id, product.images.length, product.negotiable])).toEqual([
      ['p-1', 0, false],
      ['p-2', 1, true],
    ]);
  });

  it('from a cache that cannot be opened are none', async () => {
    setSqliteOpener(() => Promise.reject(new Error('no sqlite')));

    await expect(cachedProducts()).resolves.toEqual([]);
  });
});

describe('one product', () => {
  beforeEach(() => {
    configureApiSession({ getAccessToken: () => 'seller-token' });
  });

  it('is asked for publicly, its id one path segment', async () => {
    answer(() => json(200, { data: serverProduct('a/b c?') }));

    const product = await fetchProduct('a/b c?', 'ru');

    expect(product.id).toBe('a/b c?');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sent(0)).toEqual({ url: `${BASE}/api/v1/products/a%2Fb%20c%3F?lang=ru`, method: 'GET', authorization: null });
  });

  it("falls back on a 404 to the seller's own copy, signed in", async () => {
    answer(() => refusal(404, 'NOT_FOUND'), () => json(200, { data: serverProduct('p-9', { status: 'draft' }) }));

    const product = await fetchProduct('p-9', 'tk');

    expect(product).toMatchObject({ id: 'p-9', status: 'draft' });
    expect([sent(0), sent(1)]).toEqual([
      { url: `${BASE}/api/v1/products/p-9?lang=tk`, method: 'GET', authorization: null },
      { url: `${BASE}/api/v1/products/mine/p-9?lang=tk`, method: 'GET', authorization: 'Bearer seller-token' },
    ]);
  });

  it("passes on the refusal of the seller's copy to a guest", async () => {
    configureApiSession({ getAccessToken: () => null });
    answer(() => refusal(404, 'NOT_FOUND'), () => refusal(401, 'UNAUTHORIZED'));

    const error = await fetchProduct('p-9', 'tk').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(sent(1)).toEqual({ url: `${BASE}/api/v1/products/mine/p-9?lang=tk`, method: 'GET', authorization: null });
  });

  it.each([
    [500, 'INTERNAL_ERROR'],
    [403, 'FORBIDDEN'],
    [400, 'VALIDATION_ERROR'],
  ])('passes on a %i without a second request', async (status, code) => {
    answer(() => refusal(status, code));

    const error = await fetchProduct('p-1', 'tk').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no data', { product: serverProduct('p-1') }],
    ['data without a text id', { data: { title: 'x' } }],
    ['data that is a list', { data: [serverProduct('p-1')] }],
  ])('fails as an unexpected answer with %s', async (_case, body) => {
    answer(() => json(200, body));

    await expect(fetchProduct('p-1', 'tk')).rejects.toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('categories', () => {
  it('are asked for in the language and come back as a flat tree in order', async () => {
    answer(() =>
      json(200, {
        data: [
          { id: 'c-1', name: 'Elektronika', parentId: null },
          { id: 'c-2', name: 'Telefonlar', parentId: 'c-1', icon: 'phone' },
          { id: 3, name: 'no text id' },
          'c-x',
          { id: 'c-4', name: 7, parentId: 9 },
          { id: 'c-5', name: 'Öý', parentId: '' },
        ],
      }),
    );

    const categories = await fetchCategories('ru');

    expect(sent(0)).toEqual({ url: `${BASE}/api/v1/catalog/categories?lang=ru`, method: 'GET', authorization: null });
    expect(categories).toEqual([
      { id: 'c-1', name: 'Elektronika', parentId: null },
      { id: 'c-2', name: 'Telefonlar', parentId: 'c-1' },
      { id: 'c-4', name: '', parentId: null },
      { id: 'c-5', name: 'Öý', parentId: null },
    ]);
  });

  it('keep each id once, the first record winning', async () => {
    answer(() =>
      json(200, {
        data: [
          { id: 'c-1', name: 'Elektronika', parentId: null },
          { id: 'c-2', name: 'Egin-eşik', parentId: null },
          { id: 'c-1', name: 'Elektronika again', parentId: null },
        ],
      }),
    );

    expect((await fetchCategories('tk')).map((category) => [category.id, category.name])).toEqual([
      ['c-1', 'Elektronika'],
      ['c-2', 'Egin-eşik'],
    ]);
  });

  it('fail as an unexpected answer when data is no list', async () => {
    answer(() => json(200, { data: null }));

    await expect(fetchCategories('tk')).rejects.toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
  });
});
