import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { Pressable, Text, View } from 'react-native';

import { useSession } from '../core/session';
import RootLayout from '../screens/_layout';
import { STACK_ENTRIES } from '../ui/shell/stackEntries';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../data/db/localCache', () => ({ clearAccountCache: jest.fn(async () => undefined) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

// Every frame a screen draws, with who it saw signed in.
const frames: string[] = [];

function ProbeScreen() {
  const { user, changeLanguage } = useSession();
  frames.push(user ? `signed in ${user.nickname}` : 'signed out');
  return (
    <View>
      <Text>{user ? `signed in ${user.nickname}` : 'signed out'}</Text>
      <Pressable accessibilityRole="button" onPress={() => changeLanguage('ru')}>
        <Text>русский</Text>
      </Pressable>
    </View>
  );
}

// One probe per stack entry, so the tree holds every route the stack names.
const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': Slot,
  '(tabs)/index': ProbeScreen,
  ...Object.fromEntries(
    STACK_ENTRIES.filter((entry) => entry.name !== '(tabs)').map((entry) => [entry.name, ProbeScreen]),
  ),
};

// The native stack hands its header to the platform; in tests that is a host element with a title.
function headerTitles(): string[] {
  return screen.root
    .findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
    .map((node) => (node.props as { title?: string }).title ?? '');
}

beforeEach(() => {
  frames.length = 0;
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

it('holds the splash and draws nothing until the stored session is read, then starts signed in', async () => {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  const release = secureStore.holdReads();
  renderRouter(routes, { initialUrl: '/' });

  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(frames).toEqual([]);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => release());
  expect(await screen.findByText('signed in Aýna')).toBeTruthy();
  expect(frames.every((frame) => frame === 'signed in Aýna')).toBe(true);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

it.each([
  ['/product/42', 'Haryt', 'Товар'],
  ['/account/my-products', 'Meniň harytlarym', 'Мои товары'],
  ['/auth/login', 'Giriş', 'Войти'],
  ['/auth/register', 'Hasap aç', 'Регистрация'],
  ['/auth/verify-email', 'E-poçtany tassykla', 'Подтвердить почту'],
  ['/auth/password-reset', 'Açar sözi dikeltmek', 'Восстановление пароля'],
])('titles the header of %s in the current language and follows a change at once', async (url, tk, ru) => {
  secureStore.reset();
  renderRouter(routes, { initialUrl: url });
  await screen.findByText('signed out');
  expect(headerTitles()).toContain(tk);
  fireEvent.press(screen.getByText('русский'));
  await waitFor(() => expect(headerTitles()).toContain(ru));
  expect(headerTitles()).not.toContain(tk);
});

it('shows the home tab on the first path', async () => {
  secureStore.reset();
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('signed out')).toBeTruthy();
  expect(screen).toHavePathname('/');
});
