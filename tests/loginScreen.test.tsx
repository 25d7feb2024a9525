/*
 * Drives the login route inside a test router with a mocked fetch, and checks its texts, field
 * errors, request body, failure messages, navigation and focus. A typical test sets the answer
 * fetch will give, calls openLogin, fills the fields and submits, then reads the outcome from the
 * screen, the current path or the recorded requests. The fetch mock is shared by the whole file
 * and reset before each test, so a test that gets as far as sending has to set its own answer
 * first.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ScrollView, TextInput } from 'react-native';

import type { Language } from '../core/types';
import LoginRoute from '../screens/auth/login';
import * as secureStore from './support/memorySecureStore';
import { Place, StackRoot, deferred, json, refusal } from './support/screenHarness';

// Jest lifts these mocks above the imports, which is why the factory calls require instead of
// using an imported name. The secureStore import above names the same module, so resetting it
// changes what code importing expo-secure-store reads.
jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
// LOGIN_URL below has to start with this base address, or loginBodies would find no requests.
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const LOGIN_URL = 'https://api.zarpen.test/api/v1/auth/login';
/**
 * The two typed parameters let loginBodies take url and init apart without casts.
 */
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function sessionOf(nickname: string, preferredLanguage: Language = 'tk') {
  return {
    tokens: { accessToken: 'a1', refreshToken: 'r1' },
    user: { id: 'u1', preferredLanguage, nickname, avatarUrl: null },
  };
}

/**
 * Returns the parsed bodies of the login requests in the order they were sent. Requests to other
 * addresses are left out, so an empty list means no sign-in was attempted, not that fetch was
 * never called.
 */
function loginBodies(): unknown[] {
  return fetchMock.mock.calls.filter(([url]) => url === LOGIN_URL).map(([, init]) => JSON.parse(String(init.body)));
}

// Stand-ins for the screens around the sign-in; the account one shows who is signed in.
const routes = {
  _layout: StackRoot,
  // The keys are route paths as the router would derive them from files. The group name in
  // brackets, (tabs), is not part of the address, so that screen is reached as /account.
  index: () => <Place name="home" />,
  'product/[id]': () => <Place name="product" />,
  '(tabs)/account': () => <Place name="account" />,
  'auth/login': LoginRoute,
  'auth/register': () => <Place name="register" />,
  'auth/password-reset': () => <Place name="reset" />,
};

/** Opens the sign-in on top of `from`, as the screens that lead to it do. */
async function openLogin(language: Language = 'tk', from = '/') {
  // Seeded before rendering, so the app finds its language and installation id when it starts. The
  // id install-1 comes back in the expected request body.
  secureStore.reset({ 'zarpen.installation.v1': 'install-1', 'zarpen.language.v1': language });
  renderRouter(routes, { initialUrl: from });
  // The first screen has to be up before the push, because the router can navigate only once its
  // navigator is mounted.
  await screen.findByTestId('place');
  // A push leaves `from` underneath in the stack, which the tests that go back depend on.
  act(() => router.push('/auth/login'));
  await screen.findByTestId('login-submit');
}

