import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Tabs } from 'expo-router/js-tabs';
import { Alert, Platform, RefreshControl, StyleSheet, Text, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { deleteConversationForMe, fetchConversations, readCachedConversations, type Conversation } from '../data/chat';
import ChatsRoute from '../screens/(tabs)/chats';
import { colors } from '../ui/theme';
import { deferred, forgetSession, json, Opened, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';
import * as secureStore from './support/memorySecureStore';

type MockListener = (hint: { latestCursor: string; topics: string[] }) => void;

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
// A channel the test speaks through: listeners subscribe as in the app, the test hands out hints.
jest.mock('../core/syncHints', () => {
  const listeners = new Set<MockListener>();
  return {
    startSyncHints: () => () => undefined,
    subscribeSyncHints: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hintConcernsChats: jest.requireActual('../core/syncHints').hintConcernsChats,
    sendHint: (topics: string[]) => [...listeners].forEach((listener) => listener({ latestCursor: '7', topics })),
  };
});
jest.mock('../data/chat', () => ({
  readCachedConversations: jest.fn(),
  fetchConversations: jest.fn(),
  deleteConversationForMe: jest.fn(),
}));
// A plain view that keeps the props the avatar hands to the image view.
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const { sendHint } = jest.requireMock<{ sendHint: (topics: string[]) => void }>('../core/syncHints');
const readCached = jest.mocked(readCachedConversations);
const getList = jest.mocked(fetchConversations);
const removeForMe = jest.mocked(deleteConversationForMe);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session = (id: string, nickname: string) => ({
  tokens: { accessToken: `a-${id}`, refreshToken: `r-${id}` },
  user: { id, preferredLanguage: 'tk', nickname, avatarUrl: null },
});
const AYNA = session('u1', 'Aýna');
const MERDAN = session('u2', 'Merdan');

const offline = () => new ApiError(0, 'NETWORK_UNAVAILABLE', 'Network request failed');

function chat(id: string, overrides: Partial<Conversation> = {}): Conversation {
  return {
    id,
    otherUser: { id: `other-${id}`, nickname: `Satyjy ${id}`, avatarUrl: null },
    lastMessageAt: null,
    lastMessagePreview: 'Salam',
    lastMessageRecalled: false,
    unreadCount: 0,
    ...overrides,
  };
}

/** A local time of today or of a day before, so the rows' times do not depend on the clock. */
function localTime(daysAgo: number, hours: number, minutes: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hours, minutes).toISOString();
}


function open({ as = AYNA as object | null, language = null as string | null } = {}) {
  secureStore.reset({
    ...(as ? { 'zarpen.session.v1': JSON.stringify(as) } : {}),
    ...(language ? { 'zarpen.language.v1': language } : {}),
  });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/chats': ChatsRoute,
      'chat/[id]': () => <Opened />,
      'auth/login': () => <Text>login screen</Text>,
    },
    { initialUrl: '/chats' },
  );
}

