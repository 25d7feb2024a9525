// Texts from the server (ids, names, titles) reach the router's routes only through routeParam,
// which undoes what the router does to them on the way (see ui/routeParam.ts). Two checks: every
// place in the sources that hands the router a route is read and followed back to where the
// route is built; and the screens that open routes from server ids are pressed with awkward ids,
// which must reach the next screen as sent.
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as path from 'path';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import type { Product } from '../data/catalogue';
import { fetchProducts } from '../data/catalogue';
import { fetchConversations, fetchMessages, readCachedConversations, type ChatMessage, type Conversation } from '../data/chat';
import { localTextMessage } from '../data/chat/records';
import { fetchMyProducts } from '../data/listings';
import { fetchPublicProfile, fetchPublicReviews } from '../data/profile';
import { fetchMyReports, type Report } from '../data/reports';
import { listSavedProducts, refreshSavedProducts } from '../data/saved';
import ChatsRoute from '../screens/(tabs)/chats';
import RegisterRoute from '../screens/auth/register';
import MyProductsRoute from '../screens/account/my-products';
import MyReportsRoute from '../screens/account/reports';
import SavedRoute from '../screens/account/saved';
import ConversationRoute from '../screens/chat/[id]';
import ReportDetailRoute from '../screens/report/[id]';
import PublicProfileRoute from '../screens/user/[id]';
import { NotificationBootstrap } from '../ui/NotificationBootstrap';
import * as push from '../ui/notifications/fakePush';
import { AWKWARD_IDS } from './support/awkwardIds';
import * as secureStore from './support/memorySecureStore';
import { sourceFiles, walkRoutes, type RouteSite } from './support/routeWalk';
import { json, Opened, ReadyStack } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/reports', () => ({ fetchMyReports: jest.fn(), createReport: jest.fn() }));
jest.mock('../data/chat', () => ({
  ...jest.requireActual('../data/chat/records'),
  createClientMessageId: jest.fn(() => 'cid-new'),
  readCachedConversations: jest.fn(),
  fetchConversations: jest.fn(),
  deleteConversationForMe: jest.fn(),
  readCachedMessages: jest.fn(async () => []),
  pendingMessages: jest.fn(async () => []),
  flushPendingTextMessages: jest.fn(async () => []),
  fetchMessages: jest.fn(),
  fetchOlderMessages: jest.fn(async () => []),
  markConversationRead: jest.fn(async () => ({})),
  cacheMessage: jest.fn(async () => undefined),
}));
jest.mock('../data/saved', () => ({
  listSavedProducts: jest.fn(),
  refreshSavedProducts: jest.fn(),
  saveProduct: jest.fn(),
  unsaveProduct: jest.fn(),
}));
jest.mock('../data/listings', () => ({
  fetchMyProducts: jest.fn(),
  submitProduct: jest.fn(),
  withdrawProduct: jest.fn(),
  unlistProduct: jest.fn(),
  relistProduct: jest.fn(),
  deleteProduct: jest.fn(),
}));
jest.mock('../data/profile', () => ({ fetchPublicProfile: jest.fn(), fetchPublicReviews: jest.fn() }));
jest.mock('../data/catalogue', () => ({ fetchProducts: jest.fn() }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const ROOT = path.join(__dirname, '..');

describe('every route in the sources', () => {
  // All of the screens' code and the route tree, so that a route added anywhere is read too.
  const FILES = sourceFiles(ROOT, ['ui', 'screens']);

  // Places that look like routes but hand the router none, each with why.
  const NOT_ROUTES: { file: string; text: string; why: string }[] = [
    {
      file: 'ui/conversation/media/saving.web.ts',
      text: 'anchor.href = href',
      why: 'a download link in the browser, holding the blob address of a saved file; the router never sees it',
    },
  ];

  let sites: RouteSite[] = [];
  beforeAll(() => {
    sites = walkRoutes(ROOT, FILES);
  }, 60_000);

  const isExempt = (site: RouteSite) => NOT_ROUTES.some(({ file, text }) => site.file === file && site.text === text);

  it('reads the screens of every family and finds the routes they open', () => {
    expect(FILES).toEqual(expect.arrayContaining(['ui/reports/MyReportsScreen.tsx', 'ui/chats/ChatsScreen.tsx', 'screens/report/[id].tsx']));
    const files = new Set(sites.map((site) => site.file));
    for (const file of ['ui/reports/MyReportsScreen.tsx', 'ui/chats/ChatsScreen.tsx', 'ui/ProductTile.tsx', 'ui/notifications/useNotificationBootstrap.ts']) {
      expect(files).toContain(file);
    }
  });

  it('hands the router server texts only through routeParam', () => {
    const unprepared = sites.filter((site) => !isExempt(site) && site.problems.length > 0);

    expect(unprepared.map((site) => `${site.file}:${site.line} ${site.text}\n  ${site.problems.join('\n  ')}`)).toEqual([]);
  });

  it('names only places it still finds as handing over no route', () => {
    expect(NOT_ROUTES.filter(({ file, text }) => !sites.some((site) => site.file === file && site.text === text))).toEqual([]);
  });
});

describe('the walk of the sources', () => {
  const head = "import { Link, router, useRouter, type Href } from 'expo-router';\nimport { useCallback } from 'react';\nimport { Pressable } from 'react-native';\nimport { productHref } from './productRoute';\nimport { routeParam, routeParams } from './routeParam';\n";

  const UNPREPARED_ID = 'the parameter "id" passes id without routeParam';

  // Each example holds one route; the walk must find it and name what is wrong with it, if anything.
  const EXAMPLES: [string, string | null, string][] = [
    ['an id pushed as it is', UNPREPARED_ID, "export const open = (id: string) => router.push({ pathname: '/report/[id]', params: { id } });"],
    ['an id through routeParam', null, "export const open = (id: string) => router.push({ pathname: '/report/[id]', params: { id: routeParam(id) } });"],
    [
      'all parameters through routeParams',
      null,
      "export const open = (id: string, name: string) => router.push({ pathname: '/chat/[id]', params: routeParams({ id, name }) });",
    ],
    [
      'one of two parameters prepared',
      'the parameter "name" passes name without routeParam',
      "export const open = (id: string, name: string) => router.push({ pathname: '/chat/[id]', params: { id: routeParam(id), name } });",
    ],
    ['a route joined from the id', 'a route joined from texts', 'export const open = (id: string) => router.push(`/report/${id}`);'],
    ['a route added up from the id', 'a route joined from texts', "export const open = (id: string) => router.push('/report/' + id);"],
    ['a fixed literal route', null, "export const back = () => router.replace('/account');"],
    ['a fixed choice of texts as a parameter', null, "export const deals = (side: 'selling' | 'buying') => router.push({ pathname: '/account/deals', params: { side } });"],
    ['a pathname from a record', 'a pathname that is no fixed text', 'export const open = (record: { path: string }) => router.push({ pathname: record.path } as Href);'],
    [
      'a builder that leaves its text as it is',
      UNPREPARED_ID,
      "function reportHref(id: string) {\n  return { pathname: '/report/[id]' as const, params: { id } };\n}\nexport const open = (id: string) => router.push(reportHref(id));",
    ],
    ['the product route builder', null, 'export const open = (id: string) => router.push(productHref(id));'],
    [
      'a route kept in a constant',
      'the parameter "id" passes user.id without routeParam',
      "export function open(user: { id: string }) {\n  const route = { pathname: '/user/[id]', params: { id: user.id } } as const;\n  router.push(route);\n}",
    ],
    [
      'a router from useRouter',
      UNPREPARED_ID,
      "export function useOpen() {\n  const nav = useRouter();\n  return (id: string) => nav.navigate({ pathname: '/chat/[id]', params: { id } });\n}",
    ],
    [
      'a route handed to a function that pushes it',
      UNPREPARED_ID,
      "function go(route: Href) {\n  router.push(route);\n}\nexport const open = (id: string) => go({ pathname: '/report/[id]', params: { id } });",
    ],
    [
      'a prepared route handed to a function that pushes it',
      null,
      "function go(route: Href) {\n  router.push(route);\n}\nexport const open = (id: string) => go({ pathname: '/report/[id]', params: routeParams({ id }) });",
    ],
    [
      'a route handed to a member that pushes it',
      UNPREPARED_ID,
      "interface Steps {\n  navigate(route: Href): void;\n}\nfunction run(steps: Steps, id: string) {\n  steps.navigate({ pathname: '/chat/[id]', params: { id } });\n}\nexport const start = (id: string) => run({ navigate: (route) => router.push(route) }, id);",
    ],
    [
      'a prepared route handed to a member that pushes it',
      null,
      "interface Steps {\n  navigate(route: Href): void;\n}\nfunction run(steps: Steps, id: string) {\n  steps.navigate({ pathname: '/chat/[id]', params: { id: routeParam(id) } });\n}\nexport const start = (id: string) => run({ navigate: (route) => router.push(route) }, id);",
    ],
    [
      'a route handed up through a prop',
      UNPREPARED_ID,
      "function Row({ id, onOpen }: { id: string; onOpen: (route: Href) => void }) {\n  return <Pressable onPress={() => onOpen({ pathname: '/product/[id]', params: { id } })} />;\n}\nexport function List({ id }: { id: string }) {\n  const open = useCallback((route: Href) => router.push(route), []);\n  return <Row id={id} onOpen={open} />;\n}",
    ],
    [
      'a prepared route handed up through a prop',
      null,
      "function Row({ id, onOpen }: { id: string; onOpen: (route: Href) => void }) {\n  return <Pressable onPress={() => onOpen(productHref(id))} />;\n}\nexport function List({ id }: { id: string }) {\n  const open = useCallback((route: Href) => router.push(route), []);\n  return <Row id={id} onOpen={open} />;\n}",
    ],
    [
      'a route handed to a function given as a prop',
      UNPREPARED_ID,
      "export const Row = ({ id, onPress }: { id: string; onPress: (route: Href) => void }) => (\n  <Pressable onPress={() => onPress({ pathname: '/user/[id]', params: { id } })} />\n);\nexport const List = ({ id }: { id: string }) => <Row id={id} onPress={(route) => router.push(route)} />;",
    ],
    [
      'routes from a list nothing names',
      'a route handed to a function without a name',
      'export const openAll = (routes: Href[]) => routes.forEach((route) => router.push(route));',
    ],
    ['a link to an id', UNPREPARED_ID, "export const Profile = ({ id }: { id: string }) => <Link href={{ pathname: '/user/[id]', params: { id } }}>x</Link>;"],
    ['a link to a fixed route', null, 'export const Back = () => <Link href="/account">x</Link>;'],
    [
      'a menu entry holding an id',
      UNPREPARED_ID,
      "interface Entry {\n  href: Href;\n}\nexport function menu(id: string) {\n  const entries: Entry[] = [{ href: { pathname: '/user/[id]', params: { id } } }];\n  entries.forEach((entry) => router.push(entry.href));\n}",
    ],
    [
      'menu entries of fixed routes',
      null,
      "interface Entry {\n  href: Href;\n}\nconst ENTRIES: Entry[] = [{ href: '/account/saved' }, { href: '/account/deals' }];\nexport const menu = () => ENTRIES.forEach((entry) => router.push(entry.href));",
    ],
    ['parameters set on the open route', 'the parameter "id" passes id without routeParam', 'export const show = (id: string) => router.setParams({ id });'],
    ['parameters set through routeParams', null, 'export const show = (id: string) => router.setParams(routeParams({ id }));'],
    ['an address set on an element', 'a route joined from texts', "export const point = (anchor: { href: string }, id: string) => {\n  anchor.href = '/product/' + id;\n};"],
  ];

  let judged: Map<string, RouteSite[]> = new Map();
  beforeAll(() => {
    const files = Object.fromEntries(EXAMPLES.map(([, , source], index) => [`ui/routeWalkExample${index}.tsx`, head + source]));
    const sites = walkRoutes(ROOT, [], files);
    judged = new Map(EXAMPLES.map(([name], index) => [name, sites.filter((site) => site.file === `ui/routeWalkExample${index}.tsx`)]));
  }, 60_000);

  it.each(EXAMPLES)('finds %s, with the fault %j', (name, fault) => {
    const found = judged.get(name) ?? [];

    expect(found).toHaveLength(1);
    expect(found[0].problems).toEqual(fault === null ? [] : [expect.stringContaining(fault)]);
  });
});

// ---- Presses with awkward ids, through the real screens and the real router ----

const getReports = jest.mocked(fetchMyReports);
const getConversations = jest.mocked(fetchConversations);
const cachedConversations = jest.mocked(readCachedConversations);
const getMessages = jest.mocked(fetchMessages);
const savedOnPhone = jest.mocked(listSavedProducts);
const savedOnServer = jest.mocked(refreshSavedProducts);
const getMyProducts = jest.mocked(fetchMyProducts);
const getProfile = jest.mocked(fetchPublicProfile);
const getReviews = jest.mocked(fetchPublicReviews);
const getProducts = jest.mocked(fetchProducts);

const ME = 'u1';
const SESSION = {
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: ME, preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

function report(id: string, details: string): Report {
  return { id, targetType: 'product', reasonCode: 'other', details, status: 'open', resolutionNote: null, updatedAt: '2024-05-02T10:30:00.000Z' };
}

function product(id: string): Product {
  return {
    id,
    title: 'Köne diwan',
    description: '',
    salePrice: '300',
    originalPrice: null,
    currency: 'TMT',
    condition: 'good',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: null,
    seller: { id: 'u9', nickname: 'Merdan' },
    cover: null,
    images: [],
  };
}

function conversation(id: string, otherUserId: string, nickname: string): Conversation {
  return {
    id,
    otherUser: { id: otherUserId, nickname, avatarUrl: null },
    lastMessageAt: null,
    lastMessagePreview: 'Salam',
    lastMessageRecalled: false,
    unreadCount: 0,
  };
}

function cardMessage(id: string, seq: number, overrides: Partial<ChatMessage>): ChatMessage {
  return {
    ...localTextMessage({ conversationId: 'cnv_1', senderId: 'u9', clientMessageId: `c-${id}`, text: '', createdAt: '2026-12-24T09:00:00.000Z' }),
    id,
    seq: String(seq),
    text: null,
    deliveryState: undefined,
    ...overrides,
  };
}

// Mounted once the stored session is read, as the root layout does.
function Notifications() {
  const { ready } = useSession();
  return ready ? <NotificationBootstrap /> : null;
}

function start(routes: Record<string, () => ReactElement>, initialUrl: string) {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <ReadyStack />
          <Notifications />
        </AppProviders>
      ),
      ...routes,
    },
    { initialUrl },
  );
}

