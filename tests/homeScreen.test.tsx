import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { RefreshControl, Text } from 'react-native';

import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import type { Language } from '../core/types';
import {
  cachedProducts,
  fetchCategories,
  fetchProducts,
  type Category,
  type Product,
  type ProductPage,
  type ProductQuery,
} from '../data/catalogue';
import { fetchRegions, type Region } from '../data/listings';
import HomeRoute from '../screens/(tabs)/index';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/catalogue', () => ({
  fetchProducts: jest.fn(),
  fetchCategories: jest.fn(),
  cachedProducts: jest.fn(),
}));
jest.mock('../data/listings', () => ({ fetchRegions: jest.fn() }));

const getPage = jest.mocked(fetchProducts);
const getCategories = jest.mocked(fetchCategories);
const getRegions = jest.mocked(fetchRegions);
const getCached = jest.mocked(cachedProducts);

const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

const offline = () => Promise.reject(Object.assign(new Error('Network request failed'), { code: 'NETWORK_UNAVAILABLE' }));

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
    region: { name: 'Aşgabat' },
    seller: { id: 's1', nickname: 'Satyjy' },
    cover: { mediaId: `m-${id}`, url: `/media/${id}.jpg` },
    images: [],
  };
}

const page = (ids: string[], nextCursor: string | null = null): ProductPage => ({
  data: ids.map((id) => product(id)),
  meta: { nextCursor },
});

function categoriesIn(language: Language): Category[] {
  return language === 'ru'
    ? [
        { id: 'c1', name: 'Электроника', parentId: null },
        { id: 'c11', name: 'Телефоны', parentId: 'c1' },
        { id: 'c2', name: 'Одежда', parentId: null },
      ]
    : [
        { id: 'c1', name: 'Elektronika', parentId: null },
        { id: 'c11', name: 'Telefonlar', parentId: 'c1' },
        { id: 'c2', name: 'Egin-eşik', parentId: null },
      ];
}

function regionsIn(language: Language): Region[] {
  const ru = language === 'ru';
  return [
    { id: 'tm', parentId: null, type: 'country', name: ru ? 'Туркменистан' : 'Türkmenistan' },
    { id: 'ahal', parentId: 'tm', type: 'province', name: ru ? 'Ахал' : 'Ahal' },
    { id: 'ashgabat', parentId: 'tm', type: 'city', name: ru ? 'Ашхабад' : 'Aşgabat' },
    { id: 'anew', parentId: 'ahal', type: 'district', name: ru ? 'Анев' : 'Änew' },
    { id: 'abadan', parentId: 'ahal', type: 'district', name: ru ? 'Абадан' : 'Abadan' },
  ];
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Drawn only once the session is ready, as the app's root does.
function Gate() {
  const { ready } = useSession();
  const { Slot } = jest.requireActual<typeof import('expo-router')>('expo-router');
  return ready ? <Slot /> : null;
}

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Gate />
    </AppProviders>
  );
}

function ProductProbe() {
  return <Text>product screen</Text>;
}

function open(stored: Record<string, string> = {}) {
  secureStore.reset(stored);
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeRoute,
      '(tabs)/chats': () => <Text>chats tab</Text>,
      'product/[id]': ProductProbe,
    },
    { initialUrl: '/' },
  );
}

/** The ids of the host elements whose testID has the prefix, in drawing order. */
function shownIds(prefix: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((node) => String(node.props.testID).slice(prefix.length));
}

const tiles = () => shownIds('product-tile-');
const regionChips = () => shownIds('region-chip-');

const queries = () => getPage.mock.calls.map(([query]) => query);
const lastQuery = (): ProductQuery => getPage.mock.calls[getPage.mock.calls.length - 1][0];
const endReached = () => fireEvent(screen.getByTestId('home-feed-list'), 'endReached');

beforeEach(() => {
  getPage.mockReset().mockResolvedValue(page([]));
  getCategories.mockReset().mockImplementation(async (language) => categoriesIn(language));
  getRegions.mockReset().mockImplementation(async (language) => regionsIn(language));
  getCached.mockReset().mockResolvedValue([]);
});

