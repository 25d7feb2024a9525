import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteOpener } from '../tests/support/betterSqlite';
import { withFreshAccountCache } from '../tests/support/sqliteHooks';
import type { Product } from './catalogue';
import { clearAccountCache, openLocalDatabase, resetLocalDatabaseForTests } from './db/localCache';
import { setSqliteOpener } from './db/sqlite';
import { isProductSaved, listSavedProducts, refreshSavedProducts, saveProduct, unsaveProduct } from './saved';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const AYNA = 'usr_ayna';
const MERDAN = 'usr_merdan';
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

function product(id: string, overrides: Partial<Product> = {}): Product {
  return {
    id,
    title: `Haryt ${id}`,
    description: '',
    salePrice: '100',
    originalPrice: null,
    currency: 'TMT',
    condition: 'good',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: null,
    seller: { id: 'usr_shop', nickname: 'Ahal Tehnika' },
    cover: null,
    images: [],
    status: 'active',
    ...overrides,
  };
}

const ids = (saved: { product: Product }[]) => saved.map((entry) => entry.product.id);
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const refusal = (status: number) => json(status, { error: { code: 'NOT_FOUND', message: 'gone' } });

withFreshAccountCache();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});

it('lists the saved products newest first, saving one again moving it to the top, removing one taking it out', async () => {
  await saveProduct(AYNA, product('p1'));
  await saveProduct(AYNA, product('p2'));
  await saveProduct(AYNA, product('p3'));
  expect(ids(await listSavedProducts(AYNA))).toEqual(['p3', 'p2', 'p1']);
  await saveProduct(AYNA, product('p1', { title: 'Täze at' }));
  await unsaveProduct(AYNA, 'p2');
  const saved = await listSavedProducts(AYNA);
  expect(ids(saved)).toEqual(['p1', 'p3']);
  expect(saved[0]).toMatchObject({ product: { title: 'Täze at' }, unavailable: false });
  expect([await isProductSaved(AYNA, 'p1'), await isProductSaved(AYNA, 'p2')]).toEqual([true, false]);
});

