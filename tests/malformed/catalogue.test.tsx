// Products from the server and from the feed cache, whatever they hold, reach the home feed's
// tiles in the declared shape: members of the wrong kind fall back, unknown ones are carried and
// cached as sent, and a tile draws every product the reader lets through.
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ApiError } from '../../core/api';
import { isRecord } from '../../core/json';
import { cachedProducts, feedCacheWritten, fetchCategories, fetchProduct, fetchProducts, type Product } from '../../data/catalogue';
import { openFeedDatabase, readCachedProducts, resetFeedCacheForTests } from '../../data/db/feedCache';
import { setSqliteOpener } from '../../data/db/sqlite';
import { ProductTile } from '../../ui/ProductTile';
import { listEnvelope, payloadText, recordEnvelope, recordLike, RUNS } from '../support/arbitraries';
import { createBetterSqliteOpener, type BetterSqliteOpener } from '../support/betterSqlite';
import { categoryRecord, productRecord } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many rows or screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const PRODUCT_MEMBERS = new Set(Object.keys(productRecord).filter((key) => !['categoryId', 'status', 'createdAt'].includes(key)));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let opener: BetterSqliteOpener;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  resetFeedCacheForTests();
  opener = createBetterSqliteOpener();
  setSqliteOpener(opener);
});

afterEach(() => {
  opener.close();
  setSqliteOpener(null);
  resetFeedCacheForTests();
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

/** As the app receives it: through JSON text. */
const asReceived = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

const isAmount = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function expectImage(image: unknown): void {
  expect(isRecord(image)).toBe(true);
  const { mediaId, url, originalUrl, thumbnailUrl, width, height } = image as Record<string, unknown>;
  expect(typeof mediaId).toBe('string');
  expect(typeof url === 'string' && url !== '').toBe(true);
  for (const address of [originalUrl, thumbnailUrl]) expect(address === undefined || typeof address === 'string').toBe(true);
  for (const size of [width, height]) expect(size === undefined || isFiniteNumber(size)).toBe(true);
}

/** Every member a screen reads, in its declared type. */
function expectProduct(product: Product): void {
  expect(typeof product.id === 'string' && product.id !== '').toBe(true);
  for (const key of ['title', 'description', 'currency', 'condition'] as const) expect(typeof product[key]).toBe('string');
  expect(isAmount(product.salePrice)).toBe(true);
  expect(product.originalPrice === null || isAmount(product.originalPrice)).toBe(true);
  for (const key of ['negotiable', 'allowsExchange', 'allowsCredit'] as const) expect(typeof product[key]).toBe('boolean');
  expect(isFiniteNumber(product.availableQuantity)).toBe(true);
  expect(product.region === null || typeof product.region.name === 'string').toBe(true);
  expect(product.region?.id === undefined || typeof product.region.id === 'string').toBe(true);
  expect(typeof product.seller.id).toBe('string');
  expect(typeof product.seller.nickname).toBe('string');
  if (product.cover !== null) expectImage(product.cover);
  expect(Array.isArray(product.images)).toBe(true);
  product.images.forEach(expectImage);
}

/** Members the reader does not know come out as they went in. */
function expectCarried(output: Record<string, unknown>, input: unknown, known: Set<string>): void {
  if (!isRecord(input)) return;
  for (const key of Object.keys(input)) {
    if (!known.has(key)) expect(Object.getOwnPropertyDescriptor(output, key)?.value).toEqual(input[key]);
  }
}

function expectTileDraws(product: Product): void {
  const view = render(<ProductTile product={product} />);
  expect(screen.getByTestId(`product-tile-${product.id}`).props.accessibilityLabel).toBe(product.title);
  // Without a cover address the brand's initial stands in.
  const hasCover = product.cover !== null;
  expect(screen.queryByTestId(`tile-cover-${product.id}`) !== null).toBe(hasCover);
  expect(screen.queryByTestId(`tile-initial-${product.id}`) !== null).toBe(!hasCover);
  view.unmount();
}

const productEntry = recordLike([productRecord], { keep: ['id'] });

describe('the feed', () => {
  it('reads any page into products, caches the kept records as sent and reads them back the same', async () => {
    await fc.assert(
      fc.asyncProperty(listEnvelope(productEntry), async (envelope) => {
        answerWith(envelope);
        const received = asReceived(envelope);
        const outcome = await fetchProducts({ language: 'tk' }).then(
          (page) => ({ page }),
          (error: unknown) => ({ error }),
        );
        const sent = isRecord(received) && Array.isArray(received.data) ? received.data : null;
        // Records with a text id, each id once: the first record with it wins.
        const ids = new Set<string>();
        const kept = (sent ?? []).filter((entry) => {
          if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || ids.has(entry.id)) return false;
          ids.add(entry.id);
          return true;
        });
        if ('error' in outcome) {
          // Only a data member that is no list is no page.
          expect(sent === null && outcome.error instanceof ApiError).toBe(true);
          return;
        }
        const products = outcome.page.data;
        expect(products.map((product) => product.id)).toEqual(kept.map((entry) => (entry as { id: string }).id));
        products.forEach((product, index) => {
          expectProduct(product);
          expectCarried(product, kept[index], PRODUCT_MEMBERS);
        });
        const cursor = outcome.page.meta?.nextCursor;
        expect(cursor === null || (typeof cursor === 'string' && cursor !== '')).toBe(true);
        await feedCacheWritten();
        expect(await readCachedProducts()).toEqual(kept);
        expect(await cachedProducts()).toEqual(products);
      }),
      RUNS,
    );
  });

  it('draws a tile for every product the reader lets through', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(productEntry, { maxLength: 3 }), async (entries) => {
        answerWith({ data: entries });
        // A search page is not cached, so repeated ids do not matter here.
        const page = await fetchProducts({ language: 'ru', query: 'telefon' });
        page.data.forEach(expectTileDraws);
      }),
      RUNS,
    );
  });
});