describe('opening', () => {
  it('shows the cached page at once, then the offline notice when the load fails', async () => {
    getCached.mockResolvedValue([product('p1'), product('p2')]);
    const load = deferred<ProductPage>();
    getPage.mockReturnValue(load.promise);
    open();

    await waitFor(() => expect(tiles()).toEqual(['p1', 'p2']));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getByText('Täze bildirişler')).toBeTruthy();

    await act(async () => load.reject(new Error('offline')));
    expect(await screen.findByTestId('offline-notice')).toBeTruthy();
    expect(screen.getByText('Soňky ýatda saklanan maglumat görkezilýär')).toBeTruthy();
    expect(tiles()).toEqual(['p1', 'p2']);
    expect(queries()).toEqual([{ language: 'tk' }]);
  });

  it('with no cache and no network shows the empty text with the offline notice', async () => {
    getPage.mockImplementation(offline);
    open();

    expect(await screen.findByText('Häzirlikçe haryt tapylmady')).toBeTruthy();
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByTestId('filters-clear-empty')).toBeNull();
  });

  it.each<[string, () => Promise<Product[]>]>([
    ['an unreadable cache', () => Promise.reject(new Error('disk I/O error'))],
    ['a cache that never answers', () => new Promise<Product[]>(() => undefined)],
  ])('with %s still loads the first page and leaves the spinner', async (_case, cache) => {
    getCached.mockImplementation(cache);
    const load = deferred<ProductPage>();
    getPage.mockReturnValue(load.promise);
    open();
    expect(await screen.findByTestId('home-loading')).toBeTruthy();
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(1));

    await act(async () => load.resolve(page(['p1'])));
    expect(tiles()).toEqual(['p1']);
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  it('never lets a late cache replace the page that already arrived', async () => {
    const cache = deferred<Product[]>();
    getCached.mockReturnValue(cache.promise);
    getPage.mockResolvedValue(page(['fresh']));
    open();
    await waitFor(() => expect(tiles()).toEqual(['fresh']));

    await act(async () => cache.resolve([product('stale')]));
    expect(tiles()).toEqual(['fresh']);
  });

  it('draws the grid in two columns with high priority for the first four pictures', async () => {
    getPage.mockResolvedValue(page(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(6));

    expect(screen.getByTestId('home-feed-list')).toBeTruthy();
    const priorities = tiles().map((id) => screen.getByTestId(`tile-cover-${id}`).props.priority);
    expect(priorities).toEqual(['high', 'high', 'high', 'high', 'normal', 'normal']);
  });

  it('fetches the categories and regions in the current language and shows the top-level ones', async () => {
    open();
    expect(await screen.findByTestId('category-chip-c2')).toBeTruthy();
    expect(getCategories).toHaveBeenCalledWith('tk');
    expect(getRegions).toHaveBeenCalledWith('tk');
    expect(screen.getByText('Ählisi')).toBeTruthy();
    expect(screen.getByTestId('category-chip-c1')).toBeTruthy();
    expect(screen.queryByTestId('category-chip-c11')).toBeNull();
    expect(regionChips()).toEqual(['ahal', 'ashgabat']);
    expect(screen.queryByTestId('region-reset')).toBeNull();
  });
});

