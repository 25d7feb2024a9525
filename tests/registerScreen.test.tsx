import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, Text, TextInput } from 'react-native';

import { useSession } from '../core/session';
import type { Language } from '../core/types';
import RegisterRoute from '../screens/auth/register';
import * as secureStore from './support/memorySecureStore';
import { StackRoot, deferred, json, refusal } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const BASE = 'https://api.zarpen.test';
const EMAIL_PATH = '/api/v1/auth/register/email';
const PHONE_PATH = '/api/v1/auth/register/phone';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const NEW_SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u9', preferredLanguage: 'tk', nickname: 'Merdan', avatarUrl: null },
};

function bodiesTo(path: string): unknown[] {
  return fetchMock.mock.calls.filter(([url]) => url === BASE + path).map(([, init]) => JSON.parse(String(init.body)));
}

// Stand-ins for the screens around the registration; they show who is signed in and their params.
function Place({ name }: { name: string }) {
  const { user } = useSession();
  const params = useLocalSearchParams();
  return <Text testID="place">{`${name}: ${user ? user.nickname : 'guest'} ${JSON.stringify(params)}`}</Text>;
}

const routes = {
  _layout: StackRoot,
  index: () => <Place name="home" />,
  '(tabs)/account': () => <Place name="account" />,
  'auth/register': RegisterRoute,
  'auth/verify-email': () => <Place name="verify" />,
};

/** Opens the registration on top of the home screen, as the account tab and the sell tab do. */
async function openRegister(language: Language = 'tk') {
  secureStore.reset({ 'zarpen.installation.v1': 'install-1', 'zarpen.language.v1': language });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('place');
  act(() => router.push('/auth/register'));
  await screen.findByTestId('register-submit');
}

const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);
const place = () => screen.getByTestId('place').props.children as string;

interface Filled {
  nickname?: string;
  email?: string;
  phone?: string;
  password?: string;
}

function fill({ nickname, email, phone, password }: Filled) {
  if (phone !== undefined) fireEvent.press(field('register-mode-phone'));
  if (nickname !== undefined) type('register-nickname', nickname);
  if (email !== undefined) type('register-email', email);
  if (phone !== undefined) type('register-phone', phone);
  if (password !== undefined) type('register-password', password);
}

