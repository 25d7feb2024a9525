import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import type { Language } from '../core/types';
import type { Product } from '../data/catalogue';
import { listSavedProducts, refreshSavedProducts, saveProduct, unsaveProduct, type SavedProduct } from '../data/saved';
import SavedRoute from '../screens/account/saved';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, Opened, ReadyStack, SessionCapture } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/saved', () => ({
  listSavedProducts: jest.fn(),
  refreshSavedProducts: jest.fn(),
  saveProduct: jest.fn(),
  unsaveProduct: jest.fn(),
}));
jest.mock('expo-image', () => {
  const { View: PlainView } = require('react-native');
  return { Image: (props: object) => <PlainView {...props} /> };
});

const readTable = jest.mocked(listSavedProducts);
const readServer = jest.mocked(refreshSavedProducts);
const save = jest.mocked(saveProduct);
const unsave = jest.mocked(unsaveProduct);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session = (language: Language) => ({
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage: language, nickname: 'Aýna', avatarUrl: null },
});

function product(id: string, title = `Haryt ${id}`): Product {
  return {
    id,
    title,
    description: '',
    salePrice: '100',
    originalPrice: null,
    currency: 'TMT',
    condition: 'new',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: null,
    seller: { id: 'u9', nickname: 'Ahal Tehnika' },
    cover: null,
    images: [],
  };
}

const entry = (id: string, { unavailable = false, title }: { unavailable?: boolean; title?: string } = {}): SavedProduct => ({
  product: product(id, title),
  savedAt: '2026-03-01T10:00:00.000Z',
  unavailable,
});

function open({ language = 'tk' as Language, signedIn = true } = {}) {
  secureStore.reset(signedIn ? { 'zarpen.session.v1': JSON.stringify(session(language)) } : { 'zarpen.language.v1': language });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      index: () => <Opened name="home" />,
      'account/saved': SavedRoute,
      'product/[id]': () => <Opened name="product" />,
    },
    { initialUrl: '/account/saved' },
  );
}

/** Opens the screen with the phone and the server both giving this list, and waits for the server's. */
async function openWith(list: SavedProduct[], options?: { language?: Language }) {
  const server = deferred<SavedProduct[]>();
  readTable.mockResolvedValue(list);
  readServer.mockReturnValueOnce(server.promise).mockResolvedValue(list);
  open(options);
  await waitFor(() => expect(readServer).toHaveBeenCalledTimes(1));
  await act(async () => server.resolve(list));
  expect(tiles()).toEqual(list.map(({ product: { id } }) => id));
  expect(indicator()).toBe(false);
}

/** The ids of the tiles drawn, in drawing order. */
const tiles = () => screen.queryAllByTestId(/^product-tile-/).map((node) => String(node.props.testID).slice('product-tile-'.length));
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/** How see-through the tile is drawn: the product of its own and its holders' opacity. */
function opacityOf(node: ReactTestInstance | null): number {
  let opacity = 1;
  for (let at = node; at; at = at.parent) {
    if (typeof at.type === 'string') opacity *= StyleSheet.flatten(at.props.style)?.opacity ?? 1;
  }
  return opacity;
}

beforeEach(() => {
  forgetSession();
  readTable.mockReset().mockResolvedValue([]);
  readServer.mockReset().mockResolvedValue([]);
  save.mockReset().mockResolvedValue(undefined);
  unsave.mockReset().mockResolvedValue(undefined);
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
});

describe('loading', () => {
  it("shows the phone's list at once, newest saved first, then what the server says of each", async () => {
    const server = deferred<SavedProduct[]>();
    readTable.mockResolvedValue([entry('p2'), entry('p1')]);
    readServer.mockReturnValue(server.promise);
    open();

    await waitFor(() => expect(tiles()).toEqual(['p2', 'p1']));
    expect(readTable).toHaveBeenCalledWith('u1');
    expect(readServer).toHaveBeenCalledWith('u1', 'tk');
    expect(indicator()).toBe(true);

    await act(async () => server.resolve([entry('p2', { title: 'Täze at' }), entry('p1', { unavailable: true })]));

    expect(within(screen.getByTestId('product-tile-p2')).getByText('Täze at')).toBeTruthy();
    expect(screen.getByTestId('saved-unavailable-p1')).toBeTruthy();
    expect(indicator()).toBe(false);
  });

  it('reads the phone and the server again each time the screen comes back into view', async () => {
    await openWith([entry('p2'), entry('p1')]);

    fireEvent.press(screen.getByTestId('product-tile-p2'));
    await waitFor(() => expect(screen).toHavePathname('/product/p2'));
    readTable.mockResolvedValue([entry('p3'), entry('p2'), entry('p1')]);
    readServer.mockResolvedValue([entry('p3'), entry('p2', { unavailable: true }), entry('p1')]);
    act(() => router.back());

    await waitFor(() => expect(screen.queryByTestId('saved-unavailable-p2')).toBeTruthy());
    expect(tiles()).toEqual(['p3', 'p2', 'p1']);
    expect(readTable).toHaveBeenCalledTimes(2);
    expect(readServer).toHaveBeenCalledTimes(2);
  });

  it('keeps what is shown, without a word, when the server cannot be reached, on opening and on a pull', async () => {
    const offline = () => new Error('Network request failed');
    const [first, second] = [deferred<SavedProduct[]>(), deferred<SavedProduct[]>()];
    readTable.mockResolvedValue([entry('p2'), entry('p1')]);
    readServer.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    open();
    await waitFor(() => expect(readServer).toHaveBeenCalledTimes(1));
    await act(async () => first.reject(offline()));
    expect(tiles()).toEqual(['p2', 'p1']);
    expect(indicator()).toBe(false);

    await pull();
    expect(indicator()).toBe(true);
    await act(async () => second.reject(offline()));

    expect(tiles()).toEqual(['p2', 'p1']);
    expect(indicator()).toBe(false);
    // A pull asks the server only; the phone's list is already on screen.
    expect(readTable).toHaveBeenCalledTimes(1);
    expect(readServer).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('saved-empty')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws an unavailable product dimmed under its label, the others as they are', async () => {
    await openWith([entry('p2', { unavailable: true }), entry('p1')]);

    expect(screen.getByTestId('saved-unavailable-p2')).toHaveTextContent('Elýeterli däl');
    expect(opacityOf(screen.getByTestId('product-tile-p2'))).toBeCloseTo(0.45);
    expect(screen.queryByTestId('saved-unavailable-p1')).toBeNull();
    expect(opacityOf(screen.getByTestId('product-tile-p1'))).toBe(1);
  });
});

