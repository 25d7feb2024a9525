// Saved listings whatever the phone's table and the server hold: a refresh takes in every answer
// it can use, one product's id or answer never holds up the others, and the saved screen draws a
// tile for each listing and opens or removes it without failing.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { wellFormed, isWellFormed } from '../../core/wellFormed';
import { openLocalDatabase, putSavedProduct } from '../../data/db/localCache';
import { listSavedProducts, refreshSavedProducts, type SavedProduct } from '../../data/saved';
import SavedRoute from '../../screens/account/saved';
import { AWKWARD_IDS, awkwardValue, payloadText, recordLike, ROUTE_RUNS, RUNS, withId, withIdFrom } from '../support/arbitraries';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { Opened } from '../support/screenHarness';
import { productRecord } from '../support/serverRecords';
import { ACCOUNT, drawnIds, fakeServer, json, openedWith, openSignedIn, settleScreen, type Route } from './routeHarness';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// Each property opens many screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(60_000);

const BASE = 'https://api.zarpen.test';

/** How the server answers for one product. */
type Answer = { kind: 'fresh' | 'offSale' | 'gone404' | 'gone410' } | { kind: 'broken'; envelope: unknown };

let answers = new Map<string, Answer>();

/** The product's id from its path, public or the seller's own copy. */
function productIdOf(path: string): string | null {
  const match = /^\/api\/v1\/products\/(?:mine\/)?([^?]*)\?/.exec(path);
  return match ? decodeURIComponent(match[1]) : null;
}

const productRoute: Route = ({ path }) => {
  const id = productIdOf(path);
  if (id === null) return undefined;
  const answer = answers.get(id) ?? { kind: 'gone404' };
  switch (answer.kind) {
    case 'fresh':
      return json({ data: { ...productRecord, id, title: `fresh ${id}`, status: 'active' } });
    case 'offSale':
      return json({ data: { ...productRecord, id, title: `fresh ${id}`, status: 'inactive' } });
    case 'gone404':
      return json({ error: { code: 'NOT_FOUND', message: 'gone' } }, 404);
    case 'gone410':
      return json({ error: { code: 'GONE', message: 'gone' } }, 410);
    case 'broken':
      return json(answer.envelope);
  }
};

const server = fakeServer(BASE, () => [productRoute]);

withFreshAccountCache();

beforeEach(() => {
  answers = new Map();
  server.fetchMock.mockClear();
  global.fetch = server.fetchMock as unknown as typeof fetch;
});

async function clearTable(): Promise<void> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  await db.runAsync('DELETE FROM saved_products');
}

/** Saves the products, the first one newest. */
async function saveAll(ids: readonly string[]): Promise<void> {
  await clearTable();
  for (const [index, id] of ids.entries()) {
    await putSavedProduct(ACCOUNT, id, { ...productRecord, id, title: `saved ${id}` }, `2026-03-0${9 - index}T10:00:00.000Z`);
  }
}

/** What the refresh is to make of a product, in the order the list shows them. */
function summary(entries: SavedProduct[]) {
  return entries.map(({ product, unavailable }) => ({ id: product.id, title: product.title, unavailable }));
}

/** Whether the id can be put into a request path at all. */
const pathable = (id: string) => id !== '' && id !== '.' && id !== '..' && isWellFormed(id);

const plainIds = fc.uniqueArray(fc.constantFrom('id_1', 'id_2', 'id_3', 'id_4'), { maxLength: 4 });