/** The ids of the rows drawn, in drawing order. */
const rows = () => screen.queryAllByTestId(/^chat-row-/).map((node) => String(node.props.testID).slice('chat-row-'.length));
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const hint = (...topics: string[]) => act(() => sendHint(topics));
const previewStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(`chat-preview-${id}`).props.style);

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  forgetSession();
  readCached.mockReset().mockResolvedValue([]);
  getList.mockReset().mockResolvedValue([]);
  removeForMe.mockReset().mockResolvedValue(undefined);
  fetchMock.mockReset().mockImplementation(async (url) =>
    String(url).endsWith('/api/v1/auth/login') ? json(200, { data: MERDAN }) : new Response(null, { status: 204 }),
  );
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('signed out', () => {
  it.each([
    ['tk', 'Çatlar', 'Satyjylar bilen habarlaşmak üçin giriň.', 'Giriş'],
    ['ru', 'Чаты', 'Войдите, чтобы переписываться с продавцами.', 'Войти'],
  ])('in %s shows only the panel, asks nothing, and its button opens the login', async (language, title, body, button) => {
    open({ as: null, language });

    const panel = within(await screen.findByTestId('chats-signed-out'));
    expect(panel.getByRole('header', { name: title })).toBeTruthy();
    expect(panel.getByText(body)).toBeTruthy();
    expect(screen.getByTestId('chats-login')).toHaveTextContent(button);
    expect(screen.queryByTestId('chats-list')).toBeNull();
    expect(readCached).not.toHaveBeenCalled();
    expect(getList).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('chats-login'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
  });
});

describe('loading', () => {
  it("shows the cached list at once without the indicator, then the server's list in its order", async () => {
    const answer = deferred<Conversation[]>();
    readCached.mockResolvedValue([chat('c1'), chat('c2')]);
    getList.mockReturnValue(answer.promise);
    open();

    await waitFor(() => expect(rows()).toEqual(['c1', 'c2']));
    expect(indicator()).toBe(false);
    expect(screen.getByRole('header', { name: 'Çatlar' })).toBeTruthy();

    await act(async () => answer.resolve([chat('c3'), chat('c1')]));
    expect(rows()).toEqual(['c3', 'c1']);
    expect(readCached).toHaveBeenCalledWith('u1');
    expect(getList).toHaveBeenCalledWith('u1');
    expect(screen.queryByTestId('chats-error')).toBeNull();
  });

  it.each([
    ['an empty cache', () => readCached.mockResolvedValue([])],
    ['an unreadable cache', () => readCached.mockRejectedValue(new Error('disk I/O error'))],
  ])('with %s and no network shows the spinner, then the error and the empty text', async (_case, cache) => {
    cache();
    const answer = deferred<Conversation[]>();
    getList.mockReturnValue(answer.promise.then(() => Promise.reject(offline())));
    open();

    expect(await screen.findByTestId('chats-loading')).toBeTruthy();
    expect(indicator()).toBe(true);
    await act(async () => answer.resolve([]));

    expect(screen.getByTestId('chats-error')).toHaveTextContent('Çatlar ýüklenip bolmady.');
    expect(screen.getByTestId('chats-empty')).toHaveTextContent('Soňky habar ýok.');
    expect(screen.queryByTestId('chats-loading')).toBeNull();
    expect(indicator()).toBe(false);
  });

  it('with a cached list and no network shows the list without an error', async () => {
    readCached.mockResolvedValue([chat('c1')]);
    getList.mockRejectedValue(offline());
    open();

    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(indicator()).toBe(false));
    expect(rows()).toEqual(['c1']);
    expect(screen.queryByTestId('chats-error')).toBeNull();
  });

  it('shows the error and the empty text in Russian', async () => {
    getList.mockRejectedValue(offline());
    open({ language: 'ru' });

    expect(await screen.findByTestId('chats-error')).toHaveTextContent('Не удалось загрузить чаты.');
    expect(screen.getByTestId('chats-empty')).toHaveTextContent('Сообщений пока нет.');
    expect(screen.getByRole('header', { name: 'Чаты' })).toBeTruthy();
  });

  it('an empty list from the server shows the empty text and no error', async () => {
    open();

    expect(await screen.findByTestId('chats-empty')).toHaveTextContent('Soňky habar ýok.');
    expect(screen.queryByTestId('chats-error')).toBeNull();
  });
});

describe('rows', () => {
  const LIST = [
    chat('c150', { unreadCount: 150, lastMessagePreview: '[image]', lastMessageAt: localTime(0, 9, 5) }),
    chat('c99', {
      unreadCount: 99,
      lastMessagePreview: 'Salam',
      lastMessageRecalled: true,
      lastMessageAt: localTime(1, 22, 0),
      otherUser: { id: 'u9', nickname: 'merdan', avatarUrl: '/media/ava-9.jpg' },
    }),
    chat('c0', { unreadCount: 0, lastMessagePreview: null, otherUser: { id: 'u8', nickname: 'ýusup', avatarUrl: null } }),
  ];

  it.each([
    ['tk', ['Surat', 'Habar yzyna alyndy', 'Täze çat'], 'Düýn'],
    ['ru', ['Фото', 'Сообщение отозвано', 'Новый чат'], 'Вчера'],
  ])('in %s show the preview, the time, the badge and the avatar of each conversation', async (language, previews, yesterday) => {
    getList.mockResolvedValue(LIST);
    open({ language });
    await waitFor(() => expect(rows()).toEqual(['c150', 'c99', 'c0']));

    expect(['c150', 'c99', 'c0'].map((id) => screen.getByTestId(`chat-preview-${id}`).props.children)).toEqual(previews);
    expect(screen.getByTestId('chat-time-c150')).toHaveTextContent('09:05');
    expect(screen.getByTestId('chat-time-c99')).toHaveTextContent(yesterday);
    expect(screen.queryByTestId('chat-time-c0')).toBeNull();

    expect(screen.getByTestId('chat-badge-c150')).toHaveTextContent('99+');
    expect(screen.getByTestId('chat-badge-c99')).toHaveTextContent('99');
    expect(screen.queryByTestId('chat-badge-c0')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('chat-badge-c150').props.style).backgroundColor).toBe(colors.danger);

    expect(previewStyle('c150')).toMatchObject({ color: colors.text, fontWeight: '700' });
    expect(previewStyle('c0')).toMatchObject({ color: colors.textMuted, fontWeight: '400' });

    expect(screen.getByTestId('chat-name-c99')).toHaveTextContent('merdan');
    expect(screen.getByTestId('chat-avatar-c99').props.source).toEqual({ uri: 'https://api.zarpen.test/media/ava-9.jpg' });
    expect(screen.getByTestId('chat-avatar-c0-initial')).toHaveTextContent('Ý');
    expect(screen.queryByTestId('chat-avatar-c0')).toBeNull();
  });

  it('a tap opens the conversation with its id and the other participant', async () => {
    getList.mockResolvedValue(LIST);
    open();

    fireEvent.press(await screen.findByTestId('chat-row-c99'));

    await waitFor(() => expect(screen).toHavePathname('/chat/c99'));
    expect(JSON.parse(String(screen.getByTestId('opened').props.children))).toEqual({
      id: 'c99',
      name: 'merdan',
      otherUserId: 'u9',
    });
  });
});