describe('removing', () => {
  it.each([
    ['its × button', (id: string) => fireEvent.press(screen.getByTestId(`saved-remove-${id}`))],
    ['a long press on the tile', (id: string) => fireEvent(screen.getByTestId(`product-tile-${id}`), 'longPress')],
  ])('%s takes the product out at once, and the undo notice saves it back as the newest', async (_case, removeOne) => {
    await openWith([entry('p3'), entry('p2'), entry('p1')]);

    removeOne('p2');

    expect(tiles()).toEqual(['p3', 'p1']);
    expect(unsave).toHaveBeenCalledWith('u1', 'p2');
    expect(within(screen.getByTestId('saved-undo-notice')).getByText('Harydy aýyrdyňyz')).toBeTruthy();
    expect(screen.getByTestId('saved-undo')).toHaveTextContent('Yzyna gaýtar');
    expect(screen).toHavePathname('/account/saved');

    fireEvent.press(screen.getByTestId('saved-undo'));

    expect(save).toHaveBeenCalledWith('u1', product('p2'));
    expect(tiles()).toEqual(['p2', 'p3', 'p1']);
    expect(screen.queryByTestId('saved-undo-notice')).toBeNull();
  });

  it('an answer that was on its way while a product was removed does not bring it back', async () => {
    await openWith([entry('p2'), entry('p1')]);
    const server = deferred<SavedProduct[]>();
    readServer.mockReturnValue(server.promise);
    await pull();

    fireEvent.press(screen.getByTestId('saved-remove-p1'));
    await act(async () => server.resolve([entry('p2', { unavailable: true }), entry('p1')]));

    expect(tiles()).toEqual(['p2']);
    expect(screen.getByTestId('saved-unavailable-p2')).toBeTruthy();
  });

  it('puts the product back when the phone could not forget it', async () => {
    await openWith([entry('p2'), entry('p1')]);
    unsave.mockRejectedValue(new Error('disk full'));

    fireEvent.press(screen.getByTestId('saved-remove-p1'));

    // Read again from the phone, then the server: over only once both have answered.
    await waitFor(() => {
      expect(readServer).toHaveBeenCalledTimes(2);
      expect(indicator()).toBe(false);
    });
    expect(tiles()).toEqual(['p2', 'p1']);
    expect(screen.queryByTestId('saved-undo-notice')).toBeNull();
  });
});

describe('empty', () => {
  it.each([
    ['a signed-in user with nothing saved', true],
    ['a guest', false],
  ])('%s sees the empty text, whose button leads to the home feed', async (_case, signedIn) => {
    open({ signedIn });

    expect(await screen.findByTestId('saved-empty')).toHaveTextContent('Entek halan harydyňyz ýok');
    if (!signedIn) {
      expect(readTable).not.toHaveBeenCalled();
      expect(readServer).not.toHaveBeenCalled();
    } else {
      await waitFor(() => {
        expect(readServer).toHaveBeenCalledWith('u1', 'tk');
        expect(indicator()).toBe(false);
      });
    }

    fireEvent.press(screen.getByText('Harytlara göz aýla'));

    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

it.each<[Language, Record<string, string>]>([
  [
    'tk',
    {
      title: 'Halanlarym',
      back: 'Yza',
      unavailable: 'Elýeterli däl',
      remove: 'Aýyr',
      removed: 'Harydy aýyrdyňyz',
      undo: 'Yzyna gaýtar',
      empty: 'Entek halan harydyňyz ýok',
      browse: 'Harytlara göz aýla',
    },
  ],
  [
    'ru',
    {
      title: 'Избранное',
      back: 'Назад',
      unavailable: 'Недоступно',
      remove: 'Убрать',
      removed: 'Товар убран',
      undo: 'Вернуть',
      empty: 'Вы пока ничего не сохранили',
      browse: 'Смотреть товары',
    },
  ],
])('speaks %s', async (language, shown) => {
  await openWith([entry('p1', { unavailable: true })], { language });

  expect(screen.getByRole('header', { name: shown.title })).toBeTruthy();
  expect(screen.getByTestId('saved-back').props.accessibilityLabel).toBe(shown.back);
  expect(screen.getByTestId('saved-unavailable-p1')).toHaveTextContent(shown.unavailable);
  expect(screen.getByTestId('saved-remove-p1').props.accessibilityLabel).toBe(shown.remove);

  fireEvent.press(screen.getByTestId('saved-remove-p1'));

  expect(screen.getByTestId('saved-undo-notice')).toHaveTextContent(`${shown.removed}${shown.undo}`);
  expect(screen.getByTestId('saved-empty')).toHaveTextContent(shown.empty);
  expect(screen.getByText(shown.browse)).toBeTruthy();
});