/** The stand-in's name and the parameters its route was opened with. */
async function opened(): Promise<{ name: string; params: unknown }> {
  const shown = String((await screen.findByTestId('opened')).props.children);
  const space = shown.indexOf(' ');
  return { name: shown.slice(0, space), params: JSON.parse(shown.slice(space + 1)) };
}

/** The real report screen under a line with the parameters it was opened with. */
function ReportWithParams() {
  return (
    <>
      <Opened name="report" />
      <ReportDetailRoute />
    </>
  );
}

beforeEach(() => {
  push.reset();
  global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
  cachedConversations.mockReset().mockResolvedValue([]);
  getConversations.mockReset().mockResolvedValue([]);
  getMessages.mockReset().mockResolvedValue([]);
  getProfile.mockReset().mockResolvedValue({ nickname: 'Merdan', avatarUrl: null, region: null, activeProductCount: 1, reviews: { averageRating: null, count: 0 } });
  getReviews.mockReset().mockResolvedValue([]);
});

describe.each(AWKWARD_IDS)('an id with %s', (_case, id, arrives) => {
  it('opens from my reports the very report pressed', async () => {
    // "A" is what "%41" would become without the preparation.
    getReports.mockReset().mockResolvedValue([report('A', 'Başga arza.'), report(id, 'Şu arza.')]);
    start({ 'account/reports': MyReportsRoute, 'report/[id]': ReportWithParams }, '/account/reports');

    const card = await screen.findByTestId(`report-card-${id}`);
    await act(async () => fireEvent.press(card));

    expect(await opened()).toEqual({ name: 'report', params: { id: arrives } });
    expect(await screen.findByTestId('report-detail-details')).toHaveTextContent('Şu arza.');
  });

  it('opens the report of a tapped notification', async () => {
    getReports.mockReset().mockResolvedValue([report('A', 'Başga arza.'), report(id, 'Şu arza.')]);
    start({ index: () => <Text>home</Text>, 'report/[id]': ReportWithParams }, '/');
    await screen.findByText('home');
    await waitFor(() => expect(push.listening().taps).toBe(1));

    await act(async () => push.tap('n1', { resourceType: 'report', resourceId: id }));

    expect(await opened()).toEqual({ name: 'report', params: { id: arrives } });
    expect(await screen.findByTestId('report-detail-details')).toHaveTextContent('Şu arza.');
  });

  it.each([
    ['conversation', 'chat'],
    ['product', 'product'],
  ])('opens the %s of a tapped notification', async (resourceType, name) => {
    start({ index: () => <Text>home</Text>, 'chat/[id]': () => <Opened name="chat" />, 'product/[id]': () => <Opened name="product" /> }, '/');
    await screen.findByText('home');
    await waitFor(() => expect(push.listening().taps).toBe(1));

    await act(async () => push.tap('n1', { resourceType, resourceId: id }));

    expect(await opened()).toEqual({ name, params: { id: arrives } });
  });

  it('opens a chat from the chat list with its id, name and other user', async () => {
    getConversations.mockResolvedValue([conversation(id, `${id}-u`, `${id} satyjy`)]);
    start(
      {
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>home</Text>,
        '(tabs)/chats': ChatsRoute,
        'chat/[id]': () => <Opened name="chat" />,
      },
      '/chats',
    );

    fireEvent.press(await screen.findByTestId(`chat-row-${id}`));

    expect(await opened()).toEqual({ name: 'chat', params: { id: arrives, name: `${arrives} satyjy`, otherUserId: `${arrives}-u` } });
  });

  describe('in a conversation', () => {
    const routes = {
      'chat/[id]': ConversationRoute,
      'product/[id]': () => <Opened name="product" />,
      'user/[id]': () => <Opened name="user" />,
      'account/deals': () => <Opened name="deals" />,
    };

    it('opens the shared product of a product card', async () => {
      const shared = { id, sellerId: 'u9', title: 'Köne diwan', salePrice: '300', currency: 'TMT', coverUrl: null };
      getMessages.mockResolvedValue([cardMessage('m1', 1, { type: 'product_card', product: shared })]);
      start(routes, '/chat/cnv_1?name=Merdan&otherUserId=u9');

      fireEvent.press(await screen.findByTestId('product-card-m1'));

      expect(await opened()).toEqual({ name: 'product', params: { id: arrives } });
    });

    it('opens the other participant’s profile', async () => {
      getConversations.mockResolvedValue([conversation('cnv_1', id, 'Merdan')]);
      start(routes, '/chat/cnv_1');
      await waitFor(() => expect(getProfile).toHaveBeenCalledWith(id, 'tk'));

      fireEvent.press(screen.getByTestId('conversation-participant'));

      expect(await opened()).toEqual({ name: 'user', params: { id: arrives } });
    });

    it('opens the deals on the buyer’s side from a deal card', async () => {
      const sale = { id, sellerId: `${id}-seller`, productTitle: 'Köne diwan', quantity: 1, agreedUnitPrice: '300', currency: 'TMT', status: 'confirmed' };
      getMessages.mockResolvedValue([cardMessage(id, 1, { type: 'sale_card', saleId: id, sale })]);
      start(routes, '/chat/cnv_1?name=Merdan&otherUserId=u9');

      fireEvent.press(await screen.findByTestId(`sale-card-${id}`));

      expect(await opened()).toEqual({ name: 'deals', params: { side: 'buying' } });
    });
  });

  it('opens a saved product', async () => {
    const entry = { product: product(id), savedAt: '2026-03-01T10:00:00.000Z', unavailable: false };
    savedOnPhone.mockReset().mockResolvedValue([entry]);
    savedOnServer.mockReset().mockResolvedValue([entry]);
    start({ 'account/saved': SavedRoute, 'product/[id]': () => <Opened name="product" /> }, '/account/saved');

    fireEvent.press(await screen.findByTestId(`product-tile-${id}`));

    expect(await opened()).toEqual({ name: 'product', params: { id: arrives } });
  });

  it('opens one of my products', async () => {
    getMyProducts.mockReset().mockResolvedValue([
      { id, title: 'Köne diwan', status: 'active', sale_price: '300', stock_on_hand: 1, reserved_quantity: 0, rejection_note: null },
    ]);
    start({ 'account/my-products': MyProductsRoute, 'product/[id]': () => <Opened name="product" /> }, '/account/my-products');

    fireEvent.press(await screen.findByTestId(`my-product-title-${id}`));

    expect(await opened()).toEqual({ name: 'product', params: { id: arrives } });
  });

  it('opens a product from a seller’s profile', async () => {
    getProducts.mockReset().mockResolvedValue({ data: [product(id)], meta: { nextCursor: null } });
    start({ 'user/[id]': PublicProfileRoute, 'product/[id]': () => <Opened name="product" /> }, '/user/u9');

    fireEvent.press(await screen.findByTestId(`product-tile-${id}`));

    expect(await opened()).toEqual({ name: 'product', params: { id: arrives } });
  });
});

// Not from the server but typed, and an address may hold what the router would change as well.
it.each(['ayna%41@example.tm', 'a%2fb@example.tm'])('registration opens the check of %j as typed', async (email) => {
  global.fetch = jest.fn(async () => json(201, { data: { email } })) as typeof fetch;
  secureStore.reset({ 'zarpen.installation.v1': 'install-1' });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <ReadyStack />
        </AppProviders>
      ),
      'auth/register': RegisterRoute,
      'auth/verify-email': () => <Opened name="verify" />,
    },
    { initialUrl: '/auth/register' },
  );
  fireEvent.changeText(await screen.findByTestId('register-nickname'), 'Aýna');
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), 'gizlin 12');

  fireEvent.press(screen.getByTestId('register-submit'));

  expect(await opened()).toEqual({ name: 'verify', params: { email } });
});
