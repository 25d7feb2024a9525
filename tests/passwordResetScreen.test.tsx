/*
 * Mounts the password reset route in an in-memory router, with fetch and the secure store
 * replaced, and checks its two steps: asking for a code by e-mail, then setting a new password
 * with it. Tests queue server answers, open the screen through the helpers, fire input events, and
 * then compare what is shown with the requests recorded on the shared fetch mock. That mock is
 * cleared and given successful answers before each test, so a test that needs a failure must queue
 * it before the request is made. The language and any session are put in the store before
 * rendering, and code-step tests go through a successful send first.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text, TextInput } from 'react-native';

import type { Language } from '../core/types';
import PasswordResetRoute from '../screens/auth/password-reset';
import * as secureStore from './support/memorySecureStore';
import { StackRoot, deferred } from './support/screenHarness';

// Jest hoists these calls above the imports, so the factory has to load its module with require.
// It yields the same module instance that is imported here as secureStore, which is why values
// seeded by openReset are what the code under test reads.
jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
// The URL must stay equal to BASE, because answers and recorded requests are matched by full URL.
// It is written out since a hoisted factory cannot use BASE.
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const BASE = 'https://api.zarpen.test';
const SEND_PATH = '/api/v1/auth/password-reset/request';
const CONFIRM_PATH = '/api/v1/auth/password-reset/confirm';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * A function rather than a ready Response: a body can be read only once, and the last answer in a
 * queue may be served several times.
 */
const ok = () => Promise.resolve(new Response(JSON.stringify({ data: { sent: true } }), { status: 200 }));
/**
 * The body must be null here, as the Response constructor throws when status 204 is given a body.
 */
const empty = () => Promise.resolve(new Response(null, { status: 204 }));
/**
 * The message carries a recognisable "server says" prefix, so a test can prove that the server's
 * own wording never reaches the screen.
 */
const refusal = (status: number, code: string) =>
  Promise.resolve(
    new Response(JSON.stringify({ error: { code, message: `server says ${code}`, requestId: 'req-1' } }), { status }),
  );
/**
 * Fetch rejects with a TypeError when no response arrives, unlike a refusal, which resolves with
 * an error status.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

type Answer = () => Promise<Response>;

/** Answers each endpoint with its own queue of answers; the last one repeats. */
function answer(byPath: Record<string, Answer[]>) {
  // Each list is copied because serving answers shifts items off the queue, and the caller's array
  // should stay as it was.
  const queues = Object.fromEntries(Object.entries(byPath).map(([path, list]) => [BASE + path, [...list]]));
  // This replaces the whole earlier setup, not just the paths named. After answer({ [SEND_PATH]:
  // [failure] }) the confirm path has no queue and its requests are rejected.
  fetchMock.mockImplementation((url) => {
    const queue = queues[url];
    if (!queue) return Promise.reject(new Error(`unexpected request to ${url}`));
    // With two answers a and b, three calls get a, b, b. A list needs at least one entry, since an
    // empty one leaves nothing to call.
    return (queue.length > 1 ? queue.shift() : queue[0])!();
  });
}

function requestsTo(path: string) {
  // Every matching request must have a JSON body, or JSON.parse throws. Wrapping the headers in
  // Headers makes the lookup independent of their form and letter case, and gives null when no
  // Authorization was set.
  return fetchMock.mock.calls
    .filter(([url]) => url === BASE + path)
    .map(([, init]) => ({
      method: init.method,
      body: JSON.parse(String(init.body)) as unknown,
      authorization: new Headers(init.headers).get('Authorization'),
    }));
}

const bodiesTo = (path: string) => requestsTo(path).map((request) => request.body);

const routes = {
  _layout: StackRoot,
  // Home and login share one test ID, so openReset looks it up while home is still the only screen
  // opened.
  index: () => <Text testID="place">home</Text>,
  'auth/login': () => <Text testID="place">login</Text>,
  'auth/password-reset': PasswordResetRoute,
};

