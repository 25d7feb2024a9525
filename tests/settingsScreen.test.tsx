import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Pressable, Text, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { fetchAppVersionPolicy, openStore, type VersionPolicy } from '../data/appVersion';
import { fetchPrivateProfile, updatePrivateProfile, type AccountType, type PrivateProfile } from '../data/profile';
import SettingsRoute from '../screens/account/settings';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, Place, ReadyStack, refusal, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '2.3.1' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/profile', () => ({ fetchPrivateProfile: jest.fn(), updatePrivateProfile: jest.fn() }));
// The version comparison and the texts are the real ones; only the server and the store are faked.
jest.mock('../data/appVersion', () => ({
  ...jest.requireActual('../data/appVersion'),
  fetchAppVersionPolicy: jest.fn(),
  openStore: jest.fn(),
}));

const readProfile = jest.mocked(fetchPrivateProfile);
const update = jest.mocked(updatePrivateProfile);
const readPolicy = jest.mocked(fetchAppVersionPolicy);
const storeOpen = jest.mocked(openStore);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const clearAccountCache = jest.fn(async (_accountId: string) => undefined);

const SESSION = {
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};
const REMINDER_KEY = 'zarpen.app-update.reminder.v1';

const profile = (accountType: AccountType = 'personal'): PrivateProfile => ({
  nickname: 'Aýna Berdiýewa',
  bio: null,
  email: 'ayna@zarpen.demo',
  phone: null,
  gender: 'female',
  regionId: null,
  avatarUrl: null,
  accountType,
});

function Below() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/account/settings')}>
      <Text>open the settings</Text>
    </Pressable>
  );
}

function open({ language = null as string | null, stored = {} as Record<string, string> } = {}) {
  secureStore.reset({
    'zarpen.session.v1': JSON.stringify(SESSION),
    ...(language ? { 'zarpen.language.v1': language } : {}),
    ...stored,
  });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={clearAccountCache}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      index: Below,
      '(tabs)/account': () => <Place name="account" />,
      'account/settings': SettingsRoute,
    },
    { initialUrl: '/account/settings' },
  );
}

/** Opens the screen and waits until the profile's type is drawn. */
async function openLoaded(options?: Parameters<typeof open>[0]) {
  open(options);
  await screen.findByTestId('settings-type-personal');
}

// The native build carries aria-checked over into the accessibility state.
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;
const requestsTo = (path: string, method: string) =>
  fetchMock.mock.calls.filter(([url, init]) => String(url) === `https://api.zarpen.test${path}` && init?.method === method);
const languageWrites = () => secureStore.writes.filter((write) => write.key === 'zarpen.language.v1');

let alertSpy: jest.SpyInstance;

/** The alert last shown, with its buttons as [label, style]. */
function lastAlert() {
  const [title, message, choices] = alertSpy.mock.lastCall as [string, string, AlertButton[]?];
  return {
    title,
    message,
    choices: choices?.map(({ text, style }) => [text, style]),
    press: (index: number) => choices?.[index].onPress?.(),
  };
}