describe('triggers', () => {
  it('coming back into focus reloads without the indicator and never reads the cache again', async () => {
    getList.mockResolvedValue([chat('c1')]);
    open();
    fireEvent.press(await screen.findByTestId('chat-row-c1'));
    await screen.findByTestId('opened');

    const answer = deferred<Conversation[]>();
    getList.mockReturnValue(answer.promise);
    act(() => router.back());
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(indicator()).toBe(false);

    await act(async () => answer.resolve([chat('c2'), chat('c1')]));
    expect(rows()).toEqual(['c2', 'c1']);
    expect(readCached).toHaveBeenCalledTimes(1);
  });

  it.each([
    [['message'], 2],
    [['conversation'], 2],
    [['deal', 'message'], 2],
    [['deal'], 1],
    [[], 1],
  ])('a sync hint with the topics %j makes %i loads in all, without the indicator', async (topics, loads) => {
    getList.mockResolvedValueOnce([chat('c1')]).mockResolvedValue([chat('c2')]);
    open();
    await waitFor(() => expect(rows()).toEqual(['c1']));

    hint(...topics);

    await waitFor(() => expect(getList).toHaveBeenCalledTimes(loads));
    await waitFor(() => expect(rows()).toEqual(loads === 2 ? ['c2'] : ['c1']));
    expect(indicator()).toBe(false);
  });

  it('a pull reloads with the indicator; a failed reload after that keeps the list without an error', async () => {
    getList.mockResolvedValueOnce([chat('c1')]);
    open();
    await waitFor(() => expect(rows()).toEqual(['c1']));

    const answer = deferred<Conversation[]>();
    getList.mockReturnValueOnce(answer.promise);
    pull();
    expect(indicator()).toBe(true);
    await act(async () => answer.resolve([chat('c2')]));
    expect(rows()).toEqual(['c2']);
    expect(indicator()).toBe(false);

    getList.mockRejectedValueOnce(offline());
    pull();
    await waitFor(() => expect(indicator()).toBe(false));
    expect(getList).toHaveBeenCalledTimes(3);
    expect(rows()).toEqual(['c2']);
    expect(screen.queryByTestId('chats-error')).toBeNull();
  });

  it('drops a hint and a pull that arrive during a load; the next trigger loads again', async () => {
    const first = deferred<Conversation[]>();
    getList.mockReturnValueOnce(first.promise).mockResolvedValue([chat('c2')]);
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));

    hint('message');
    pull();
    await act(async () => first.resolve([chat('c1')]));
    expect(rows()).toEqual(['c1']);
    expect(getList).toHaveBeenCalledTimes(1);

    hint('conversation');
    await waitFor(() => expect(rows()).toEqual(['c2']));
    expect(getList).toHaveBeenCalledTimes(2);
  });
});

