import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LanguageContext } from '../../core/texts';
import type { Language } from '../../core/types';
import { inLanguage } from '../../tests/support/language';
import { NetworkStatusBanner } from '../NetworkStatusBanner';
import { fetchMock, probesSent, reply, serve, type HealthReply } from './fakeHealth';
import type { BannerState } from './networkRules';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const platformFetch = global.fetch;
const mockedAppState = AppState.currentState;
const SLOW: HealthReply = { status: 200, afterMs: 3_000 };

let changeListener: ((state: AppStateStatus) => void) | undefined;
const removeListener = jest.fn();
let consoleError: jest.SpyInstance;

/** Moves the clock on, letting every probe that settles in the meantime draw its result. */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const moveApp = (state: AppStateStatus) =>
  act(async () => {
    changeListener?.(state);
    await jest.advanceTimersByTimeAsync(0);
  });

async function mount(language: Language = 'tk') {
  const view = render(<NetworkStatusBanner />, { wrapper: inLanguage(language) });
  await advance(0);
  return view;
}

/** Mounted with the first probe and the one at the first tick both answering slowly. */
async function mountWeak(language: Language = 'tk') {
  serve(SLOW);
  await mount(language);
  await advance(15_000 + 3_000);
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  removeListener.mockReset();
  global.fetch = fetchMock as typeof fetch;
  changeListener = undefined;
  // The preset's AppState holds no real state; the banner reads it as the platform's would.
  AppState.currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeListener = listener;
    return { remove: removeListener };
  });
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Neither act() warnings nor updates after an unmount.
  expect(consoleError).not.toHaveBeenCalled();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  global.fetch = platformFetch;
  AppState.currentState = mockedAppState;
});

describe('when it probes', () => {
  it('probes once at mount, then every 15 s while the app is in the foreground', async () => {
    serve({ status: 200 });
    await mount();
    expect(probesSent()).toBe(1);
    await advance(14_999);
    expect(probesSent()).toBe(1);
    await advance(1);
    expect(probesSent()).toBe(2);
    await advance(30_000);
    expect(probesSent()).toBe(4);
  });

  it.each<AppStateStatus>(['background', 'inactive'])(
    'sends nothing while %s, and probes at once on coming back',
    async (away) => {
      serve({ status: 200 });
      await mount();
      await moveApp(away);
      await advance(45_000);
      expect(probesSent()).toBe(1);
      await moveApp('active');
      expect(probesSent()).toBe(2);
      // The timer keeps its beat: the next tick at 60 s probes again.
      await advance(15_000);
      expect(probesSent()).toBe(3);
    },
  );

  it('probes at mount even when started in the background, then waits for the foreground', async () => {
    AppState.currentState = 'background';
    serve({ status: 200 });
    await mount();
    await advance(30_000);
    expect(probesSent()).toBe(1);
    await moveApp('active');
    expect(probesSent()).toBe(2);
  });

  it('lets the probe that finishes last decide, when a foreground probe overlaps a tick', async () => {
    serve({ status: 200 });
    await mount();
    await moveApp('background');
    // The return probe is slow to fail; the tick's probe comes later but answers fast.
    fetchMock.mockImplementationOnce(reply('silent')).mockImplementationOnce(reply({ status: 200 }));
    await advance(13_000);
    await moveApp('active');
    await advance(2_000);
    expect(probesSent()).toBe(3);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    await advance(2_500);
    expect(screen.getByTestId('network-banner-title-offline')).toBeTruthy();
  });

  it('stops everything at unmount', async () => {
    serve('silent');
    const view = await mount();
    view.unmount();
    expect(removeListener).toHaveBeenCalledTimes(1);
    // No period timer, and the probe still in flight is cut short along with its time-out.
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(probesSent()).toBe(1);
  });
});