beforeEach(() => {
  forgetSession();
  readProfile.mockReset().mockResolvedValue(profile());
  update.mockReset();
  readPolicy.mockReset();
  storeOpen.mockReset();
  clearAccountCache.mockClear();
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('the page', () => {
  it.each([
    [
      'tk',
      ['Sazlamalar', 'Programmanyň dili', 'Hasap görnüşi', 'Hasaby arassalamak', 'Programma barada'],
      [
        'Işiňize laýyk gelýän hasap görnüşini saýlaň.',
        'Şahsy',
        'Telekeçi',
        'Hasaby poz',
        'Bildirişleri aýyr we girişi ýap',
        'Wersiýa',
        'Täzelemäni barla',
        'Täze wersiýanyň bardygyny barla',
      ],
    ],
    [
      'ru',
      ['Настройки', 'Язык приложения', 'Тип аккаунта', 'Очистка аккаунта', 'О приложении'],
      [
        'Выберите тип, который лучше соответствует вашей деятельности.',
        'Личный',
        'Для бизнеса',
        'Удалить аккаунт',
        'Снять объявления и закрыть доступ',
        'Версия',
        'Проверить обновления',
        'Проверить наличие новой версии',
      ],
    ],
  ])('in %s shows the title and the sections in order, and every row', async (language, headings, rows) => {
    await openLoaded({ language });

    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(headings);
    for (const text of ['Türkmençe', 'Русский', ...rows]) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Zarpen 2.3.1', { exact: true });
    expect([checked('settings-language-tk'), checked('settings-language-ru')]).toEqual([language === 'tk', language === 'ru']);
    expect(screen.queryByTestId('settings-busy')).toBeNull();
  });

  it('shows a spinner for the account type until the profile is read, then the saved type', async () => {
    const pending = deferred<PrivateProfile>();
    readProfile.mockReturnValueOnce(pending.promise);
    open();

    expect(await screen.findByTestId('settings-type-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-type-personal')).toBeNull();
    await act(async () => pending.resolve(profile('business')));

    expect([checked('settings-type-personal'), checked('settings-type-business')]).toEqual([false, true]);
    expect(screen.queryByTestId('settings-type-loading')).toBeNull();
    expect(readProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps the spinner and reports nothing when the profile cannot be read', async () => {
    const pending = deferred<PrivateProfile>();
    readProfile.mockReturnValueOnce(pending.promise);
    open();
    await screen.findByTestId('settings-type-loading');

    await act(async () => pending.reject(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')));

    expect(screen.getByTestId('settings-type-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-type-business')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('goes back to where it was opened from', async () => {
    secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
    renderRouter(
      {
        _layout: () => (
          <AppProviders calls={sessionCalls} clearAccountCache={clearAccountCache}>
            <ReadyStack />
          </AppProviders>
        ),
        index: Below,
        'account/settings': SettingsRoute,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByText('open the settings'));
    await screen.findByTestId('settings-type-personal');

    fireEvent.press(screen.getByTestId('settings-back'));

    expect(await screen.findByText('open the settings')).toBeOnTheScreen();
  });
});

describe('the guards', () => {
  it.each([
    ['the active language', 'settings-language-tk'],
    ['the active account type', 'settings-type-personal'],
  ])('tapping %s sends nothing', async (_case, testID) => {
    await openLoaded();

    fireEvent.press(screen.getByTestId(testID));

    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(requestsTo('/api/v1/me/profile', 'PATCH')).toHaveLength(0);
    expect(languageWrites()).toHaveLength(0);
    expect([checked('settings-language-tk'), checked('settings-type-personal')]).toEqual([true, true]);
  });

  it('while a type change runs ignores a language tap and disables the deletion', async () => {
    const saving = deferred<PrivateProfile>();
    update.mockReturnValueOnce(saving.promise);
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-type-business'));
    expect(screen.getByTestId('settings-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-language-ru'));
    fireEvent.press(screen.getByTestId('settings-type-personal'));

    // The change is sent once the mutation has started, a moment after the tap.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Sazlamalar')).toBeOnTheScreen();
    expect(requestsTo('/api/v1/me/profile', 'PATCH')).toHaveLength(0);
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-delete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('settings-delete'));
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => saving.resolve(profile('business')));
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(screen.getByTestId('settings-delete')).toBeEnabled();
  });
});

describe('the language', () => {
  it.each([
    ['the server takes it', () => new Response(null, { status: 204 })],
    ['the server refuses it, which is not reported', () => refusal(500, 'INTERNAL')],
  ])('switches the page to Russian and sends the choice when %s', async (_case, answer) => {
    fetchMock.mockImplementation(async () => answer());
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-language-ru'));

    expect(await screen.findByText('Настройки')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('settings-busy')).toBeNull());
    const [[, init]] = requestsTo('/api/v1/me/profile', 'PATCH');
    expect(JSON.parse(String(init?.body))).toEqual({ preferredLanguage: 'ru' });
    expect(languageWrites().map((write) => write.value)).toEqual(['ru']);
    expect([checked('settings-language-tk'), checked('settings-language-ru')]).toEqual([false, true]);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the account type', () => {
  it.each([
    ['saved', (saving: ReturnType<typeof deferred<PrivateProfile>>) => saving.resolve(profile('business')), [false, true]],
    [
      'refused, keeping the old type',
      (saving: ReturnType<typeof deferred<PrivateProfile>>) => saving.reject(new ApiError(422, 'VALIDATION_ERROR', 'no')),
      [true, false],
    ],
  ])('sends only the type, and when %s shows the type that holds', async (_case, settle, expected) => {
    const saving = deferred<PrivateProfile>();
    update.mockReturnValueOnce(saving.promise);
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-type-business'));
    await act(async () => settle(saving));

    expect(update.mock.calls).toEqual([[{ accountType: 'business' }]]);
    expect([checked('settings-type-personal'), checked('settings-type-business')]).toEqual(expected);
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the deletion', () => {
  it.each([
    [
      'tk',
      'Hasap ýapylar, bildirişler çapdan aýrylar we enjamlardaky giriş öçüriler. Tamamlanmadyk söwdalary ilki tamamlamaly.',
      [['Ýatyr', 'cancel'], ['Hasaby poz', 'destructive']],
    ],
    [
      'ru',
      'Аккаунт будет закрыт, объявления сняты с публикации, а вход на устройствах отключён. Незавершённые сделки сначала нужно завершить.',
      [['Отмена', 'cancel'], ['Удалить аккаунт', 'destructive']],
    ],
  ])('in %s asks first, and cancelling sends nothing', async (language, message, choices) => {
    await openLoaded({ language });

    fireEvent.press(screen.getByTestId('settings-delete'));
    expect(lastAlert()).toMatchObject({ title: 'Zarpen', message, choices });
    act(() => lastAlert().press(0));

    expect(requestsTo('/api/v1/auth/account', 'DELETE')).toHaveLength(0);
    expect(screen.queryByTestId('settings-busy')).toBeNull();
    expect(screen).toHavePathname('/account/settings');
    expect(sessionNow().user?.id).toBe('u1');
  });

  it('once confirmed deletes the account once, signs out and lands on the account tab as a guest', async () => {
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-delete'));
    act(() => lastAlert().press(1));

    expect(await screen.findByTestId('place')).toHaveTextContent('account: guest');
    expect(screen).toHavePathname('/account');
    const deletions = requestsTo('/api/v1/auth/account', 'DELETE');
    expect(deletions).toHaveLength(1);
    expect(new Headers(deletions[0][1]?.headers).get('Authorization')).toBe('Bearer a-u1');
    expect(deletions[0][1]?.body).toBeUndefined();
    expect(requestsTo('/api/v1/auth/logout', 'POST')).toHaveLength(1);
    expect(clearAccountCache).toHaveBeenCalledWith('u1');
    expect(secureStore.store.has('zarpen.session.v1')).toBe(false);
  });

  it.each([
    ['a code the app knows', refusal(409, 'INVALID_SALE_STATE'), 'Söwda häzirki ýagdaýynda bu amaly kabul etmeýär.'],
    ['a code it does not know', refusal(409, 'OPEN_DEALS'), 'Hasaby pozup bolmady.'],
  ])('refused with %s shows the warning and stays signed in', async (_case, answer, text) => {
    fetchMock.mockImplementation(async (url, init) =>
      String(url).endsWith('/api/v1/auth/account') && init?.method === 'DELETE' ? answer : new Response(null, { status: 204 }),
    );
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-delete'));
    act(() => lastAlert().press(1));

    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Duýduruş', message: text, choices: undefined }));
    await waitFor(() => expect(screen.queryByTestId('settings-busy')).toBeNull());
    expect(screen.getByTestId('settings-delete')).toBeEnabled();
    expect(requestsTo('/api/v1/auth/logout', 'POST')).toHaveLength(0);
    expect(screen).toHavePathname('/account/settings');
    expect(sessionNow().user?.id).toBe('u1');
  });

  it('words the Russian fallback of a refusal', async () => {
    fetchMock.mockImplementation(async (_url, init) => (init?.method === 'DELETE' ? refusal(500, 'INTERNAL') : new Response(null, { status: 204 })));
    await openLoaded({ language: 'ru' });

    fireEvent.press(screen.getByTestId('settings-delete'));
    act(() => lastAlert().press(1));

    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Duýduruş', message: 'Не удалось удалить аккаунт.' }));
    await waitFor(() => expect(screen.queryByTestId('settings-busy')).toBeNull());
  });
});

describe('the update check', () => {
  const NEWER: VersionPolicy = { latestVersion: '2.4.0', storeUrl: 'https://play.google.com/store/apps/details?id=zarpen' };

  /** Starts a check and waits until it has ended. */
  async function check() {
    await act(async () => fireEvent.press(screen.getByTestId('settings-check-update')));
    expect(screen.queryByTestId('settings-checking')).toBeNull();
  }

  it('runs one check for two quick taps, dimmed and with a spinner meanwhile', async () => {
    const pending = deferred<VersionPolicy>();
    readPolicy.mockReturnValueOnce(pending.promise);
    await openLoaded();

    fireEvent.press(screen.getByTestId('settings-check-update'));
    fireEvent.press(screen.getByTestId('settings-check-update'));

    expect(screen.getByTestId('settings-checking')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-check-update')).toBeDisabled();
    expect(screen.queryByText('›')).toBeNull();
    await act(async () => pending.resolve({ latestVersion: '2.3.1' }));
    expect(readPolicy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('settings-checking')).toBeNull();
    expect(screen.getByText('›')).toBeOnTheScreen();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['tk', 'the installed version is the latest', true, 'Soňky wersiýa gurnalan.'],
    ['tk', 'the policy cannot be fetched', false, 'Täzelemäni barlap bolmady.'],
    ['ru', 'the installed version is the latest', true, 'Установлена последняя версия.'],
    ['ru', 'the policy cannot be fetched', false, 'Не удалось проверить обновления.'],
  ])('in %s when %s says so', async (language, _case, fetched, text) => {
    if (fetched) readPolicy.mockResolvedValueOnce({ latestVersion: '2.3.1', storeUrl: null });
    else readPolicy.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    await openLoaded({ language });

    await check();

    expect(alertSpy.mock.calls).toEqual([['Zarpen', text]]);
  });

  it.each([
    ['tk', ['Täze wersiýa', 'Zarpen-nyň täze wersiýasy elýeterli.'], [['Ýap', 'cancel'], ['Täzele', 'default']]],
    ['ru', ['Новая версия', 'Доступна новая версия Zarpen.'], [['Закрыть', 'cancel'], ['Обновить', 'default']]],
  ])('in %s offers a newer version even when the start-up prompt was postponed; closing saves no reminder', async (language, [title, message], choices) => {
    readPolicy.mockResolvedValueOnce(NEWER);
    const postponed = JSON.stringify({ version: '2.4.0', nextReminderAt: Date.now() + 86_400_000 });
    await openLoaded({ language, stored: { [REMINDER_KEY]: postponed } });

    await check();
    expect(lastAlert()).toMatchObject({ title, message, choices });
    act(() => lastAlert().press(0));

    expect(storeOpen).not.toHaveBeenCalled();
    expect(secureStore.writes.filter((write) => write.key === REMINDER_KEY)).toHaveLength(0);
    expect(secureStore.store.get(REMINDER_KEY)).toBe(postponed);
  });

  it.each([
    ['cannot be opened, tells so', false, [['Zarpen', 'Täzelemäniň salgysy entek taýýarlanmady.']]],
    ['opens, says nothing more', true, []],
  ])('"Täzele" opens the store with the policy; when the store %s', async (_case, opened, after) => {
    readPolicy.mockResolvedValueOnce(NEWER);
    storeOpen.mockResolvedValueOnce(opened);
    await openLoaded();
    await check();
    const { press } = lastAlert();
    alertSpy.mockClear();

    await act(async () => press(1));

    expect(storeOpen).toHaveBeenCalledWith(NEWER);
    expect(alertSpy.mock.calls).toEqual(after);
  });
});
