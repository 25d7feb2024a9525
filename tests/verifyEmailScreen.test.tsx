import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import type { Language } from '../core/types';
import RegisterRoute from '../screens/auth/register';
import VerifyEmailRoute from '../screens/auth/verify-email';
import * as secureStore from './support/memorySecureStore';
import { Place, StackRoot, deferred, json, refusal } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const BASE = 'https://api.zarpen.test';
const VERIFY_PATH = '/api/v1/auth/email/verify';
const ADDRESS = 'ayna@example.tm';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const verified = () => json(200, { data: { verified: true } });

function bodiesTo(path: string): unknown[] {
  return fetchMock.mock.calls.filter(([url]) => url === BASE + path).map(([, init]) => JSON.parse(String(init.body)));
}

const routes = {
  _layout: StackRoot,
  index: () => <Place name="home" />,
  'auth/login': () => <Place name="login" />,
  'auth/register': () => <Place name="register" />,
  'auth/verify-email': VerifyEmailRoute,
};

/** Opens the verification over the home screen, as the registration leaves it. */
async function openVerify(language: Language = 'tk', email: string | null = ADDRESS) {
  secureStore.reset({ 'zarpen.installation.v1': 'install-1', 'zarpen.language.v1': language });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('place');
  act(() => router.push(email === null ? '/auth/verify-email' : { pathname: '/auth/verify-email', params: { email } }));
  await screen.findByTestId('verify-submit');
}

const field = (testID: string) => screen.getByTestId(testID);
const typeCode = (text: string) => fireEvent.changeText(field('verify-code'), text);
const timerText = () => field('verify-timer').props.children as string;
const place = () => screen.getByTestId('place').props.children as string;
const elapse = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the screen shows', () => {
  it.each<[Language, string, string, string]>([
    ['tk', 'E-poçtany tassykla', 'E-poçtaňyza iberilen 6 belgili kody giriziň.', 'Tassyklama kody'],
    ['ru', 'Подтвердить почту', 'Введите шестизначный код, отправленный на вашу почту.', 'Код подтверждения'],
  ])('in %s: heading, instructions, the address and the code field', async (language, heading, body, label) => {
    await openVerify(language);
    expect(screen.getByRole('header').props.children).toBe(heading);
    expect(screen.getByText(body)).toBeTruthy();
    expect(field('verify-email-address').props.children).toBe(ADDRESS);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('verify-back')).toBeNull();
  });

  it('offers a number keypad with one-time-code autofill and a "done" key', async () => {
    await openVerify();
    expect(field('verify-code').props).toEqual(
      expect.objectContaining({ keyboardType: 'number-pad', autoComplete: 'one-time-code', returnKeyType: 'done' }),
    );
  });

  it('scrolls to the end 120 ms after the code field gains focus', async () => {
    await openVerify();
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    jest.useFakeTimers();
    try {
      fireEvent(field('verify-code'), 'focus');
      act(() => jest.advanceTimersByTime(119));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      const scrolled = scrollToEnd.mock.contexts.map((view) => (view as { props: { testID?: string } }).props.testID);
      expect(scrolled).toEqual(['verify-scroll']);
    } finally {
      scrollToEnd.mockRestore();
    }
  });
});