describe('one product', () => {
  it('reads any answer into a product in the declared shape, or fails as an unexpected answer', async () => {
    await fc.assert(
      fc.asyncProperty(recordEnvelope(productEntry), async (envelope) => {
        answerWith(envelope);
        const outcome = await fetchProduct('prd_demo_phone', 'tk').then(
          (product) => ({ product }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
          return;
        }
        expectProduct(outcome.product);
        expectCarried(outcome.product, (asReceived(envelope) as { data: unknown }).data, PRODUCT_MEMBERS);
      }),
      RUNS,
    );
  });
});

describe('categories', () => {
  it('reads any answer into categories with a text name and a text or null parent', async () => {
    await fc.assert(
      fc.asyncProperty(listEnvelope(recordLike([categoryRecord], { keep: ['id'] })), async (envelope) => {
        answerWith(envelope);
        const outcome = await fetchCategories('tk').then(
          (categories) => ({ categories }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) {
          expect(outcome.error).toMatchObject({ code: 'INVALID_RESPONSE' });
          return;
        }
        for (const category of outcome.categories) {
          expect(Object.keys(category).sort()).toEqual(['id', 'name', 'parentId']);
          expect(typeof category.name).toBe('string');
          expect(category.parentId === null || (typeof category.parentId === 'string' && category.parentId !== '')).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('the feed cache', () => {
  async function storeRows(payloads: string[]): Promise<void> {
    const db = await openFeedDatabase();
    if (!db) throw new Error('no feed database');
    await db.runAsync('DELETE FROM cached_products');
    for (const [position, payload] of payloads.entries()) {
      await db.runAsync('INSERT INTO cached_products (id, payload_json, position, cached_at) VALUES (?, ?, ?, 0)', [
        `row-${position}`,
        payload,
        position,
      ]);
    }
  }

  it('reads rows of any text without failing, keeping only records with a text id, each id once, in feed order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(payloadText(productEntry), { maxLength: 5 }), async (payloads) => {
        await storeRows(payloads);
        const readable = payloads.flatMap((text) => {
          try {
            const value: unknown = JSON.parse(text);
            return isRecord(value) && typeof value.id === 'string' && value.id !== '' ? [value] : [];
          } catch {
            return [];
          }
        });
        // A damaged cache may hold one id twice: the row read first stands.
        const firsts = readable.filter((value, index) => readable.findIndex((other) => other.id === value.id) === index);
        expect(await readCachedProducts()).toEqual(firsts);
        const products = await cachedProducts();
        expect(products.map((product) => product.id)).toEqual(firsts.map((value) => value.id));
        products.forEach(expectProduct);
        products.slice(0, 2).forEach(expectTileDraws);
      }),
      RUNS,
    );
  });
});

describe('found by these properties, kept as plain cases', () => {
  it('draws a tile whose members all have the wrong kind', async () => {
    answerWith({ data: [JSON.parse('{"id":"p1","title":{"toString":1},"salePrice":{"valueOf":{}},"currency":7,"region":"Mary","cover":{"url":5},"seller":null}')] });
    const [product] = (await fetchProducts({ language: 'tk', query: 'x' })).data;
    expectProduct(product);
    expect(product).toMatchObject({ title: '', salePrice: '', currency: '', region: null, cover: null, seller: { id: '', nickname: '' } });
    expectTileDraws(product);
  });

  it('keeps members named like Object members apart from the product', async () => {
    const record = JSON.parse('{"id":"p2","__proto__":{"title":"not mine"},"toString":1}');
    answerWith({ data: [record] });
    const [product] = (await fetchProducts({ language: 'tk' })).data;
    expect(product.title).toBe('');
    expect(Object.getOwnPropertyDescriptor(product, '__proto__')?.value).toEqual({ title: 'not mine' });
    await feedCacheWritten();
    expect(await readCachedProducts()).toEqual([record]);
    expectTileDraws(product);
  });
});