function fill(identifier: string, password: string) {
  // changeText replaces the whole value and passes it on unaltered, so any trimming seen in a
  // request was done by the app.
  fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const place = () => screen.getByTestId('place').props.children as string;
/**
 * The result follows the order of this list, identifier first, whatever the order on screen. The
 * constants are declared further down, which works because the function runs only inside tests,
 * after the module has loaded.
 */
const fieldErrors = () => [IDENTIFIER_MISSING, PASSWORD_MISSING].filter((text) => screen.queryByText(text));

const IDENTIFIER_MISSING = 'E-poçta ýa-da telefon belgisini giriziň.';
const PASSWORD_MISSING = 'Açar sözi giriziň.';

beforeEach(() => {
  // mockReset drops the answers as well as the recorded calls, including unused one-time answers.
  // Without it, loginBodies would also count requests from earlier tests.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('what the screen shows', () => {
  // Each row lists texts that appear once on the screen. The title is checked apart because it
  // appears twice.
  it.each<[Language, string[]]>([
    [
      'tk',
      [
        'Giriş üçin e-poçta ýa-da telefon ulanylýar; görkezilýän at bilen giriş ýok.',
        'E-poçta ýa-da telefon',
        'Açar söz',
        'Açar sözi unutdyňyzmy?',
        'Hasap aç',
      ],
    ],
    [
      'ru',
      [
        'Используйте почту или телефон; отображаемое имя не подходит для входа.',
        'Почта или телефон',
        'Пароль',
        'Забыли пароль?',
        'Регистрация',
      ],
    ],
  ])('in %s: heading, sub-heading, labels, link and register button', async (language, shown) => {
    await openLogin(language);
    const title = language === 'ru' ? 'Войти' : 'Giriş';
    // The heading and the submit button carry the same word.
    expect(screen.getAllByText(title)).toHaveLength(2);
    // getByText matches the full text and throws on a second match, so this also proves that each
    // text is there just once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // This is an accessibility label and not drawn text, so getByText would not find it.
    expect(screen.getByLabelText(language === 'ru' ? 'Показать пароль' : 'Açar sözi görkez')).toBeTruthy();
  });

  it('sets up the two fields for an address or phone and a masked current password', async () => {
    await openLogin();
    // objectContaining ignores the other props, so styles or handlers can change without breaking
    // this. The submitBehavior value "submit" makes the return key send its event without blurring
    // the field, which leaves the focus move to the handler.
    expect(screen.getByTestId('login-identifier').props).toEqual(
      expect.objectContaining({
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'username',
        returnKeyType: 'next',
        submitBehavior: 'submit',
      }),
    );
    expect(screen.getByTestId('login-password').props).toEqual(
      expect.objectContaining({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'current-password',
        returnKeyType: 'done',
      }),
    );
  });
});

describe('checking the fields', () => {
  // The columns are case name, language, identifier, password and the expected errors in
  // fieldErrors order. Four spaces count as a missing identifier, while a password made of spaces
  // is accepted, as a case under "signing in" shows.
  it.each<[string, Language, string, string, string[]]>([
    ['both empty', 'tk', '', '', [IDENTIFIER_MISSING, PASSWORD_MISSING]],
    ['both empty, in Russian the same texts', 'ru', '', '', [IDENTIFIER_MISSING, PASSWORD_MISSING]],
    ['identifier of spaces only', 'tk', '    ', 'Zarpen2026', [IDENTIFIER_MISSING]],
    ['password empty', 'ru', 'ayna@zarpen.demo', '', [PASSWORD_MISSING]],
  ])('%s: shows the field errors and sends nothing', async (_case, language, identifier, password, errors) => {
    await openLogin(language);
    fill(identifier, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Waiting for the errors first means the submit has been handled by the time the requests are
    // counted.
    await waitFor(() => expect(fieldErrors()).toEqual(errors));
    expect(loginBodies()).toEqual([]);
  });

  it.each([
    ['identifier', 'login-identifier', [PASSWORD_MISSING]],
    ['password', 'login-password', [IDENTIFIER_MISSING]],
  ])('editing the %s removes only its own error', async (_field, testID, remaining) => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(fieldErrors()).toHaveLength(2));
    // Any value will do here, since the error goes on editing and no new submit takes place. The
    // check that follows does not wait, so the error must be gone as soon as the change event has
    // been handled.
    fireEvent.changeText(screen.getByTestId(testID), 'x');
    expect(fieldErrors()).toEqual(remaining);
  });
});