it('adds its table to a database of an earlier version, whose rows stay', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-saved-'));
  const earlier = createBetterSqliteOpener(dir);
  const fileOpener = createBetterSqliteOpener(dir);
  try {
    const old = await earlier('zarpen-local.db');
    await old!.execAsync(
      "CREATE TABLE cached_sales (account_id TEXT NOT NULL, side TEXT NOT NULL CHECK (side IN ('buying', 'selling')), sale_id TEXT NOT NULL, payload_json TEXT NOT NULL, updated_at TEXT NOT NULL, cached_at TEXT NOT NULL, PRIMARY KEY (account_id, side, sale_id)); INSERT INTO cached_sales VALUES ('usr_ayna', 'buying', 's1', '{\"id\":\"s1\"}', 'x', 'x');",
    );
    earlier.close();
    resetLocalDatabaseForTests();
    setSqliteOpener(fileOpener);
    await saveProduct(AYNA, product('p1'));
    expect(ids(await listSavedProducts(AYNA))).toEqual(['p1']);
    const db = await openLocalDatabase();
    expect(await db!.getAllAsync('SELECT sale_id FROM cached_sales')).toEqual([{ sale_id: 's1' }]);
  } finally {
    fileOpener.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('keeps each account to itself, and clears one account at sign-out only', async () => {
  await saveProduct(AYNA, product('p1'));
  await saveProduct(MERDAN, product('p2'));
  expect([ids(await listSavedProducts(AYNA)), ids(await listSavedProducts(MERDAN))]).toEqual([['p1'], ['p2']]);
  expect(await isProductSaved(MERDAN, 'p1')).toBe(false);
  await clearAccountCache(AYNA);
  expect([ids(await listSavedProducts(AYNA)), ids(await listSavedProducts(MERDAN))]).toEqual([[], ['p2']]);
});

it.each([
  ['not JSON', '{"id": "p2", broken'],
  ['JSON that is no record', '[1, 2]'],
  ['a record without an id', '{"title": "x"}'],
])('skips a row holding %s', async (_case, payload) => {
  await saveProduct(AYNA, product('p1'));
  const db = await openLocalDatabase();
  await db!.runAsync("INSERT INTO saved_products (account_id, product_id, payload_json, saved_at) VALUES (?, 'p2', ?, '2030-01-01T00:00:00.000Z')", [
    AYNA,
    payload,
  ]);
  expect(ids(await listSavedProducts(AYNA))).toEqual(['p1']);
});

describe('refreshSavedProducts', () => {
  it('takes the fresh records, and keeps a vanished or withdrawn product marked unavailable', async () => {
    await saveProduct(AYNA, product('p_gone'));
    await saveProduct(AYNA, product('p_withdrawn'));
    await saveProduct(AYNA, product('p_fine', { salePrice: '100' }));
    fetchMock.mockImplementation(async (url) => {
      const address = String(url);
      if (address.includes('/products/p_fine')) return json(200, { data: product('p_fine', { salePrice: '90' }) });
      if (address.includes('/products/p_withdrawn')) return json(200, { data: product('p_withdrawn', { status: 'inactive' }) });
      return refusal(404);
    });
    const refreshed = await refreshSavedProducts(AYNA, 'tk');
    expect(refreshed.map((entry) => [entry.product.id, entry.unavailable, entry.product.salePrice])).toEqual([
      ['p_fine', false, '90'],
      ['p_withdrawn', true, '100'],
      ['p_gone', true, '100'],
    ]);
    expect(await listSavedProducts(AYNA)).toEqual(refreshed);
  });

  it.each([
    ['a path step', '..'],
    ['half of an emoji', 'p_\ud83d'],
    ['a lone low surrogate', '\ude00p'],
  ])('marks a saved product whose id is %s unavailable and refreshes the others', async (_case, badId) => {
    await saveProduct(AYNA, product('p_withdrawn'));
    await saveProduct(AYNA, product(badId));
    await saveProduct(AYNA, product('p_fine', { salePrice: '100' }));
    fetchMock.mockImplementation(async (url) => {
      const address = String(url);
      if (address.includes('/products/p_fine')) return json(200, { data: product('p_fine', { salePrice: '90' }) });
      if (address.includes('/products/p_withdrawn')) return json(200, { data: product('p_withdrawn', { status: 'inactive' }) });
      return refusal(404);
    });

    const refreshed = await refreshSavedProducts(AYNA, 'tk');

    expect(refreshed.map((entry) => [entry.product.id, entry.unavailable, entry.product.salePrice])).toEqual([
      ['p_fine', false, '90'],
      [badId, true, '100'],
      ['p_withdrawn', true, '100'],
    ]);
    expect(await listSavedProducts(AYNA)).toEqual(refreshed);
    // The id never went into a request.
    expect(fetchMock.mock.calls.map(([url]) => String(url)).sort()).toEqual([
      'https://api.zarpen.test/api/v1/products/p_fine?lang=tk',
      'https://api.zarpen.test/api/v1/products/p_withdrawn?lang=tk',
    ]);
  });

  it.each([
    ['a record without an id', { data: { title: 'x' } }],
    ['no record at all', { data: 'p_odd' }],
  ])('leaves a product answered with %s as it was, and refreshes the others', async (_case, body) => {
    await saveProduct(AYNA, product('p_odd', { salePrice: '100' }));
    await saveProduct(AYNA, product('p_fine', { salePrice: '100' }));
    fetchMock.mockImplementation(async (url) =>
      String(url).includes('/products/p_fine') ? json(200, { data: product('p_fine', { salePrice: '90' }) }) : json(200, body),
    );

    const refreshed = await refreshSavedProducts(AYNA, 'tk');

    expect(refreshed.map((entry) => [entry.product.id, entry.unavailable, entry.product.salePrice])).toEqual([
      ['p_fine', false, '90'],
      ['p_odd', false, '100'],
    ]);
  });

  it('leaves the rows as they were when the network fails', async () => {
    jest.useFakeTimers();
    try {
      await saveProduct(AYNA, product('p1'));
      fetchMock.mockRejectedValue(new TypeError('Network request failed'));
      const refresh = refreshSavedProducts(AYNA, 'tk');
      const settled = Promise.allSettled([refresh]);
      await jest.runAllTimersAsync();
      expect((await settled)[0].status).toBe('rejected');
      expect(await listSavedProducts(AYNA)).toEqual([expect.objectContaining({ unavailable: false })]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not bring back a product removed while the refresh ran', async () => {
    await saveProduct(AYNA, product('p1'));
    fetchMock.mockImplementation(async () => {
      await unsaveProduct(AYNA, 'p1');
      return json(200, { data: product('p1') });
    });
    expect(await refreshSavedProducts(AYNA, 'tk')).toEqual([]);
  });
});
