import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';

import { ApiError } from '../core/api';
import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { fetchPrivateProfile, type PrivateProfile } from '../data/profile';
import { fetchMyPurchases, fetchMySales, type Sale } from '../data/sales';
import AccountRoute from '../screens/(tabs)/account';
import TabsRoute from '../screens/(tabs)/_layout';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
// The tab bar's unread mark reads the chat list; it plays no part here.
jest.mock('../data/chat', () => ({ readCachedConversations: async () => [], fetchConversations: async () => [] }));
jest.mock('../data/profile', () => ({ fetchPrivateProfile: jest.fn() }));
jest.mock('../data/sales', () => ({ fetchMySales: jest.fn(), fetchMyPurchases: jest.fn() }));
// A plain view that keeps the props the screen hands to the image view.
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const readProfile = jest.mocked(fetchPrivateProfile);
const readSales = jest.mocked(fetchMySales);
const readPurchases = jest.mocked(fetchMyPurchases);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const clearAccountCache = jest.fn(async (_accountId: string) => undefined);

const user = (id: string, nickname: string, avatarUrl: string | null = null) => ({
  id,
  preferredLanguage: 'tk',
  nickname,
  avatarUrl,
});
const session = (id: string, nickname: string, avatarUrl: string | null = null) => ({
  tokens: { accessToken: `a-${id}`, refreshToken: `r-${id}` },
  user: user(id, nickname, avatarUrl),
});
const AYNA = session('u1', 'Aýna', '/media/session-ava.jpg');
const MERDAN = session('u2', 'Merdan');

const profile = (overrides: Partial<PrivateProfile> = {}): PrivateProfile => ({
  nickname: 'Aýna Berdiýewa',
  bio: 'Çagalar üçin harytlar',
  email: 'ayna@zarpen.demo',
  phone: null,
  gender: 'female',
  regionId: null,
  avatarUrl: '/media/ava.jpg',
  accountType: 'personal',
  ...overrides,
});

// The screen reads only the status and quantity of a deal.
const deal = (status: string, quantity: number) => ({ id: `${status}-${quantity}`, status, quantity }) as Sale;

const SALES = [deal('confirmed', 3), deal('pending_buyer_confirmation', 5)];
const PURCHASES = [deal('confirmed', 1), deal('confirmed', 1), deal('expired', 2), deal('rejected', 4)];

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={clearAccountCache}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

// Stand-ins for the routes the tab leads to; each shows its name and what it was opened with.
function Opened({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="opened">{`${name} ${JSON.stringify(params)}`}</Text>;
}

function LoginProbe() {
  const { login } = useSession();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => {
        await login('merdan@zarpen.demo', 'Zarpen2026');
        router.back();
      }}
    >
      <Text>sign in as Merdan</Text>
    </Pressable>
  );
}

const OPENED_ROUTES = ['account/saved', 'account/deals', 'account/my-products', 'account/profile', 'account/settings', 'account/about', 'account/reports', 'auth/register'];

function start({ signedIn = AYNA as object | null, language = null as string | null } = {}) {
  secureStore.reset({
    ...(signedIn ? { 'zarpen.session.v1': JSON.stringify(signedIn) } : {}),
    ...(language ? { 'zarpen.language.v1': language } : {}),
  });
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/chats': () => <Text>chats</Text>,
      '(tabs)/sell': () => <Text>sell</Text>,
      '(tabs)/account': AccountRoute,
      'auth/login': LoginProbe,
      ...Object.fromEntries(OPENED_ROUTES.map((route) => [route, () => <Opened name={route} />])),
    },
    { initialUrl: '/account' },
  );
}

/** Waits until the signed-in page shows the answers of the latest load. */
async function loaded(sold: string, bought: string) {
  await waitFor(() => expect(screen.getByTestId('account-sold-count')).toHaveTextContent(sold));
  expect(screen.getByTestId('account-bought-count')).toHaveTextContent(bought);
}

const counts = () => [
  screen.getByTestId('account-sold-count').props.children,
  screen.getByTestId('account-bought-count').props.children,
];

function opened() {
  const [name, params] = String(screen.getByTestId('opened').props.children).split(' ');
  return { name, params: JSON.parse(params) as Record<string, string> };
}