describe('signing in', () => {
  // The columns are case name, identifier as typed, identifier as sent, and password. Trimming
  // takes the outer spaces and leaves the capitals; the password keeps its spaces, so three spaces
  // are sent as three spaces.
  it.each([
    ['an address with spaces and capitals', '  Ayna@Zarpen.Demo  ', 'Ayna@Zarpen.Demo', 'Zarpen2026'],
    ['a phone number', ' +99365000001 ', '+99365000001', 'Zarpen2026'],
    ['a password of spaces only', 'ayna@zarpen.demo', 'ayna@zarpen.demo', '   '],
    ['a password with surrounding spaces', 'ayna@zarpen.demo', 'ayna@zarpen.demo', ' Zarpen 2026 '],
  ])('with %s sends the trimmed identifier and the password as typed', async (_case, typed, sent, password) => {
    fetchMock.mockResolvedValue(json(200, { data: sessionOf('Aýna') }));
    await openLogin();
    fill(typed, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(place()).toBe('account: Aýna'));
    // Comparing the whole list proves that there was one request and that its body holds these
    // three fields and no others.
    expect(loginBodies()).toEqual([{ identifier: sent, password, installationId: 'install-1' }]);
  });

  // The second address matches the product/[id] route, so the sign-in is opened once from the root
  // and once from a nested screen.
  it.each(['/', '/product/p9'])('lands on the account tab, whatever screen (%s) opened it', async (from) => {
    fetchMock.mockResolvedValue(json(200, { data: sessionOf('Merdan') }));
    await openLogin('tk', from);
    fill('merdan@zarpen.demo', 'Zarpen2026');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen).toHavePathname('/account'));
    expect(place()).toBe('account: Merdan');
  });

  it('the password field’s return key submits too', async () => {
    fetchMock.mockResolvedValue(json(200, { data: sessionOf('Aýna') }));
    await openLogin();
    fill('ayna@zarpen.demo', 'Zarpen2026');
    // Calls the field's onSubmitEditing handler, a way to submit that does not pass through the
    // button.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(screen).toHavePathname('/account'));
    expect(loginBodies()).toHaveLength(1);
  });

  it('shows a spinner while signing in and sends once however often it is asked', async () => {
    // The answer stays pending until the test resolves it, which holds the screen in its
    // signing-in state long enough to inspect.
    const answer = deferred<Response>();
    fetchMock.mockReturnValue(answer.promise);
    await openLogin();
    fill('ayna@zarpen.demo', 'Zarpen2026');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeBusy());
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Two more attempts while the first is pending: one on the disabled button, one through the
    // return key, which the button's disabled state alone would not stop.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test goes on.
    await act(async () => answer.resolve(json(200, { data: sessionOf('Aýna') })));
    await waitFor(() => expect(screen).toHavePathname('/account'));
    expect(loginBodies()).toHaveLength(1);
  });
});

