import { render } from '@testing-library/react-native';

import { AppUpdateBootstrap } from './AppUpdateBootstrap';
import * as Linking from 'expo-linking';
import { Alert, type AlertButton } from 'react-native';

import { LanguageContext } from '../core/texts';
import type { Language } from '../core/types';
import * as secureStore from '../tests/support/memorySecureStore';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
// A body can be read once, so every request gets an answer of its own.
const answer = (latestVersion: string, storeUrl = '') =>
  fetchMock.mockImplementation(async () => new Response(JSON.stringify({ data: { latestVersion, storeUrl } }), { status: 200 }));
let alertSpy: jest.SpyInstance;

/** A fresh start of the app: the module (and its once-per-start mark) loaded anew, the device store kept. */
function freshStart() {
  let loaded: typeof import('./AppUpdateBootstrap') | undefined;
  jest.isolateModules(() => {
    loaded = require('./AppUpdateBootstrap');
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const prompts = () => alertSpy.mock.calls as [string, string, AlertButton[]?][];

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

it('invites once per start, in the language of the moment, and "Soňkyra" silences the next start', async () => {
  answer('1.1.0');
  const { runStartupUpdateCheck } = freshStart();
  await runStartupUpdateCheck(() => 'tk');
  const [title, message, buttons = []] = prompts()[0];
  expect([title, message, buttons.map((button) => [button.text, button.style])]).toEqual([
    'Täze wersiýa',
    'Zarpen-nyň täze wersiýasy elýeterli.',
    [
      ['Soňkyra', 'cancel'],
      ['Täzele', 'default'],
    ],
  ]);
  buttons[0].onPress?.();
  await flush();

  await freshStart().runStartupUpdateCheck(() => 'tk');
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(prompts()).toHaveLength(1);
});

it('asks again at the next start after "Täzele", and says when there is no store address', async () => {
  answer('1.1.0', '');
  await freshStart().runStartupUpdateCheck(() => 'ru');
  const [, , buttons = []] = prompts()[0];
  buttons[1].onPress?.();
  await flush();
  expect(prompts()[1]).toEqual(['Zarpen', 'Ссылка на обновление пока не настроена.']);
  expect(Linking.openURL).not.toHaveBeenCalled();

  await freshStart().runStartupUpdateCheck(() => 'ru');
  expect(prompts()[2][0]).toBe('Новая версия');
});

it.each([
  ['ru', 'Новая версия', 'Позже'],
  ['tk', 'Täze wersiýa', 'Soňkyra'],
  ['en', 'Täze wersiýa', 'Soňkyra'],
])('invites in the %s texts', async (language, title, later) => {
  answer('1.1.0');
  await freshStart().runStartupUpdateCheck(() => language as Language);
  const [shownTitle, , buttons = []] = prompts()[0];
  expect([shownTitle, buttons[0].text]).toEqual([title, later]);
});

it.each<[string, () => void]>([
  ['the installed version is the latest', () => answer('1.0')],
  ['the server cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ['the answer is not a policy', () => fetchMock.mockImplementation(async () => new Response('<html>', { status: 200 }))],
])('shows nothing when %s', async (_case, arrange) => {
  jest.useFakeTimers();
  try {
    arrange();
    const check = freshStart().runStartupUpdateCheck(() => 'tk');
    await jest.runAllTimersAsync();
    await check;
    expect(alertSpy).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('runs the check once per start however often it is drawn, in the language the session speaks when the answer comes', async () => {
  answer('1.1.0');
  const speaking = (language: Language) => (
    <LanguageContext.Provider value={language}>
      <AppUpdateBootstrap />
    </LanguageContext.Provider>
  );
  // The module as the app loads it; the other tests start the app afresh in copies of their own.
  const first = render(speaking('tk'));
  first.rerender(speaking('ru'));
  await flush();
  first.unmount();
  render(<AppUpdateBootstrap language="tk" />);
  await flush();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(prompts().map(([title]) => title)).toEqual(['Новая версия']);
});