describe('the countdown', () => {
  it.each<[Language, string[], string]>([
    [
      'tk',
      ['Kod 5:00 wagtlap güýjünde', 'Kod 1:05 wagtlap güýjünde', 'Kod 0:09 wagtlap güýjünde', 'Kod 0:01 wagtlap güýjünde'],
      'Kodyň wagty gutardy.',
    ],
    [
      'ru',
      ['Код действует ещё 5:00', 'Код действует ещё 1:05', 'Код действует ещё 0:09', 'Код действует ещё 0:01'],
      'Срок действия кода истёк.',
    ],
  ])('in %s runs from five minutes down and ends with the expiry line', async (language, running, expiredLine) => {
    jest.useFakeTimers();
    await openVerify(language);
    expect(timerText()).toBe(running[0]);
    elapse(235);
    expect(timerText()).toBe(running[1]);
    elapse(56);
    expect(timerText()).toBe(running[2]);
    elapse(8);
    expect(timerText()).toBe(running[3]);
    expect(field('verify-submit')).not.toBeDisabled();
    expect(screen.queryByTestId('verify-back')).toBeNull();

    elapse(1);
    expect(timerText()).toBe(expiredLine);
    expect(field('verify-submit')).toBeDisabled();
    expect(field('verify-back')).toBeTruthy();
    // It stops at zero rather than running below it.
    elapse(120);
    expect(timerText()).toBe(expiredLine);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('at zero the return key shows the expiry message and sends nothing, even with a whole code', async () => {
    jest.useFakeTimers();
    await openVerify('ru');
    typeCode('123456');
    elapse(300);
    fireEvent(field('verify-code'), 'submitEditing');
    expect(field('verify-error').props.children).toBe('Срок действия кода истёк. Зарегистрируйтесь ещё раз.');
    fireEvent.press(field('verify-submit'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[Language, string, string]>([
    ['tk', 'Hasap açmaga dolan', 'Kodyň wagty gutardy. Gaýtadan hasap açyň.'],
    ['ru', 'Вернуться к регистрации', 'Срок действия кода истёк. Зарегистрируйтесь ещё раз.'],
  ])('in %s the way back at zero replaces the screen with the registration', async (language, title, message) => {
    jest.useFakeTimers();
    await openVerify(language);
    elapse(300);
    fireEvent(field('verify-code'), 'submitEditing');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(field('verify-back'));
    await waitFor(() => expect(screen).toHavePathname('/auth/register'));
    jest.useRealTimers();
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('sends a code entered one second before expiry and keeps counting while it is on its way', async () => {
    jest.useFakeTimers();
    await openVerify();
    const pending = deferred<Response>();
    fetchMock.mockReturnValue(pending.promise);
    elapse(299);
    typeCode('654321');
    fireEvent.press(field('verify-submit'));
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ email: ADDRESS, code: '654321' }]);
    elapse(1);
    expect(timerText()).toBe('Kodyň wagty gutardy.');

    await act(async () => pending.resolve(verified()));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
  });
});

describe('the code field', () => {
  it.each([
    ['spaces between the digits', '123 456', '123456'],
    ['dashes between the digits', '12-34-56', '123456'],
    ['more than six digits', '1234567890', '123456'],
    ['letters and symbols', 'kod: 98a7', '987'],
  ])('keeps only the digits of a paste with %s', async (_case, pasted, kept) => {
    await openVerify();
    typeCode(pasted);
    expect(field('verify-code').props.value).toBe(kept);
  });

  it.each<[Language]>([['tk'], ['ru']])(
    'in %s a five-digit code shows the code error, sends nothing, and editing removes it',
    async (language) => {
      await openVerify(language);
      typeCode('12345');
      fireEvent.press(field('verify-submit'));
      expect(await screen.findByText('6 belgili tassyklama koduny giriziň.')).toBeTruthy();
      expect(fetchMock).not.toHaveBeenCalled();
      typeCode('123456');
      expect(screen.queryByText('6 belgili tassyklama koduny giriziň.')).toBeNull();
    },
  );
});

describe('verification', () => {
  it('sends the address and the code, then replaces itself with the login while signed out', async () => {
    await openVerify();
    fetchMock.mockResolvedValue(verified());
    typeCode('246 810');
    fireEvent(field('verify-code'), 'submitEditing');

    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(place()).toBe('login: guest');
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ email: ADDRESS, code: '246810' }]);
    expect(secureStore.store.get('zarpen.session.v1')).toBeUndefined();

    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('sends a missing address as empty text and shows the refusal', async () => {
    await openVerify('tk', null);
    fetchMock.mockResolvedValue(refusal(400, 'VALIDATION_ERROR'));
    typeCode('111111');
    fireEvent.press(field('verify-submit'));
    await waitFor(() => expect(field('verify-error').props.children).toBe('Maglumatlary dogry we doly giriziň.'));
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ email: '', code: '111111' }]);
  });

  it('ignores further taps and return keys while the request runs', async () => {
    await openVerify();
    const pending = deferred<Response>();
    fetchMock.mockReturnValue(pending.promise);
    typeCode('123456');
    fireEvent.press(field('verify-submit'));
    await waitFor(() => expect(field('verify-submit')).toBeDisabled());
    fireEvent.press(field('verify-submit'));
    fireEvent(field('verify-code'), 'submitEditing');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(refusal(400, 'TOKEN_INVALID')));
    await waitFor(() => expect(field('verify-submit')).not.toBeDisabled());
  });
});