describe('filters', () => {
  it('choosing a category while offline shows the unfiltered cached page under the search title', async () => {
    getCached.mockResolvedValue([product('p1'), product('p2')]);
    getPage.mockImplementation(offline);
    open();
    await screen.findByTestId('offline-notice');

    fireEvent.press(await screen.findByTestId('category-chip-c1'));

    await waitFor(() => expect(lastQuery()).toEqual({ language: 'tk', categoryId: 'c1' }));
    expect(await screen.findByText('Gözleg netijeleri')).toBeTruthy();
    expect(screen.getByText('Süzgüçlenen netijeler görkezilýär')).toBeTruthy();
    await waitFor(() => expect(getCached).toHaveBeenCalledTimes(3));
    expect(tiles()).toEqual(['p1', 'p2']);
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
  });

  it('a province with districts only narrows the row; a district filters the feed', async () => {
    open();
    fireEvent.press(await screen.findByTestId('region-chip-ahal'));

    expect(regionChips()).toEqual(['anew', 'abadan']);
    expect(screen.getByTestId('region-reset')).toBeTruthy();
    expect(screen.getByText('Täze bildirişler')).toBeTruthy();
    expect(getPage).toHaveBeenCalledTimes(1);

    getPage.mockResolvedValue(page(['d1']));
    fireEvent.press(screen.getByTestId('region-chip-anew'));

    await waitFor(() => expect(tiles()).toEqual(['d1']));
    expect(lastQuery()).toEqual({ language: 'tk', regionId: 'anew' });
    expect(regionChips()).toEqual([]);
    expect(screen.getByText('Gözleg netijeleri')).toBeTruthy();

    fireEvent.press(screen.getByTestId('region-reset'));
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(3));
    expect(lastQuery()).toEqual({ language: 'tk' });
    expect(regionChips()).toEqual(['ahal', 'ashgabat']);
    expect(screen.queryByTestId('region-reset')).toBeNull();
  });

  it('a city without districts filters at once', async () => {
    open();
    fireEvent.press(await screen.findByTestId('region-chip-ashgabat'));
    await waitFor(() => expect(lastQuery()).toEqual({ language: 'tk', regionId: 'ashgabat' }));
    expect(regionChips()).toEqual([]);
  });

  it('searches with the trimmed text, only when it changed, and clears with ×', async () => {
    open();
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('home-search-clear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('home-search-input'), '  iPhone 13  ');
    fireEvent.press(screen.getByTestId('home-search-button'));
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(2));
    expect(lastQuery()).toEqual({ language: 'tk', query: 'iPhone 13' });
    expect(await screen.findByText('Gözleg netijeleri')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('home-search-input'), 'iPhone 13 ');
    fireEvent(screen.getByTestId('home-search-input'), 'submitEditing');
    fireEvent.press(screen.getByTestId('home-search-button'));
    expect(getPage).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('home-search-clear'));
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(3));
    expect(lastQuery()).toEqual({ language: 'tk' });
    expect(screen.getByTestId('home-search-input').props.value).toBe('');
    expect(screen.queryByTestId('home-search-clear')).toBeNull();
    expect(screen.getByText('Täze bildirişler')).toBeTruthy();
  });

  it('the keyboard search key applies the query too', async () => {
    open();
    await waitFor(() => expect(getPage).toHaveBeenCalledTimes(1));
    fireEvent.changeText(screen.getByTestId('home-search-input'), ' diwan');
    fireEvent(screen.getByTestId('home-search-input'), 'submitEditing');
    await waitFor(() => expect(lastQuery()).toEqual({ language: 'tk', query: 'diwan' }));
    expect(screen.getByTestId('home-search-input').props.returnKeyType).toBe('search');
  });

  it.each([
    ['the summary bar link', 'filters-clear-all'],
    ['the empty state link', 'filters-clear-empty'],
  ])('%s clears every filter at once', async (_case, link) => {
    open();
    fireEvent.press(await screen.findByTestId('category-chip-c2'));
    fireEvent.press(screen.getByTestId('region-chip-ashgabat'));
    fireEvent.changeText(screen.getByTestId('home-search-input'), 'köwüş');
    fireEvent.press(screen.getByTestId('home-search-button'));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ language: 'tk', query: 'köwüş', categoryId: 'c2', regionId: 'ashgabat' }),
    );
    expect(await screen.findByText('Süzgüçleri arassala')).toBeTruthy();

    getPage.mockResolvedValue(page(['p1']));
    fireEvent.press(screen.getByTestId(link));

    await waitFor(() => expect(tiles()).toEqual(['p1']));
    expect(lastQuery()).toEqual({ language: 'tk' });
    expect(screen.getByTestId('home-search-input').props.value).toBe('');
    expect(screen.getByText('Täze bildirişler')).toBeTruthy();
    expect(screen.queryByTestId('filters-clear-all')).toBeNull();
    expect(screen.getByTestId('category-chip-all').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
  });

  it.each([
    ['the newer answer arrives first', ['newer', 'older']],
    ['the older answer arrives last', ['older', 'newer']],
  ])('the newest filters win when %s', async (_case, order) => {
    open();
    await screen.findByTestId('category-chip-c1');
    const loads = { older: deferred<ProductPage>(), newer: deferred<ProductPage>() };
    getPage.mockReturnValueOnce(loads.older.promise).mockReturnValueOnce(loads.newer.promise);

    fireEvent.press(screen.getByTestId('category-chip-c1'));
    fireEvent.press(screen.getByTestId('category-chip-c2'));
    await waitFor(() => expect(lastQuery()).toEqual({ language: 'tk', categoryId: 'c2' }));

    for (const which of order) {
      await act(async () => loads[which as 'older' | 'newer'].resolve(page([`${which}-1`], `${which}-cursor`)));
    }
    expect(tiles()).toEqual(['newer-1']);

    // The cursor that pages on is the newest answer's too.
    endReached();
    await waitFor(() => expect(lastQuery()).toEqual({ language: 'tk', categoryId: 'c2', cursor: 'newer-cursor' }));
  });

  it('a late failure of an overtaken load neither shows the cache nor the offline notice', async () => {
    getCached.mockResolvedValue([product('cached')]);
    open();
    await screen.findByTestId('category-chip-c1');
    const older = deferred<ProductPage>();
    getPage.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page(['n1']));

    fireEvent.press(screen.getByTestId('category-chip-c1'));
    fireEvent.press(screen.getByTestId('category-chip-c2'));
    await waitFor(() => expect(tiles()).toEqual(['n1']));

    await act(async () => older.reject(new Error('offline')));
    expect(tiles()).toEqual(['n1']);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe('paging', () => {
  it('adds only the products not shown yet, and sends nothing once the cursor is gone', async () => {
    getPage.mockResolvedValueOnce(page(['a', 'b', 'c'], 'cur-2'));
    open();
    await waitFor(() => expect(tiles()).toEqual(['a', 'b', 'c']));

    const next = deferred<ProductPage>();
    getPage.mockReturnValueOnce(next.promise);
    endReached();
    endReached();
    expect(await screen.findByTestId('home-loading-more')).toBeTruthy();
    expect(queries()).toEqual([{ language: 'tk' }, { language: 'tk', cursor: 'cur-2' }]);

    await act(async () => next.resolve(page(['c', 'd', 'a', 'e'], null)));
    expect(tiles()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(screen.queryByTestId('home-loading-more')).toBeNull();

    endReached();
    expect(getPage).toHaveBeenCalledTimes(2);
  });

  it('a next page of the old filters that answers after a filter change is not appended', async () => {
    getPage.mockResolvedValueOnce(page(['a'], 'cur-2'));
    open();
    await waitFor(() => expect(tiles()).toEqual(['a']));
    const next = deferred<ProductPage>();
    getPage.mockReturnValueOnce(next.promise).mockResolvedValueOnce(page(['x']));

    endReached();
    fireEvent.press(await screen.findByTestId('category-chip-c1'));
    await waitFor(() => expect(tiles()).toEqual(['x']));

    await act(async () => next.resolve(page(['b'], 'cur-3')));
    expect(tiles()).toEqual(['x']);
    endReached();
    expect(getPage).toHaveBeenCalledTimes(3);
  });

  it('with a null cursor after the first page, the end of the list sends nothing', async () => {
    getPage.mockResolvedValue(page(['a', 'b'], null));
    open();
    await waitFor(() => expect(tiles()).toEqual(['a', 'b']));
    endReached();
    expect(getPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-feed-list').props.onEndReachedThreshold).toBe(0.4);
  });

  it('a failed next page keeps the list, and reaching the end again retries it', async () => {
    getPage.mockResolvedValueOnce(page(['a'], 'cur-2')).mockImplementationOnce(offline);
    open();
    await waitFor(() => expect(tiles()).toEqual(['a']));

    endReached();
    await waitFor(() => expect(screen.queryByTestId('home-loading-more')).toBeNull());
    expect(tiles()).toEqual(['a']);
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    getPage.mockResolvedValueOnce(page(['b'], null));
    endReached();
    await waitFor(() => expect(tiles()).toEqual(['a', 'b']));
    expect(queries().slice(1)).toEqual([
      { language: 'tk', cursor: 'cur-2' },
      { language: 'tk', cursor: 'cur-2' },
    ]);
  });
});

describe('refresh and lists', () => {
  it('pull-to-refresh reloads the page; a failed list fetch leaves the chips as they were', async () => {
    getPage.mockResolvedValueOnce(page(['a']));
    open();
    await screen.findByTestId('category-chip-c1');
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.colors).toEqual(['#0D6B57']);

    getCategories.mockRejectedValue(new Error('offline'));
    const reload = deferred<ProductPage>();
    getPage.mockReturnValueOnce(reload.promise);
    act(() => pull.props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));

    await act(async () => reload.resolve(page(['b', 'a'])));
    expect(tiles()).toEqual(['b', 'a']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(getCategories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('category-chip-c1')).toBeTruthy();
    expect(regionChips()).toEqual(['ahal', 'ashgabat']);
  });

  it('drops a refresh asked for while one runs', async () => {
    getPage.mockResolvedValueOnce(page(['a']));
    open();
    await waitFor(() => expect(tiles()).toEqual(['a']));
    const reload = deferred<ProductPage>();
    getPage.mockReturnValueOnce(reload.promise);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => reload.resolve(page(['b'])));

    expect(getPage).toHaveBeenCalledTimes(2);
    expect(tiles()).toEqual(['b']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('coming back to the home tab does not reload the feed', async () => {
    getPage.mockResolvedValue(page(['a']));
    open();
    await waitFor(() => expect(tiles()).toEqual(['a']));

    act(() => router.navigate('/(tabs)/chats'));
    expect(await screen.findByText('chats tab')).toBeTruthy();
    act(() => router.navigate('/(tabs)'));
    await waitFor(() => expect(screen).toHavePathname('/'));

    expect(getPage).toHaveBeenCalledTimes(1);
    expect(getCategories).toHaveBeenCalledTimes(1);
    expect(tiles()).toEqual(['a']);
  });

  it('pressing a tile opens its product', async () => {
    getPage.mockResolvedValue(page(['p7']));
    open();
    fireEvent.press(await screen.findByTestId('product-tile-p7'));
    expect(await screen.findByText('product screen')).toBeTruthy();
    expect(screen).toHavePathname('/product/p7');
  });
});

describe('language', () => {
  it('a guest pressing TM switches to Russian, the button reads RU and the feed reloads in Russian', async () => {
    open();
    const button = await screen.findByTestId('language-button');
    expect(screen.getByText('TM')).toBeTruthy();
    await screen.findByText('Elektronika');

    fireEvent.press(button);

    expect(await screen.findByText('RU')).toBeTruthy();
    expect(await screen.findByText('Электроника')).toBeTruthy();
    expect(screen.getByText('Ахал')).toBeTruthy();
    expect(screen.getByText('Новые объявления')).toBeTruthy();
    expect(screen.getByTestId('home-search-input').props.placeholder).toBe('Поиск товаров');
    expect(lastQuery()).toEqual({ language: 'ru' });
    expect(getCategories).toHaveBeenLastCalledWith('ru');
    expect(getRegions).toHaveBeenLastCalledWith('ru');
    expect(secureStore.store.get('zarpen.language.v1')).toBe('ru');
  });

  it('a failed save of the language is ignored and the switch still holds', async () => {
    open();
    const button = await screen.findByTestId('language-button');
    secureStore.failWith(new Error('keystore unavailable'));
    fireEvent.press(button);
    expect(await screen.findByText('RU')).toBeTruthy();
    await waitFor(() => expect(lastQuery()).toEqual({ language: 'ru' }));
    secureStore.failWith(null);
  });

  it('a signed-in user sees no language button', async () => {
    open({ 'zarpen.session.v1': JSON.stringify(SESSION) });
    await waitFor(() => expect(getPage).toHaveBeenCalled());
    expect(await screen.findByTestId('home-search-input')).toBeTruthy();
    expect(screen.queryByTestId('language-button')).toBeNull();
    expect(screen.queryByText('TM')).toBeNull();
  });
});