describe('another user', () => {
  it("after a sign-out shows none of the first user's chats, also when the next user's fetch fails", async () => {
    readCached.mockImplementation(async (accountId) => (accountId === 'u1' ? [chat('a1')] : []));
    getList.mockImplementation(async (accountId) => {
      if (accountId === 'u1') return [chat('a1'), chat('a2')];
      throw offline();
    });
    open();
    await waitFor(() => expect(rows()).toEqual(['a1', 'a2']));

    await act(() => sessionNow().logout());
    expect(await screen.findByTestId('chats-signed-out')).toBeTruthy();
    expect(rows()).toEqual([]);

    await act(() => sessionNow().login('merdan@zarpen.demo', 'Zarpen2026'));
    expect(await screen.findByTestId('chats-error')).toHaveTextContent('Çatlar ýüklenip bolmady.');
    expect(screen.getByTestId('chats-empty')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(readCached).toHaveBeenLastCalledWith('u2');
    expect(getList).toHaveBeenLastCalledWith('u2');
  });

  it("never shows a late answer for the first user, and the first user's load does not hold up the next", async () => {
    const late = deferred<Conversation[]>();
    readCached.mockImplementation(async (accountId) => (accountId === 'u1' ? [chat('a1')] : []));
    getList.mockImplementation((accountId) => (accountId === 'u1' ? late.promise : Promise.resolve([chat('b1')])));
    open();
    await waitFor(() => expect(rows()).toEqual(['a1']));

    await act(() => sessionNow().logout());
    await act(() => sessionNow().login('merdan@zarpen.demo', 'Zarpen2026'));
    await waitFor(() => expect(rows()).toEqual(['b1']));

    await act(async () => late.resolve([chat('a1'), chat('a2')]));
    expect(rows()).toEqual(['b1']);
  });
});

describe('removing', () => {
  /** Long-presses the row and returns the buttons of the question it asks. */
  async function askToRemove(id: string): Promise<AlertButton[]> {
    fireEvent(await screen.findByTestId(`chat-row-${id}`), 'longPress');
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, message, buttons = []] = alertSpy.mock.calls[0] as [string, string, AlertButton[]?];
    expect([title, message]).toEqual(['Çaty pozmalymy?', 'Diňe siziň sanawyňyzdan aýrylar.']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Ýatyr', 'cancel'],
      ['Poz', 'destructive'],
    ]);
    return buttons;
  }

  it('"Poz" removes the conversation for the user, then reloads without the indicator', async () => {
    getList.mockResolvedValueOnce([chat('c1'), chat('c2')]);
    open();
    const [, confirm] = await askToRemove('c1');
    expect(removeForMe).not.toHaveBeenCalled();

    const reload = deferred<Conversation[]>();
    getList.mockReturnValueOnce(reload.promise);
    act(() => confirm.onPress?.());
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(2));
    expect(removeForMe).toHaveBeenCalledWith('c1');
    expect(indicator()).toBe(false);

    await act(async () => reload.resolve([chat('c2')]));
    expect(rows()).toEqual(['c2']);
  });

  it('"Ýatyr" changes nothing', async () => {
    getList.mockResolvedValue([chat('c1')]);
    open();
    const [cancel] = await askToRemove('c1');

    act(() => cancel.onPress?.());

    expect(removeForMe).not.toHaveBeenCalled();
    expect(getList).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['c1']);
  });

  it('a failed removal leaves the list as it was, shows nothing and does not reload', async () => {
    getList.mockResolvedValue([chat('c1'), chat('c2')]);
    removeForMe.mockRejectedValue(new ApiError(500, 'INTERNAL_ERROR', 'boom'));
    open();
    const [, confirm] = await askToRemove('c2');

    await act(async () => confirm.onPress?.());

    expect(removeForMe).toHaveBeenCalledWith('c2');
    expect(rows()).toEqual(['c1', 'c2']);
    expect(getList).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chats-error')).toBeNull();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it('asks in Russian', async () => {
    getList.mockResolvedValue([chat('c1')]);
    open({ language: 'ru' });

    fireEvent(await screen.findByTestId('chat-row-c1'), 'longPress');

    const [title, message, buttons = []] = alertSpy.mock.calls[0] as [string, string, AlertButton[]?];
    expect([title, message, ...buttons.map(({ text }) => text)]).toEqual([
      'Удалить чат?',
      'Он исчезнет только из вашего списка.',
      'Отмена',
      'Удалить',
    ]);
  });
});

describe('the refresh button', () => {
  // Puts back the platform that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  it('is absent on the phone, where the list is pulled', async () => {
    open();
    await screen.findByTestId('chats-empty');
    expect(screen.queryByTestId('chats-refresh')).toBeNull();
  });

  it('in the browser reloads with the indicator and shows its spinner while the load runs', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    getList.mockResolvedValueOnce([chat('c1')]);
    open();
    await waitFor(() => expect(rows()).toEqual(['c1']));
    expect(screen.queryByTestId('chats-refreshing')).toBeNull();

    const answer = deferred<Conversation[]>();
    getList.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('chats-refresh'));
    expect(screen.getByTestId('chats-refreshing')).toBeTruthy();
    expect(screen.getByTestId('chats-refresh').props.accessibilityState).toMatchObject({ busy: true });

    await act(async () => answer.resolve([chat('c2')]));
    expect(rows()).toEqual(['c2']);
    expect(screen.queryByTestId('chats-refreshing')).toBeNull();
  });
});