describe('failures', () => {
  it.each<[string, Language, () => Promise<Response>, string]>([
    ['TOKEN_INVALID', 'tk', async () => refusal(400, 'TOKEN_INVALID'), 'Kod ýa-da giriş maglumaty nädogry.'],
    ['TOKEN_INVALID', 'ru', async () => refusal(400, 'TOKEN_INVALID'), 'Неверный код или данные входа.'],
    ['TOKEN_EXPIRED', 'tk', async () => refusal(400, 'TOKEN_EXPIRED'), 'Kodyň möhleti gutardy.'],
    ['RATE_LIMITED', 'ru', async () => refusal(429, 'RATE_LIMITED'), 'Слишком много попыток. Подождите немного.'],
    ['no connection', 'tk', async () => Promise.reject(new TypeError('offline')), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['an unknown code', 'tk', async () => refusal(500, 'SOMETHING_NEW'), 'Serwer bilen aragatnaşyk başartmady.'],
    ['an unknown code', 'ru', async () => refusal(500, 'SOMETHING_NEW'), 'Не удалось связаться с сервером.'],
  ])('%s in %s shows its text; another code may be typed and sent', async (_case, language, answer, text) => {
    await openVerify(language);
    fetchMock.mockImplementation(answer);
    typeCode('000000');
    fireEvent.press(field('verify-submit'));

    const error = await screen.findByRole('alert');
    expect(error.props.children).toBe(text);
    expect(screen).toHavePathname('/auth/verify-email');
    expect(screen.queryByText('server says', { exact: false })).toBeNull();

    typeCode('123456');
    expect(screen.queryByTestId('verify-error')).toBeNull();
    fetchMock.mockResolvedValue(verified());
    fireEvent.press(field('verify-submit'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(bodiesTo(VERIFY_PATH)).toEqual([
      { email: ADDRESS, code: '000000' },
      { email: ADDRESS, code: '123456' },
    ]);
  });
});

describe('from registration to sign-in', () => {
  it('an e-mail registration leads to the verification of its address, and the verification to the login', async () => {
    secureStore.reset({ 'zarpen.installation.v1': 'install-1' });
    renderRouter({ ...routes, 'auth/register': RegisterRoute }, { initialUrl: '/' });
    await screen.findByTestId('place');
    act(() => router.push('/auth/register'));
    await screen.findByTestId('register-submit');

    fetchMock.mockImplementation(async (url) => (url === BASE + VERIFY_PATH ? verified() : json(201, { data: {} })));
    fireEvent.changeText(field('register-nickname'), 'Aýna');
    fireEvent.changeText(field('register-email'), 'Ayna@Example.TM ');
    fireEvent.changeText(field('register-password'), 'gizlin12');
    fireEvent.press(field('register-submit'));

    expect(await screen.findByTestId('verify-email-address')).toHaveTextContent(ADDRESS);
    expect(timerText()).toBe('Kod 5:00 wagtlap güýjünde');
    typeCode('135790');
    fireEvent.press(field('verify-submit'));

    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(place()).toBe('login: guest');
    expect(bodiesTo(VERIFY_PATH)).toEqual([{ email: ADDRESS, code: '135790' }]);
    // Both screens replaced themselves, so going back leads home.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});
