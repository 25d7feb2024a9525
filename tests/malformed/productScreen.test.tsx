// The product screen, opened through its route, with any answer from the server: it shows the
// product with its fallbacks, or the retry button, and never breaks.
import { renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Slot } from 'expo-router';

import { ApiError } from '../../core/api';
import { hasTextId, isRecord } from '../../core/json';
import { AppProviders } from '../../ui/shell/AppProviders';
import { sessionCalls } from '../../data/sessionCalls';
import { fetchProduct, toProduct, type Product } from '../../data/catalogue';
import ProductRoute from '../../screens/product/[id]';
import { toProductView } from '../../ui/product/productRules';
import { awkwardValue, recordEnvelope, recordLike, SCREEN_RUNS, RUNS } from '../support/arbitraries';
import * as secureStore from '../support/memorySecureStore';
import { productRecord } from '../support/serverRecords';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many rows or screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);
jest.mock('../../core/syncHints', () => ({ startSyncHints: () => () => undefined }));
jest.mock('../../data/catalogue', () => ({ ...jest.requireActual('../../data/catalogue'), fetchProduct: jest.fn() }));
jest.mock('../../data/chat', () => ({ createConversation: jest.fn(), sendProductCard: jest.fn() }));

const loadProduct = jest.mocked(fetchProduct);
const realFetchProduct = jest.requireActual<typeof import('../../data/catalogue')>('../../data/catalogue').fetchProduct;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  loadProduct.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Slot />
    </AppProviders>
  );
}

/** Opens the product's route; yields what it came to show: the title, or null for the retry button. */
async function openProduct(): Promise<string | null> {
  const view = renderRouter({ _layout: Root, 'product/[id]': ProductRoute }, { initialUrl: '/product/prd_demo_phone' });
  const shown = await screen.findByTestId(/^product-(title|retry)$/);
  const title = shown.props.testID === 'product-title' ? (shown.props.children as unknown) : null;
  if (title !== null) expect(screen.getByTestId('gallery')).toBeTruthy();
  view.unmount();
  return title as string | null;
}

const productEntry = recordLike([productRecord], { keep: ['id'] });

it('shows any answer through the catalogue reader as a product with its fallbacks, or offers a retry', async () => {
  loadProduct.mockImplementation(realFetchProduct);
  await fc.assert(
    fc.asyncProperty(recordEnvelope(productEntry), async (envelope) => {
      fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
      const expected = await realFetchProduct('prd_demo_phone', 'tk').then(
        (product) => product.title,
        () => null,
      );
      expect(await openProduct()).toBe(expected);
    }),
    SCREEN_RUNS,
  );
});

/** What the catalogue's reader makes of one record: a product, or null where the load fails. */
const readProduct = (value: unknown): Product | null => (hasTextId(value) ? toProduct(value) : null);

it('shows whatever record the reader yields as a product, and a refused one as a retry', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(productEntry, awkwardValue), async (value) => {
      const product = readProduct(value);
      if (product) loadProduct.mockResolvedValue(product);
      else loadProduct.mockRejectedValue(new ApiError(0, 'INVALID_RESPONSE', 'Unexpected response'));
      const view = product && toProductView(product);
      expect(await openProduct()).toBe(view ? view.title : null);
    }),
    SCREEN_RUNS,
  );
});

it('reads any record into a view with every member of its declared type', () => {
  fc.assert(
    fc.property(fc.oneof(productEntry, awkwardValue), (value) => {
      const product = readProduct(value);
      const view = product && toProductView(product);
      if (!view) {
        // Only something without a text id is no product at all.
        expect(isRecord(value) && typeof value.id === 'string' && value.id !== '').toBe(false);
        return;
      }
      expect(typeof view.title === 'string' && typeof view.description === 'string' && typeof view.regionName === 'string').toBe(true);
      expect(Number.isFinite(view.availableQuantity)).toBe(true);
      expect(typeof view.seller.id === 'string' && typeof view.seller.nickname === 'string').toBe(true);
      for (const photo of view.photos) expect(typeof photo.full === 'string' && typeof photo.thumbnail === 'string').toBe(true);
    }),
    RUNS,
  );
});

describe('found by these properties, kept as plain cases', () => {
  it('shows a product whose stock is a record that cannot be turned into a number, as sold out', async () => {
    loadProduct.mockResolvedValue(toProduct(JSON.parse('{"id":"prd_demo_phone","title":"Kir maşyn","availableQuantity":{"toString":1}}')));
    const view = renderRouter({ _layout: Root, 'product/[id]': ProductRoute }, { initialUrl: '/product/prd_demo_phone' });
    expect(await screen.findByTestId('product-title')).toHaveTextContent('Kir maşyn');
    expect(screen.getByTestId('buy-button')).toHaveTextContent('Satylan');
    view.unmount();
  });
});