describe('when the sign-in fails', () => {
  // Answers are functions, so each run builds its own Response, whose body can be read only once.
  // An unknown code and a body that is not JSON both end in the general server text, while a
  // rejected fetch gets the connection text.
  it.each<[string, Language, () => Promise<Response>, string]>([
    ['wrong credentials', 'tk', async () => refusal(401, 'INVALID_CREDENTIALS'), 'E-poçta, telefon ýa-da açar söz nädogry.'],
    ['wrong credentials', 'ru', async () => refusal(401, 'INVALID_CREDENTIALS'), 'Неверная почта, телефон или пароль.'],
    ['a suspended account', 'tk', async () => refusal(403, 'ACCOUNT_SUSPENDED'), 'Bu hasap wagtlaýyn çäklendirildi.'],
    ['an unverified address', 'ru', async () => refusal(403, 'EMAIL_NOT_VERIFIED'), 'Сначала подтвердите адрес электронной почты.'],
    ['an unknown code', 'tk', async () => refusal(409, 'SOMETHING_NEW'), 'Serwer bilen aragatnaşyk başartmady.'],
    ['an unknown code', 'ru', async () => refusal(409, 'SOMETHING_NEW'), 'Не удалось связаться с сервером.'],
    ['a refusal without an envelope', 'tk', async () => new Response('oops', { status: 500 }), 'Serwer bilen aragatnaşyk başartmady.'],
    [
      'no connection',
      'tk',
      async () => {
        // Thrown in an async function, this becomes a rejected promise, the way fetch reports a
        // request that got no response.
        throw new TypeError('Network request failed');
      },
      'Internet birikmesi ýok ýa-da örän gowşak.',
    ],
  ])('%s (%s) shows its text and keeps the form as it was', async (_case, language, answer, shown) => {
    fetchMock.mockImplementation(answer);
    await openLogin(language);
    fill(' ayna@zarpen.demo ', 'wrong-one');
    fireEvent.press(screen.getByTestId('login-submit'));

    const line = await screen.findByTestId('login-error');
    expect(line).toHaveTextContent(shown);
    expect(line.props.accessibilityRole).toBe('alert');
    expect(screen.queryByText(/server says/)).toBeNull();
    expect(screen).toHavePathname('/auth/login');
    // The field still has its outer spaces: trimming applies to what is sent, not to what the user
    // sees.
    expect(screen.getByTestId('login-identifier').props.value).toBe(' ayna@zarpen.demo ');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-one');
    // The busy state has to end after a failure as well, or the user could not try again.
    expect(screen.getByTestId('login-submit')).not.toBeBusy();
  });

  it('offers nothing more for an unverified address than its text', async () => {
    fetchMock.mockResolvedValue(refusal(403, 'EMAIL_NOT_VERIFIED'));
    await openLogin();
    fill('leyla@zarpen.demo', 'Zarpen2026');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('E-poçta salgysyny ilki tassyklaň.');
    expect(screen).toHavePathname('/auth/login');
    // Counts calls to any address, unlike loginBodies, so an automatic follow-up request would
    // fail the test.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['identifier', 'login-identifier'],
    ['password', 'login-password'],
  ])('typing into the %s removes the failure text at once', async (_field, testID) => {
    fetchMock.mockResolvedValue(refusal(401, 'INVALID_CREDENTIALS'));
    await openLogin();
    fill('ayna@zarpen.demo', 'wrong-one');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');
    fireEvent.changeText(screen.getByTestId(testID), 'x');
    // There is no waitFor here on purpose: the text must be gone once the change event has been
    // handled.
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a second attempt after a failure can succeed', async () => {
    // One-time answers are used up in order: the first attempt gets the refusal, the second the
    // session.
    fetchMock
      .mockResolvedValueOnce(refusal(401, 'INVALID_CREDENTIALS'))
      .mockResolvedValueOnce(json(200, { data: sessionOf('Aýna') }));
    await openLogin();
    fill('ayna@zarpen.demo', 'wrong-one');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');
    // Only the password is typed again; the identifier is still in place from the first attempt.
    fireEvent.changeText(screen.getByTestId('login-password'), 'Zarpen2026');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(place()).toBe('account: Aýna'));
    expect(loginBodies().map((body) => (body as { password: string }).password)).toEqual(['wrong-one', 'Zarpen2026']);
  });
});

describe('moving on', () => {
  it('the register button replaces the sign-in, so going back skips it', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-register'));
    await waitFor(() => expect(screen).toHavePathname('/auth/register'));
    // Because register took the place of the sign-in, the stack is just the root and register, and
    // one step back reaches the root.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('the forgotten-password link opens the reset on top, so going back returns here', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-forgot'));
    await waitFor(() => expect(screen).toHavePathname('/auth/password-reset'));
    // Here the stack is root, sign-in, reset, so one step back lands on the sign-in.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });
});

describe('focus and keyboard', () => {
  it('the identifier’s return key moves the focus to the password field', async () => {
    // Spying on the prototype catches focus calls on whichever TextInput receives them, and the
    // real method still runs.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openLogin();
    // Drops focus calls made while the screen was opening, so that just those caused by the return
    // key are counted.
    focus.mockClear();
    fireEvent(screen.getByTestId('login-identifier'), 'submitEditing');
    // mock.contexts holds the `this` of each call, here the input itself, and its testID tells
    // which field was focused.
    const focused = focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
    expect(focused).toEqual(['login-password']);
    expect(loginBodies()).toEqual([]);
    focus.mockRestore();
  });

  it('scrolls to the end 120 ms after the password field gains focus', async () => {
    await openLogin();
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    // Switched on before the focus event, so that the delay it starts runs on the clock the test
    // controls.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('login-password'), 'focus');
      // Stops one millisecond short: at 119 nothing may have scrolled, and the one added next
      // reaches 120. Together the two steps pin the delay exactly.
      act(() => jest.advanceTimersByTime(119));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      const scrolled = scrollToEnd.mock.contexts.map((view) => (view as { props: { testID?: string } }).props.testID);
      expect(scrolled).toEqual(['login-scroll']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers or the spy in place
      // for later tests.
      jest.useRealTimers();
      scrollToEnd.mockRestore();
    }
  });
});
