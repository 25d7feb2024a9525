// The seller's own listings, opened through their route with the server answering anything: one
// card per listing id, the failure text for an answer of no use, and every card's title and
// buttons act without failing, opening or changing the listing by the id it came with.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Alert, type AlertButton } from 'react-native';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { isWellFormed, wellFormed } from '../../core/wellFormed';
import { toOwnListing } from '../../data/listings';
import MyProductsRoute from '../../screens/account/my-products';
import { actionsFor, listingView, needsConfirmation } from '../../ui/myProducts/myProductsRules';
import { distinctRecords, envelopeOf, firstOfEachId, recordLike, repeatingRecords, ROUTE_RUNS, withIdFrom } from '../support/arbitraries';
import { Opened } from '../support/screenHarness';
import { ownListingRecord } from '../support/serverRecords';
import { fakeServer, json, openedWith, openSignedIn, settleScreen, textsIn, type Route } from './routeHarness';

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

let listAnswer: unknown = { data: [] };
const listRoute: Route = ({ method, path }) => (method === 'GET' && path === '/api/v1/products/mine' ? json(listAnswer) : undefined);
const server = fakeServer(BASE, () => [listRoute]);

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

/** A listing in each state that has buttons of its own. */
const listingEntry = withIdFrom(
  recordLike(['draft', 'under_review', 'active', 'inactive', 'rejected', 'sold_out'].map((status) => ({ ...ownListingRecord, status }))),
);

const CARD = /^my-product-(?!(title|line|status|note|sold|withdraw|submit|unlist|relist|delete)-)/;
const cards = () => screen.queryAllByTestId(CARD).map((node) => String(node.props.testID).slice('my-product-'.length));

/** Whether the id can be put into a request path at all. */
const pathable = (id: string) => id !== '' && id !== '.' && id !== '..' && isWellFormed(id);

async function openMine(answer: unknown) {
  listAnswer = answer;
  const view = openSignedIn({ 'account/my-products': MyProductsRoute, 'product/[id]': () => <Opened name="product" /> }, '/account/my-products');
  await waitFor(() => expect(screen.queryByTestId('my-products-loading')).toBeNull());
  await settleScreen();
  return view;
}

describe('my products', () => {
  it('draws a card per listing, and its title and buttons act by the id it came with', async () => {
    await fc.assert(
      fc.asyncProperty(envelopeOf(distinctRecords(listingEntry)), fc.nat(), fc.boolean(), async (answer, pressed, byTitle) => {
        const view = await openMine(answer);
        try {
          const received = JSON.parse(JSON.stringify(answer)) as unknown;
          if (!(isRecord(received) && Array.isArray(received.data))) {
            expect(screen.getByTestId('my-products-error')).toHaveTextContent(textsFor('tk').myProducts.loadFailed);
            expect(cards()).toEqual([]);
            return;
          }
          const listings = firstOfEachId(received.data);
          expect(cards()).toEqual(listings.map((listing) => listing.id));
          if (listings.length === 0) return;
          const { id, status } = listingView(toOwnListing(listings[pressed % listings.length]));
          const [first] = status === 'sold_out' ? [] : actionsFor(status);
          if (byTitle || !first) {
            expect(() => fireEvent.press(screen.getByTestId(`my-product-title-${id}`))).not.toThrow();
            await waitFor(() => expect(openedWith('product')).toEqual({ id: wellFormed(id) }));
            return;
          }
          server.requests.length = 0;
          alertSpy.mockClear();
          fireEvent.press(screen.getByTestId(`my-product-${first.action}-${id}`));
          if (needsConfirmation(first.action)) {
            const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
            await act(async () => buttons[1].onPress?.());
          }
          await settleScreen();
          const sent = server.requests.filter(({ method }) => method !== 'GET').map(({ method, path }) => `${method} ${path}`);
          if (pathable(id)) {
            const path = `/api/v1/products/${encodeURIComponent(id)}`;
            expect(sent).toEqual([first.action === 'delete' ? `DELETE ${path}` : `POST ${path}/${first.action}`]);
          } else {
            expect(sent).toEqual([]);
            expect(screen.getByTestId('my-products-error')).toHaveTextContent(textsFor('tk').myProducts.actionFailed);
          }
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  it('draws a listing whose id the answer repeats once, as it first came', async () => {
    await fc.assert(
      fc.asyncProperty(repeatingRecords(listingEntry), async (data) => {
        const view = await openMine({ data });
        try {
          const first = firstOfEachId(JSON.parse(JSON.stringify(data)) as unknown[]).map(toOwnListing).map(listingView);
          expect(cards()).toEqual(first.map((listing) => listing.id));
          for (const listing of first) expect(textsIn(screen.getByTestId(`my-product-title-${listing.id}`))[0]).toBe(listing.title);
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });
});