const submit = () => fireEvent.press(field('register-submit'));

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('validation', () => {
  const NICKNAME = 'Adyňyz azyndan 2 harp bolmaly.';
  const EMAIL = 'Dogry e-poçta salgysyny giriziň.';
  const PHONE = 'Telefon belgisini +993… görnüşinde giriziň.';
  const SHORT = 'Açar söz azyndan 8 harp bolmaly.';
  const LETTER_DIGIT = 'Açar sözde azyndan bir harp we bir san bolmaly.';

  // The field messages are Turkmen in both languages.
  it.each<[Language, string, Filled, string[]]>([
    ['tk', 'everything empty', {}, [NICKNAME, EMAIL, SHORT]],
    ['ru', 'everything empty', {}, [NICKNAME, EMAIL, SHORT]],
    ['tk', 'one letter, no dot, seven characters', { nickname: ' A ', email: 'ayna@mail', password: 'abc1234' }, [NICKNAME, EMAIL, SHORT]],
    ['ru', 'letters only in the password', { nickname: 'Aýna', email: 'ayna@mail.tm', password: 'parolparol' }, [LETTER_DIGIT]],
    ['tk', 'a phone with brackets, digits only', { nickname: 'Aýna', phone: '+993 (65) 1234', password: '12345678' }, [PHONE, LETTER_DIGIT]],
    ['ru', 'a phone with letters, a short nickname', { nickname: 'A', phone: '+993 65 abc', password: 'пароль12' }, [NICKNAME, PHONE]],
  ])('in %s, %s: shows every failing field at once and sends nothing', async (language, _case, filled, messages) => {
    await openRegister(language);
    fill(filled);
    submit();
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const all = [NICKNAME, EMAIL, PHONE, SHORT, LETTER_DIGIT];
    for (const message of all.filter((text) => !messages.includes(text))) expect(screen.queryByText(message)).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[Language, string]>([
    ['tk', 'Bu diňe görkezilýän at; giriş üçin e-poçta ýa-da telefon ulanylýar.'],
    ['ru', 'Это отображаемое имя; для входа используется почта или телефон.'],
  ])('in %s the hints give way to the errors of their fields', async (language, nicknameHint) => {
    const passwordHint = 'Azyndan 8 harp, bir harp we bir san.';
    await openRegister(language);
    expect(screen.getByText(nicknameHint)).toBeTruthy();
    expect(screen.getByText(passwordHint)).toBeTruthy();
    submit();
    await screen.findByText(NICKNAME);
    expect(screen.queryByText(nicknameHint)).toBeNull();
    expect(screen.queryByText(passwordHint)).toBeNull();
  });

  it('editing a field removes its own error only', async () => {
    await openRegister();
    submit();
    await screen.findByText(NICKNAME);
    type('register-nickname', 'Aýna');
    expect(screen.queryByText(NICKNAME)).toBeNull();
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(screen.getByText(SHORT)).toBeTruthy();
    type('register-password', 'x');
    expect(screen.queryByText(SHORT)).toBeNull();
    expect(screen.getByText(EMAIL)).toBeTruthy();
  });

  it('scrolls to the end 50 ms after a failed check', async () => {
    await openRegister();
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    jest.useFakeTimers();
    try {
      submit();
      act(() => jest.advanceTimersByTime(49));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      const scrolled = scrollToEnd.mock.contexts.map((view) => (view as { props: { testID?: string } }).props.testID);
      expect(scrolled).toEqual(['register-scroll']);
    } finally {
      jest.useRealTimers();
      scrollToEnd.mockRestore();
    }
  });
});

describe('the fields', () => {
  it.each<['email' | 'phone', Language, string, string, object]>([
    ['email', 'tk', 'E-poçta', 'E-poçta bilen hasap aç', { keyboardType: 'email-address', autoComplete: 'email' }],
    ['email', 'ru', 'Электронная почта', 'Регистрация по почте', { keyboardType: 'email-address', autoComplete: 'email' }],
    ['phone', 'tk', 'Telefon', 'Telefon bilen hasap aç', { keyboardType: 'phone-pad', autoComplete: 'tel' }],
    ['phone', 'ru', 'Телефон', 'Регистрация по телефону', { keyboardType: 'phone-pad', autoComplete: 'tel' }],
  ])('in %s mode (%s) the identifier field and the button follow the mode', async (mode, language, label, title, props) => {
    await openRegister(language);
    fireEvent.press(field(`register-mode-${mode}`));
    expect(field(`register-${mode}`).props).toEqual(
      expect.objectContaining({ ...props, autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'next' }),
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(within(field('register-submit')).getByText(title)).toBeTruthy();
  });

  it.each<[string, object]>([
    ['register-nickname', { autoComplete: 'name', returnKeyType: 'next' }],
    [
      'register-password',
      { autoComplete: 'new-password', returnKeyType: 'done', autoCapitalize: 'none', autoCorrect: false, secureTextEntry: true },
    ],
  ])('%s has its autofill hint and return key', async (testID, props) => {
    await openRegister();
    expect(field(testID).props).toEqual(expect.objectContaining(props));
  });

  it.each([
    ['register-nickname', 'register-email'],
    ['register-email', 'register-password'],
  ])('the return key of %s moves the focus to %s', async (from, to) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await openRegister();
      focus.mockClear();
      fireEvent(field(from), 'submitEditing');
      const focused = focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
      expect(focused).toEqual([to]);
      expect(fetchMock).not.toHaveBeenCalled();
    } finally {
      focus.mockRestore();
    }
  });

  it('the password toggle shows and hides the password with its spoken labels', async () => {
    await openRegister('ru');
    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(field('register-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Скрыть пароль'));
    expect(field('register-password').props.secureTextEntry).toBe(true);
  });

  it('scrolls to the end 120 ms after the password field gains focus', async () => {
    await openRegister();
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    jest.useFakeTimers();
    try {
      fireEvent(field('register-password'), 'focus');
      act(() => jest.advanceTimersByTime(119));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
      scrollToEnd.mockRestore();
    }
  });

  it('keeps an e-mail address in lower case as it is typed, and a phone number as typed', async () => {
    await openRegister();
    type('register-email', 'Ayna@Example.TM');
    expect(field('register-email').props.value).toBe('ayna@example.tm');
    fireEvent.press(field('register-mode-phone'));
    type('register-phone', '+993 65-AB');
    expect(field('register-phone').props.value).toBe('+993 65-AB');
  });
});

describe('the mode switch', () => {
  it.each([
    ['switching to phone', 'register-mode-phone', 'register-phone'],
    ['tapping the active e-mail button', 'register-mode-email', 'register-email'],
  ])('%s empties the identifier and its error and keeps nickname and password', async (_case, button, identifier) => {
    await openRegister();
    fill({ nickname: 'Aýna', email: 'not-an-address', password: 'gizlin12' });
    submit();
    await screen.findByText('Dogry e-poçta salgysyny giriziň.');
    fireEvent.press(field(button));
    expect(field(identifier).props.value).toBe('');
    expect(screen.queryByText('Dogry e-poçta salgysyny giriziň.')).toBeNull();
    expect(field('register-nickname').props.value).toBe('Aýna');
    expect(field('register-password').props.value).toBe('gizlin12');
  });

  it('clears the form error', async () => {
    await openRegister();
    fetchMock.mockResolvedValue(refusal(409, 'EMAIL_ALREADY_IN_USE'));
    fill({ nickname: 'Aýna', email: 'ayna@example.tm', password: 'gizlin12' });
    submit();
    await screen.findByTestId('register-error');
    fireEvent.press(field('register-mode-phone'));
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  it('marks the active mode and offers the recommendation on the e-mail button only', async () => {
    await openRegister('ru');
    expect(field('register-mode-email').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(field('register-mode-phone').props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
    expect(screen.getAllByText('Рекомендуется')).toHaveLength(1);
    fireEvent.press(field('register-mode-phone'));
    expect(field('register-mode-phone').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
  });
});

describe('e-mail registration', () => {
  it('sends the body, then replaces itself with the verification of that address while signed out', async () => {
    await openRegister('ru');
    fetchMock.mockResolvedValue(json(201, { data: { email: 'ayna@example.tm' } }));
    fill({ nickname: '  Aýna ', email: '  Ayna@Example.TM ', password: ' gizlin 12 ' });
    fireEvent(field('register-password'), 'submitEditing');

    await waitFor(() => expect(screen).toHavePathname('/auth/verify-email'));
    expect(screen).toHaveSearchParams({ email: 'ayna@example.tm' });
    expect(place()).toBe('verify: guest {"email":"ayna@example.tm"}');
    expect(bodiesTo(EMAIL_PATH)).toEqual([
      { email: 'ayna@example.tm', password: ' gizlin 12 ', nickname: 'Aýna', preferredLanguage: 'ru' },
    ]);
    expect(secureStore.store.get('zarpen.session.v1')).toBeUndefined();

    // Replaced, so going back skips the registration.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(place()).toMatch(/^home: guest/);
  });
});

describe('phone registration', () => {
  it('sends the body, signs in and replaces itself with the account tab', async () => {
    await openRegister();
    fetchMock.mockResolvedValue(json(201, { data: NEW_SESSION }));
    fill({ nickname: ' Merdan ', phone: ' +993 65-12 34 56 ', password: 'Parol 1234 ' });
    submit();

    await waitFor(() => expect(screen).toHavePathname('/account'));
    expect(place()).toMatch(/^account: Merdan/);
    expect(bodiesTo(PHONE_PATH)).toEqual([
      { phone: '+993 65-12 34 56', password: 'Parol 1234 ', nickname: 'Merdan', preferredLanguage: 'tk' },
    ]);
    expect(JSON.parse(secureStore.store.get('zarpen.session.v1') ?? 'null')).toEqual(NEW_SESSION);
    expect(bodiesTo(EMAIL_PATH)).toEqual([]);
  });
});

describe('failures', () => {
  const FALLBACK = { tk: 'Serwer bilen aragatnaşyk başartmady.', ru: 'Не удалось связаться с сервером.' };

  it.each<[string, Language, 'email' | 'phone', () => Promise<Response>, string]>([
    ['EMAIL_ALREADY_IN_USE', 'tk', 'email', async () => refusal(409, 'EMAIL_ALREADY_IN_USE'), 'Bu e-poçta eýýäm ulanyşda.'],
    ['EMAIL_ALREADY_IN_USE', 'ru', 'email', async () => refusal(409, 'EMAIL_ALREADY_IN_USE'), 'Эта почта уже используется.'],
    ['PHONE_ALREADY_IN_USE', 'ru', 'phone', async () => refusal(409, 'PHONE_ALREADY_IN_USE'), 'Этот номер телефона уже используется.'],
    ['VALIDATION_ERROR', 'tk', 'phone', async () => refusal(400, 'VALIDATION_ERROR'), 'Maglumatlary dogry we doly giriziň.'],
    ['no connection', 'tk', 'email', async () => Promise.reject(new TypeError('Network request failed')), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['an unknown code', 'tk', 'email', async () => refusal(500, 'SOMETHING_NEW'), FALLBACK.tk],
    ['an unknown code', 'ru', 'phone', async () => refusal(418, 'TEAPOT'), FALLBACK.ru],
    ['a refusal without a code', 'ru', 'email', async () => json(503, { oops: true }), FALLBACK.ru],
  ])('%s in %s (%s mode) shows its text and keeps every field', async (_case, language, mode, answer, text) => {
    await openRegister(language);
    fetchMock.mockImplementation(answer);
    const identifier = mode === 'email' ? { email: 'ayna@example.tm' } : { phone: '+99365123456' };
    fill({ nickname: 'Aýna', ...identifier, password: 'gizlin12' });
    submit();

    await waitFor(() => expect(field('register-error').props.children).toBe(text));
    expect(screen).toHavePathname('/auth/register');
    expect(field(`register-${mode}`).props.value).toBe(Object.values(identifier)[0]);
    expect(field('register-nickname').props.value).toBe('Aýna');
    expect(field('register-password').props.value).toBe('gizlin12');
    expect(screen.queryByText('server says', { exact: false })).toBeNull();
    expect(field('register-submit')).not.toBeDisabled();
  });

  it('announces the form error as an alert and clears it on the next edit', async () => {
    await openRegister();
    fetchMock.mockResolvedValue(refusal(429, 'RATE_LIMITED'));
    fill({ nickname: 'Aýna', email: 'ayna@example.tm', password: 'gizlin12' });
    submit();
    const error = await screen.findByRole('alert');
    expect(error.props.children).toBe('Gaty köp synanyşyk edildi. Biraz garaşyň.');
    type('register-nickname', 'Aýna N');
    expect(screen.queryByTestId('register-error')).toBeNull();
  });
});

describe('while the request runs', () => {
  it('shows the spinner, ignores more taps and return keys, and sends once', async () => {
    await openRegister();
    const pending = deferred<Response>();
    fetchMock.mockReturnValue(pending.promise);
    fill({ nickname: 'Aýna', email: 'ayna@example.tm', password: 'gizlin12' });
    submit();
    await waitFor(() => expect(field('register-submit')).toBeDisabled());
    submit();
    fireEvent(field('register-password'), 'submitEditing');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(refusal(409, 'EMAIL_ALREADY_IN_USE')));
    await waitFor(() => expect(field('register-submit')).not.toBeDisabled());
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