describe('the refresh', () => {
  it('counts a product whose id cannot be put in a path as unavailable, and refreshes the others', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.oneof(fc.constantFrom('id_1', 'id_2', 'id_3'), fc.constantFrom(...AWKWARD_IDS)), { minLength: 1, maxLength: 4 }), async (ids) => {
        await saveAll(ids);
        for (const id of ids) answers.set(id, { kind: 'fresh' });
        const refreshed = await refreshSavedProducts(ACCOUNT, 'tk');
        const expected = ids.map((id) =>
          pathable(id) ? { id, title: `fresh ${id}`, unavailable: false } : { id, title: `saved ${id}`, unavailable: true },
        );
        expect(summary(refreshed)).toEqual(expected);
        expect(summary(await listSavedProducts(ACCOUNT))).toEqual(expected);
      }),
      RUNS,
    );
  });

  const answer: fc.Arbitrary<Answer> = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom<Answer>({ kind: 'fresh' }, { kind: 'offSale' }, { kind: 'gone404' }, { kind: 'gone410' }) },
    {
      weight: 1,
      arbitrary: fc
        .oneof(awkwardValue, fc.record({ data: awkwardValue }))
        // No product in it: a record with a text id would be one.
        .filter((envelope) => !(isRecord(envelope) && isRecord(envelope.data) && typeof envelope.data.id === 'string' && envelope.data.id !== ''))
        .map((envelope): Answer => ({ kind: 'broken', envelope })),
    },
  );

  it('takes in every answer it can use, whatever another product’s answer holds', async () => {
    await fc.assert(
      fc.asyncProperty(plainIds.chain((ids) => fc.tuple(fc.constant(ids), fc.array(answer, { minLength: ids.length, maxLength: ids.length }))), async ([ids, kinds]) => {
        await saveAll(ids);
        ids.forEach((id, index) => answers.set(id, kinds[index]));
        const refreshed = await refreshSavedProducts(ACCOUNT, 'tk');
        const expected = ids.map((id, index) => {
          switch (kinds[index].kind) {
            case 'fresh':
              return { id, title: `fresh ${id}`, unavailable: false };
            case 'offSale':
              return { id, title: `fresh ${id}`, unavailable: true };
            case 'broken':
              // An answer of no use says nothing about the product: it stays as it was.
              return { id, title: `saved ${id}`, unavailable: false };
            default:
              return { id, title: `saved ${id}`, unavailable: true };
          }
        });
        expect(summary(refreshed)).toEqual(expected);
      }),
      RUNS,
    );
  });
});

describe('the saved screen', () => {
  const productEntry = withIdFrom(recordLike([productRecord], { keep: ['id'] }));

  /** Rows of any payload text, each under its record's id where it has one. */
  async function storeRows(payloads: string[]): Promise<void> {
    await clearTable();
    const db = await openLocalDatabase();
    if (!db) throw new Error('no account database');
    for (const [index, payload] of payloads.entries()) {
      let id = `row-${index}`;
      try {
        const value: unknown = JSON.parse(payload);
        if (isRecord(value) && typeof value.id === 'string' && value.id !== '') id = value.id;
      } catch {
        // Not JSON: the row keeps its own key.
      }
      await db.runAsync(
        'INSERT OR IGNORE INTO saved_products (account_id, product_id, payload_json, saved_at, unavailable) VALUES (?, ?, ?, ?, ?)',
        [ACCOUNT, id, payload, `2026-03-0${9 - index}T10:00:00.000Z`, index % 2],
      );
    }
  }

  const tiles = () => drawnIds('product-tile-');
  const screenAnswer: fc.Arbitrary<Answer> = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom<Answer>({ kind: 'fresh' }, { kind: 'offSale' }, { kind: 'gone404' }) },
    { weight: 1, arbitrary: awkwardValue.map((envelope): Answer => ({ kind: 'broken', envelope: withId(envelope, 'x') })) },
  );

  it('draws a tile for each saved listing, marks the unavailable ones, and opens or removes one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(payloadText(productEntry), { maxLength: 3 }),
        fc.array(screenAnswer, { minLength: 4, maxLength: 4 }),
        fc.boolean(),
        async (payloads, kinds, removing) => {
          await storeRows(payloads);
          ['id_1', 'id_2', 'id_3', 'id_4'].forEach((id, index) => answers.set(id, kinds[index]));
          const view = openSignedIn({ 'account/saved': SavedRoute, 'product/[id]': () => <Opened name="product" /> }, '/account/saved');
          await waitFor(() => expect(screen.queryByTestId('saved-loading')).toBeNull());
          await settleScreen();
          // The refresh has settled: the screen shows what the table now holds.
          const saved = await listSavedProducts(ACCOUNT);
          expect(tiles()).toEqual(saved.map(({ product }) => product.id));
          for (const { product, unavailable } of saved) {
            expect(screen.queryByTestId(`saved-unavailable-${product.id}`) !== null).toBe(unavailable);
          }
          const first = saved[0];
          if (first && removing) {
            fireEvent.press(screen.getByTestId(`saved-remove-${first.product.id}`));
            await settleScreen();
            expect(tiles()).toEqual(saved.slice(1).map(({ product }) => product.id));
          } else if (first && !first.unavailable) {
            fireEvent.press(screen.getByTestId(`product-tile-${first.product.id}`));
            await waitFor(() => expect(openedWith('product')).toEqual({ id: wellFormed(first.product.id) }));
          }
          view.unmount();
          await act(async () => undefined);
        },
      ),
      ROUTE_RUNS,
    );
  });

});