describe('what it shows', () => {
  it.each<[string, HealthReply]>([
    ['fast answers', { status: 200 }],
    ['a single slow answer', SLOW],
  ])('shows nothing for %s', async (_case, answer) => {
    serve(answer);
    await mount();
    await advance(3_000);
    expect(fetchMock).toHaveBeenCalled();
    expect(screen.queryByTestId('network-banner')).toBeNull();
  });

  it.each<[BannerState, Language, string, string, string]>([
    ['offline', 'tk', 'Internet baglanyşygy ýok', 'Baglanyşyk dikeldilende käbir hereketler gaýtadan synanyşylýar.', 'Duýduryşy ýap'],
    ['offline', 'ru', 'Нет подключения к интернету', 'Некоторые действия будут выполнены после восстановления сети.', 'Закрыть уведомление'],
    ['weak', 'tk', 'Internet haýal işleýär', 'Habarlar we harytlar biraz gijä galyp täzelenip biler.', 'Duýduryşy ýap'],
    ['weak', 'ru', 'Слабое соединение', 'Обновление сообщений и товаров может занять больше времени.', 'Закрыть уведомление'],
  ])('shows the %s banner in %s', async (state, language, title, detail, closeLabel) => {
    if (state === 'offline') {
      serve({ status: 503 });
      await mount(language);
    } else {
      await mountWeak(language);
    }
    expect(screen.getByTestId('network-banner')).toBeTruthy();
    expect(screen.getByTestId(`network-banner-title-${state}`)).toHaveTextContent(title);
    expect(screen.getByText(detail)).toBeTruthy();
    const close = screen.getByTestId('network-banner-close');
    expect(close).toHaveProp('accessibilityLabel', closeLabel);
    expect(close).toHaveTextContent('×');
  });

  it('follows a change of the session’s language while shown, and a language given to it speaks over the session’s', async () => {
    serve('refused');
    const speaking = (session: Language, given?: Language) => (
      <LanguageContext.Provider value={session}>
        <NetworkStatusBanner language={given} />
      </LanguageContext.Provider>
    );
    const view = render(speaking('ru'));
    await advance(0);
    const title = () => screen.getByTestId('network-banner-title-offline');
    expect(title()).toHaveTextContent('Нет подключения к интернету');
    view.rerender(speaking('tk'));
    expect(title()).toHaveTextContent('Internet baglanyşygy ýok');
    view.rerender(speaking('tk', 'ru'));
    expect(title()).toHaveTextContent('Нет подключения к интернету');
  });

  it('floats just below the status bar, over the whole window, passing touches around it', async () => {
    serve('refused');
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 44, bottom: 0, left: 0, right: 0 }}>
        <NetworkStatusBanner />
      </SafeAreaInsetsContext.Provider>,
    );
    await advance(0);
    const layer = screen.getByTestId('network-banner-layer');
    expect(layer).toHaveProp('pointerEvents', 'box-none');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(screen.getByTestId('network-banner')).toHaveStyle({ position: 'absolute', top: 52 });
  });
});

describe('the query layer', () => {
  it('hears the connection is down after the probes fail, and back once one answers', async () => {
    serve('refused');
    await mount();
    expect(onlineManager.isOnline()).toBe(false);

    serve({ status: 200 });
    await advance(15_000);
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe('closing the banner', () => {
  it('hides it while the connection stays down, and shows it again after the connection came back', async () => {
    serve('refused');
    await mount();
    fireEvent.press(screen.getByTestId('network-banner-close'));
    expect(screen.queryByTestId('network-banner')).toBeNull();
    await advance(30_000);
    expect(probesSent()).toBe(3);
    expect(screen.queryByTestId('network-banner')).toBeNull();

    fetchMock.mockImplementationOnce(reply({ status: 200 }));
    await advance(15_000);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    await advance(15_000);
    expect(screen.getByTestId('network-banner-title-offline')).toBeTruthy();
  });

  it('still shows "offline" after a "weak" banner was closed', async () => {
    await mountWeak();
    fireEvent.press(screen.getByLabelText('Duýduryşy ýap'));
    // The tick at 30 s answers slowly again: still weak, still closed.
    await advance(15_000);
    expect(probesSent()).toBe(3);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    serve({ status: 503 });
    await advance(12_000);
    expect(screen.getByTestId('network-banner-title-offline')).toBeTruthy();
  });
});