/**
 * Stored as a session to show that a reset request carries no Authorization header even when an
 * access token is at hand.
 */
const SIGNED_IN = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

/** Opens the reset screen on top of home, or of the login screen, whose link leads here. */
async function openReset(language: Language = 'tk', stored: Record<string, string> = {}, viaLogin = true) {
  // The store is filled before rendering so the first read already finds the language. Extra
  // entries are spread last and would win over it.
  secureStore.reset({ 'zarpen.language.v1': language, ...stored });
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('place');
  // The stack becomes home, login, reset, or just home, reset when viaLogin is false. The
  // difference matters to tests that go back.
  if (viaLogin) act(() => router.push('/auth/login'));
  act(() => router.push('/auth/password-reset'));
  await screen.findByTestId('reset-send');
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Gives undefined when no error is on screen, so the same helper can assert that an error has
 * gone.
 */
const errorText = () => screen.queryByTestId('reset-error')?.props.children as string | undefined;

/**
 * Works only from the e-mail step and only if the send succeeds, because it waits for the code
 * step's button. Tests of failed sends fire the events themselves.
 */
async function sendCodeTo(address: string) {
  fireEvent.changeText(screen.getByTestId('reset-email'), address);
  fireEvent.press(screen.getByTestId('reset-send'));
  await screen.findByTestId('reset-submit');
}

async function openCodeStep(language: Language = 'tk', address = 'ayna@zarpen.demo', viaLogin = true) {
  await openReset(language, {}, viaLogin);
  await sendCodeTo(address);
}

function fillCode(code: string, password: string) {
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
}

beforeEach(() => {
  // Reset comes before answer, since it drops the implementation along with the recorded calls.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  answer({ [SEND_PATH]: [ok], [CONFIRM_PATH]: [empty] });
});

describe('the e-mail step', () => {
  it.each<[Language, string, string, string]>([
    ['tk', 'Açar sözi dikeltmek', 'Tassyklanan e-poçtaňyza 6 belgili kod ibereris.', 'Kody iber'],
    ['ru', 'Восстановление пароля', 'Мы отправим шестизначный код на подтверждённую почту.', 'Отправить код'],
  ])('in %s shows its title, hint and button, and only the address field', async (language, title, hint, button) => {
    await openReset(language);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('reset-hint')).toHaveTextContent(hint);
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByText(language === 'ru' ? 'Электронная почта' : 'E-poçta')).toBeTruthy();
    expect(screen.queryByTestId('reset-code')).toBeNull();
    expect(screen.queryByTestId('reset-password')).toBeNull();
    expect(screen.queryByTestId('reset-change-email')).toBeNull();
  });

  it('the address field has an e-mail keyboard, no capitals and the e-mail autofill', async () => {
    await openReset();
    expect(screen.getByTestId('reset-email').props).toEqual(
      expect.objectContaining({ keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' }),
    );
  });

  it('stores every edit of the address in lower case', async () => {
    await openReset();
    fireEvent.changeText(screen.getByTestId('reset-email'), ' Aýna@Zarpen.DEMO ');
    // The outer spaces survive editing; trimming is seen only in the address that is sent.
    expect(value('reset-email')).toBe(' aýna@zarpen.demo ');
  });

  // Each address breaks one thing: nothing typed, no dot in the domain, a space inside, a doubled
  // @.
  it.each<[string, Language, string]>([
    ['', 'tk', 'Dogry e-poçta salgysyny giriziň.'],
    ['ayna@zarpen', 'ru', 'Введите правильный адрес почты.'],
    ['ay na@zarpen.demo', 'tk', 'Dogry e-poçta salgysyny giriziň.'],
    ['ayna@@zarpen.demo', 'ru', 'Введите правильный адрес почты.'],
  ])('refuses the address %j (%s) and sends nothing', async (address, language, message) => {
    await openReset(language);
    fireEvent.changeText(screen.getByTestId('reset-email'), address);
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent(message);
    expect(fetchMock).not.toHaveBeenCalled();
    // Adding an x does not mend "ayna@zarpen", so the error goes because of the edit itself and
    // not because the address became valid.
    fireEvent.changeText(screen.getByTestId('reset-email'), `${address}x`);
    expect(errorText()).toBeUndefined();
  });

  it('sends the trimmed, lower-cased address once, without a token, and shows it so in the code step', async () => {
    await openReset('tk', { 'zarpen.session.v1': JSON.stringify(SIGNED_IN) });
    await sendCodeTo('  Ayna@Zarpen.Demo  ');
    expect(requestsTo(SEND_PATH)).toEqual([
      { method: 'POST', body: { email: 'ayna@zarpen.demo' }, authorization: null },
    ]);
    expect(value('reset-email')).toBe('ayna@zarpen.demo');
    expect(screen.getByTestId('reset-email').props.editable).toBe(false);
  });

  it('the return key of the address field sends the code too', async () => {
    await openReset();
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ayna@zarpen.demo');
    fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
    await screen.findByTestId('reset-code');
    expect(bodiesTo(SEND_PATH)).toEqual([{ email: 'ayna@zarpen.demo' }]);
  });

  it.each<[string, Language, Answer, string]>([
    ['too many attempts', 'tk', () => refusal(429, 'RATE_LIMITED'), 'Gaty köp synanyşyk edildi. Biraz garaşyň.'],
    ['an unknown code', 'tk', () => refusal(404, 'ACCOUNT_HAS_NO_EMAIL'), 'Kody iberip bolmady.'],
    ['an unknown code', 'ru', () => refusal(404, 'ACCOUNT_HAS_NO_EMAIL'), 'Не удалось отправить код.'],
    ['no connection', 'ru', offline, 'Нет подключения к интернету или сеть очень слабая.'],
  ])('a failed sending (%s, %s) shows its text once tried and stays in the e-mail step', async (_case, language, failure, shown) => {
    answer({ [SEND_PATH]: [failure] });
    await openReset(language);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'Ayna@zarpen.demo ');
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent(shown);
    // The queued failure would repeat, so an automatic retry would show up here as a second call.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reset-code')).toBeNull();
    // The capital is lowered but the trailing space stays, so a failed send leaves the field as
    // the user last edited it.
    expect(value('reset-email')).toBe('ayna@zarpen.demo ');
    expect(screen.getByTestId('reset-send')).not.toBeBusy();
  });

  it('shows a spinner while sending and sends once however often it is asked', async () => {
    // Holding the promise open keeps the request in flight while a second press and the return key
    // try to send again.
    const pending = deferred<Response>();
    answer({ [SEND_PATH]: [() => pending.promise] });
    await openReset();
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ayna@zarpen.demo');
    fireEvent.press(screen.getByTestId('reset-send'));
    // Waiting for the busy state ensures the repeated attempts happen during the first request and
    // not before it has begun.
    await waitFor(() => expect(screen.getByTestId('reset-send')).toBeBusy());
    fireEvent.press(screen.getByTestId('reset-send'));
    fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
    await act(async () => pending.resolve(new Response(null, { status: 204 })));
    await screen.findByTestId('reset-code');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('the code step', () => {
  it.each<[Language, string, string, string, string, string]>([
    ['tk', 'Hatdaky kody we täze açar sözi giriziň.', 'Kod', 'Täze açar söz', 'Açar sözi üýtget', 'E-poçtany üýtget'],
    ['ru', 'Введите код из письма и новый пароль.', 'Код', 'Новый пароль', 'Изменить пароль', 'Изменить почту'],
  ])('in %s shows its hint, the two new fields and both buttons', async (language, hint, code, password, submit, back) => {
    await openCodeStep(language);
    expect(screen.getByTestId('reset-hint')).toHaveTextContent(hint);
    for (const text of [code, password, submit, back]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('reset-send')).toBeNull();
    // The label offers to show the password, which fits a field that starts out masked.
    expect(screen.getByLabelText(language === 'ru' ? 'Показать пароль' : 'Açar sözi görkez')).toBeTruthy();
  });

  it('sets up a six-digit one-time code and a masked new password', async () => {
    await openCodeStep();
    expect(screen.getByTestId('reset-code').props).toEqual(
      expect.objectContaining({ keyboardType: 'number-pad', maxLength: 6, autoComplete: 'one-time-code' }),
    );
    expect(screen.getByTestId('reset-password').props).toEqual(
      expect.objectContaining({ secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' }),
    );
  });

  // Digits are picked out before the cut to six: cutting "12 34-56" first would leave "12 34-" and
  // so only 1234. Leading zeros must survive, as in 0042, so the code is kept as text.
  it.each([
    ['12 34-56', '123456'],
    ['12345678', '123456'],
    ['kod: 0042', '0042'],
  ])('keeps only the first six ASCII digits of %j', async (typed, kept) => {
    await openCodeStep();
    fireEvent.changeText(screen.getByTestId('reset-code'), typed);
    // The event hands its text straight to the handler without applying maxLength, so the handler
    // itself has to shorten 12345678.
    expect(value('reset-code')).toBe(kept);
  });

  // Each row fails on one rule only. The five-digit codes come with a valid password, and the
  // passwords with a valid code; 7 and 73 characters lie just outside the 8 to 72 range.
  it.each<[string, Language, string, string, string]>([
    ['a five-digit code', 'tk', '12345', 'Zarpen2027', '6 belgili kody giriziň.'],
    ['a five-digit code', 'ru', '12345', 'Zarpen2027', 'Введите шестизначный код.'],
    [
      'letters only',
      'tk',
      '123456',
      'Zarpenzarpen',
      'Açar söz 8-den 72-ä çenli simwoldan ybarat bolup, azyndan bir harp we bir san bolmaly.',
    ],
    ['digits only', 'ru', '123456', '20262026', 'Пароль: от 8 до 72 символов, минимум одна буква и одна цифра.'],
    ['seven characters', 'ru', '123456', 'Zarpen2', 'Пароль: от 8 до 72 символов, минимум одна буква и одна цифра.'],
    [
      '73 characters',
      'tk',
      '123456',
      `${'a'.repeat(72)}1`,
      'Açar söz 8-den 72-ä çenli simwoldan ybarat bolup, azyndan bir harp we bir san bolmaly.',
    ],
  ])('refuses %s (%s) and sends nothing', async (_case, language, code, password, message) => {
    await openCodeStep(language);
    fillCode(code, password);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent(message);
    // Only the confirm path is checked, because reaching this step has already made a send
    // request.
    expect(requestsTo(CONFIRM_PATH)).toEqual([]);
  });

  it.each([
    ['a password with surrounding spaces', ' Täze2026 '],
    ['a password of 72 characters', `${'a'.repeat(71)}1`],
  ])('with %s sends address, code and password as held, once, and gives way to the login', async (_case, password) => {
    // Without the login beneath, the stack is home, reset. Replacing the reset gives home, login,
    // so going back must land on home; a push would have led back to the reset.
    await openCodeStep('tk', 'Ayna@Zarpen.Demo', false);
    fillCode('048213', password);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(requestsTo(CONFIRM_PATH)).toEqual([
      {
        method: 'POST',
        body: { email: 'ayna@zarpen.demo', code: '048213', newPassword: password },
        authorization: null,
      },
    ]);
    // The reset replaced itself, so going back from the login skips it.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('the code’s return key moves to the password, whose return key sets it', async () => {
    // The spy sits on the prototype so it catches focus on whichever input receives it, and its
    // recorded contexts tell which one that was.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    try {
      await openCodeStep();
      fillCode('048213', 'Zarpen2027');
      // Drops focus calls made while opening and filling the form, so only the return key's effect
      // is compared.
      focus.mockClear();
      fireEvent(screen.getByTestId('reset-code'), 'submitEditing');
      expect(focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID)).toEqual([
        'reset-password',
      ]);
      fireEvent(screen.getByTestId('reset-password'), 'submitEditing');
      await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the spied method.
      focus.mockRestore();
    }
  });

  it.each<[string, Language, Answer, string]>([
    ['a wrong code', 'tk', () => refusal(400, 'TOKEN_INVALID'), 'Kod ýa-da giriş maglumaty nädogry.'],
    ['an expired code', 'ru', () => refusal(400, 'TOKEN_EXPIRED'), 'Срок действия кода истёк.'],
    ['a rejected password', 'tk', () => refusal(400, 'VALIDATION_ERROR'), 'Maglumatlary dogry we doly giriziň.'],
    ['an unknown code', 'tk', () => refusal(500, 'INTERNAL'), 'Açar sözi üýtgedip bolmady.'],
    ['an unknown code', 'ru', () => refusal(500, 'INTERNAL'), 'Не удалось изменить пароль.'],
  ])('a refused change (%s, %s) shows its text and keeps the form', async (_case, language, failure, shown) => {
    answer({ [SEND_PATH]: [ok], [CONFIRM_PATH]: [failure] });
    await openCodeStep(language);
    fillCode('048213', 'Zarpen2027');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent(shown);
    expect(screen.queryByText(/server says/)).toBeNull();
    expect(screen).toHavePathname('/auth/password-reset');
    // All three values must remain after a refusal, so the user can correct one without typing the
    // rest again.
    expect([value('reset-email'), value('reset-code'), value('reset-password')]).toEqual([
      'ayna@zarpen.demo',
      '048213',
      'Zarpen2027',
    ]);
    expect(requestsTo(CONFIRM_PATH)).toHaveLength(1);
  });

  // The typed values are themselves too short to be valid, so the error is cleared by editing and
  // not by a passing check.
  it.each([
    ['code', 'reset-code', '1'],
    ['new password', 'reset-password', 'x'],
  ])('editing the %s clears the error', async (_field, testID, typed) => {
    answer({ [SEND_PATH]: [ok], [CONFIRM_PATH]: [() => refusal(400, 'TOKEN_INVALID')] });
    await openCodeStep();
    fillCode('048213', 'Zarpen2027');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await screen.findByTestId('reset-error');
    fireEvent.changeText(screen.getByTestId(testID), typed);
    expect(errorText()).toBeUndefined();
  });

  it('going back to the e-mail step empties code, password and error, keeps the address, and sends anew', async () => {
    // The single send answer repeats, so it serves both the first request and the one made after
    // changing the address.
    answer({ [SEND_PATH]: [ok], [CONFIRM_PATH]: [() => refusal(400, 'TOKEN_EXPIRED')] });
    await openCodeStep();
    fillCode('048213', 'Zarpen2027');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await screen.findByTestId('reset-error');

    fireEvent.press(screen.getByTestId('reset-change-email'));
    expect(screen.getByTestId('reset-send')).toBeTruthy();
    expect(screen.queryByTestId('reset-code')).toBeNull();
    expect(errorText()).toBeUndefined();
    expect(value('reset-email')).toBe('ayna@zarpen.demo');
    expect(screen.getByTestId('reset-email').props.editable).toBe(true);

    await sendCodeTo('Merdan@zarpen.demo');
    // Checked after the code step has opened again, which shows that the old code and password
    // were emptied and not merely hidden.
    expect(value('reset-code')).toBe('');
    expect(value('reset-password')).toBe('');
    expect(bodiesTo(SEND_PATH)).toEqual([{ email: 'ayna@zarpen.demo' }, { email: 'merdan@zarpen.demo' }]);
  });
});