async function leaveAndReturn() {
  fireEvent.press(screen.getByTestId('tab-home'));
  await screen.findByText('home');
  fireEvent.press(screen.getByTestId('tab-account'));
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  readProfile.mockReset().mockResolvedValue(profile());
  readSales.mockReset().mockResolvedValue(SALES);
  readPurchases.mockReset().mockResolvedValue(PURCHASES);
  clearAccountCache.mockClear();
  fetchMock.mockReset().mockImplementation(async (url) =>
    String(url).endsWith('/api/v1/auth/login') ? json(200, { data: MERDAN }) : new Response(null, { status: 204 }),
  );
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('guest', () => {
  it('shows the invitation card, asks nothing of the server, and no page of a user', async () => {
    start({ signedIn: null });

    const card = within(await screen.findByTestId('account-guest-card'));
    expect(card.getByText('Zarpen-a hoş geldiňiz')).toBeTruthy();
    expect(card.getByText('Halanlary saklamak, satyjy bilen habarlaşmak we haryt goýmak üçin giriň.')).toBeTruthy();
    expect(screen.getByTestId('account-login')).toHaveTextContent('Giriş');
    expect(screen.getByTestId('account-register')).toHaveTextContent('Hasap aç');
    expect(screen.queryByTestId('account-nickname')).toBeNull();
    expect(screen.queryByTestId('account-logout')).toBeNull();
    expect(readProfile).not.toHaveBeenCalled();
    expect(readSales).not.toHaveBeenCalled();
    expect(readPurchases).not.toHaveBeenCalled();
  });

  it.each([
    ['account-login', '/auth/login'],
    ['account-register', '/auth/register'],
  ])('%s opens %s', async (testID, path) => {
    start({ signedIn: null });

    fireEvent.press(await screen.findByTestId(testID));

    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('shows the card in Russian', async () => {
    start({ signedIn: null, language: 'ru' });

    const card = within(await screen.findByTestId('account-guest-card'));
    expect(card.getByText('Добро пожаловать в Zarpen')).toBeTruthy();
    expect(screen.getByTestId('account-login')).toHaveTextContent('Войти');
    expect(screen.getByTestId('account-register')).toHaveTextContent('Регистрация');
  });
});

describe('signed in', () => {
  it("reads the three lists with the user's id and counts only the units of confirmed deals", async () => {
    start();

    await loaded('3', '2');
    expect(readProfile).toHaveBeenCalledTimes(1);
    expect(readSales).toHaveBeenCalledWith('u1');
    expect(readPurchases).toHaveBeenCalledWith('u1');
    expect(screen.getByText('satylan')).toBeTruthy();
    expect(screen.getByText('satyn alnan')).toBeTruthy();
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Aýna Berdiýewa');
    expect(screen.getByTestId('account-bio')).toHaveTextContent('Çagalar üçin harytlar');
    expect(screen.getByRole('header', { name: 'Hasabym' })).toBeTruthy();
    expect(screen.queryByTestId('account-error')).toBeNull();
  });

  it("shows the session user's name and avatar and zeros until the answers arrive, without a spinner", async () => {
    const pending = deferred<PrivateProfile>();
    readProfile.mockReturnValue(pending.promise);
    start();

    expect(await screen.findByTestId('account-nickname')).toHaveTextContent('Aýna');
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'https://api.zarpen.test/media/session-ava.jpg' });
    expect(counts()).toEqual([0, 0]);
    expect(screen.getByTestId('account-bio')).toHaveTextContent('Surat we özüňiz barada maglumat goşuň');
    expect(screen.UNSAFE_queryByType(jest.requireActual('react-native').ActivityIndicator)).toBeNull();

    await act(async () => pending.resolve(profile()));
    await loaded('3', '2');
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'https://api.zarpen.test/media/ava.jpg' });
  });

  it.each([
    ['an empty bio', ''],
    ['no bio', null],
  ])('with %s shows the invitation line', async (_case, bio) => {
    readProfile.mockResolvedValue(profile({ bio }));
    start();

    await loaded('3', '2');
    expect(screen.getByTestId('account-bio')).toHaveTextContent('Surat we özüňiz barada maglumat goşuň');
  });

  it('without any avatar shows the initial of the name', async () => {
    readProfile.mockResolvedValue(profile({ nickname: 'ýusup', avatarUrl: null }));
    start({ signedIn: session('u3', 'ýusup') });

    await loaded('3', '2');
    expect(screen.queryByTestId('account-avatar')).toBeNull();
    expect(within(screen.getByTestId('account-avatar-initial')).getByText('Ý')).toBeTruthy();
  });

  it('shows its texts in Russian', async () => {
    start({ language: 'ru' });

    await loaded('3', '2');
    expect(screen.getByRole('header', { name: 'Профиль' })).toBeTruthy();
    for (const text of ['продано', 'куплено', 'Торговля', 'Избранное', 'Сохранённые товары', 'Мои товары', 'Мои сделки', 'Аккаунт', 'Жалобы и помощь', 'Выйти']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('reloading', () => {
  it('reads all three lists again each time the tab comes back into focus', async () => {
    start();
    await loaded('3', '2');

    readSales.mockResolvedValue([...SALES, deal('confirmed', 4)]);
    await leaveAndReturn();

    await loaded('7', '2');
    expect(readProfile).toHaveBeenCalledTimes(2);
    expect(readSales).toHaveBeenCalledTimes(2);
    expect(readPurchases).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the profile read fails', () => readProfile.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'))],
    ['the sales read fails', () => readSales.mockRejectedValue(new ApiError(503, 'HTTP_ERROR', 'down'))],
    ['only the purchases read fails', () => readPurchases.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'))],
  ])('when %s, keeps the profile and counts from before and shows the notice', async (_case, fail) => {
    start();
    await loaded('3', '2');

    readProfile.mockResolvedValue(profile({ nickname: 'Täze at' }));
    readSales.mockResolvedValue([deal('confirmed', 9)]);
    fail();
    await leaveAndReturn();

    expect(await screen.findByTestId('account-error')).toHaveTextContent('Maglumat täzelenmedi. Gaýtadan synanyşmak üçin basyň.');
    expect(counts()).toEqual([3, 2]);
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Aýna Berdiýewa');
  });

  it('tapping the notice reloads without leaving, and a good answer clears it', async () => {
    readPurchases.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    start();
    fireEvent.press(await screen.findByTestId('account-error'));
    // A first failure shows the session user's name and zeros.
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Aýna');
    expect(counts()).toEqual([0, 0]);
    await waitFor(() => expect(readPurchases).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('account-error')).toBeTruthy();

    readPurchases.mockResolvedValue(PURCHASES);
    fireEvent.press(screen.getByTestId('account-error'));

    await loaded('3', '2');
    expect(screen.queryByTestId('account-error')).toBeNull();
    expect(readProfile).toHaveBeenCalledTimes(3);
    expect(readSales).toHaveBeenCalledTimes(3);
    expect(screen).toHavePathname('/account');
  });
});

describe('navigation', () => {
  it.each([
    ['account-sold-count', 'selling'],
    ['account-bought-count', 'buying'],
  ])('pressing %s opens the deals of the side %s', async (testID, side) => {
    start();
    await loaded('3', '2');

    fireEvent.press(screen.getByTestId(testID));

    await waitFor(() => expect(screen).toHavePathname('/account/deals'));
    expect(opened()).toEqual({ name: 'account/deals', params: { side } });
  });

  it('the profile row opens the profile editor', async () => {
    start();
    await loaded('3', '2');

    fireEvent.press(screen.getByTestId('account-profile'));

    await waitFor(() => expect(screen).toHavePathname('/account/profile'));
  });

  it('shows the menu sections in order, each row with its subtitle', async () => {
    start();
    await loaded('3', '2');

    const rows = screen.root.findAll(
      (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('account-menu-') && typeof node.type === 'string',
    );
    expect(rows.map((node) => node.props.testID)).toEqual([
      'account-menu-saved',
      'account-menu-my-products',
      'account-menu-deals',
      'account-menu-settings',
      'account-menu-about',
      'account-menu-reports',
    ]);
    const order = ['Söwda', 'Halanlarym', 'Meniň harytlarym', 'Söwda', 'Hasap', 'Sazlamalar', 'Biz barada', 'Arza we kömek'];
    const shown = screen.root
      .findAll((node) => String(node.type) === 'Text' && order.includes(node.props.children))
      .map((node) => node.props.children);
    expect(shown).toEqual(order);
  });

  it.each([
    ['saved', 'Halanlarym', 'Saklan harytlaryňyz', '/account/saved'],
    ['my-products', 'Meniň harytlarym', 'Wagtlaýyn we çap edilen harytlar', '/account/my-products'],
    ['deals', 'Söwda', 'Söwda, tassyklama we baha', '/account/deals'],
    ['settings', 'Sazlamalar', 'Dil we hasap görnüşi', '/account/settings'],
    ['about', 'Biz barada', 'Zarpen barada', '/account/about'],
    ['reports', 'Arza we kömek', 'Goldaw hyzmatyna iberen arzalaryňyz', '/account/reports'],
  ])('the row %s (%s, %s) opens %s without parameters', async (id, title, subtitle, path) => {
    start();
    await loaded('3', '2');
    const row = screen.getByTestId(`account-menu-${id}`);
    expect(within(row).getByText(title)).toBeTruthy();
    expect(within(row).getByText(subtitle)).toBeTruthy();

    fireEvent.press(row);

    await waitFor(() => expect(screen).toHavePathname(path));
    expect(opened()).toEqual({ name: path.slice(1), params: {} });
  });
});

describe('signing out', () => {
  it('signs out at once, without asking, and the page turns into the guest card', async () => {
    start();
    await loaded('3', '2');

    fireEvent.press(screen.getByTestId('account-logout'));

    expect(await screen.findByTestId('account-guest-card')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(clearAccountCache).toHaveBeenCalledWith('u1');
    expect(screen.queryByTestId('account-sold-count')).toBeNull();
    expect(secureStore.store.has('zarpen.session.v1')).toBe(false);
  });

  it('the next user to sign in sees zeros and their own name until their load completes', async () => {
    start();
    await loaded('3', '2');
    fireEvent.press(screen.getByTestId('account-logout'));
    fireEvent.press(await screen.findByTestId('account-login'));

    const pending = deferred<Sale[]>();
    readSales.mockReturnValue(pending.promise);
    readProfile.mockResolvedValue(profile({ nickname: 'Merdan Ataýew', avatarUrl: null, bio: null }));
    fireEvent.press(await screen.findByText('sign in as Merdan'));

    expect(await screen.findByTestId('account-nickname')).toHaveTextContent('Merdan');
    expect(counts()).toEqual([0, 0]);
    await waitFor(() => expect(readSales).toHaveBeenLastCalledWith('u2'));

    await act(async () => pending.resolve([deal('confirmed', 6)]));
    await loaded('6', '2');
    expect(screen.getByTestId('account-nickname')).toHaveTextContent('Merdan Ataýew');
  });
});
