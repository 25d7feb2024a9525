import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { SessionProvider } from '../core/session';
import { sessionCalls } from '../data/sessionCalls';
import AboutRoute from '../screens/account/about';
import * as secureStore from './support/memorySecureStore';
import { forgetSession, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
// A plain view that keeps the props the screen hands to the image view.
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const TEXTS = {
  tk: {
    title: 'Biz barada',
    description: 'Zarpen — haryt satyn almak, satmak we howpsuz aragatnaşyk etmek üçin döredilen söwda platformasy.',
    maker: [
      'Programma üpjün ediji',
      'Dorvanta',
      'Türkmenistanyň geljekki tehnologiýa topary. Adamlar we işewürlik üçin peýdaly sanly önümleri döredýäris.',
    ],
  },
  ru: {
    title: 'О нас',
    description: 'Zarpen — площадка для покупки, продажи и безопасного общения о товарах.',
    maker: [
      'Команда разработки',
      'Dorvanta',
      'Команда разработки технологий из Туркменистана. Создаём полезные цифровые технологические продукты для частных лиц и бизнеса.',
    ],
  },
};

function Below() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/account/about')}>
      <Text>open about</Text>
    </Pressable>
  );
}

async function open(language: 'tk' | 'ru' = 'tk') {
  secureStore.reset({ 'zarpen.language.v1': language });
  renderRouter(
    {
      _layout: () => (
        <SessionProvider calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </SessionProvider>
      ),
      index: Below,
      'account/about': AboutRoute,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(await screen.findByText('open about'));
  await screen.findByTestId('about-maker');
}

/** The texts of the page from the title down, in drawing order. */
function pageTexts() {
  const maker = within(screen.getByTestId('about-maker'));
  return {
    title: screen.getByRole('header', { name: /^(Biz barada|О нас)$/ }).props.children,
    description: screen.getByText(/^Zarpen — /).props.children,
    maker: maker.getAllByText(/.+/).map((node) => node.props.children),
  };
}

beforeEach(() => {
  forgetSession();
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
});

it.each(['tk', 'ru'] as const)('in %s tells what Zarpen is and who makes it, asking nothing of the server', async (language) => {
  await open(language);

  expect(pageTexts()).toEqual(TEXTS[language]);
  expect(screen.getByRole('header', { name: 'Zarpen' })).toBeOnTheScreen();
  expect(screen.getByTestId('about-back').props.accessibilityLabel).toBe(language === 'ru' ? 'Назад' : 'Yza');
  expect(fetchMock).not.toHaveBeenCalled();
});

it('shows the logo scaled to fit', async () => {
  await open();

  const logo = screen.getByTestId('about-logo');
  expect(logo.props.source).toEqual(require('../assets/Zarpen-logo.png'));
  expect(logo.props.contentFit).toBe('contain');
});

it('follows a switch of the language, keeping the two names', async () => {
  await open('tk');

  await act(async () => sessionNow().changeLanguage('ru'));

  expect(pageTexts()).toEqual(TEXTS.ru);
  expect(screen.getByRole('header', { name: 'Zarpen' })).toBeOnTheScreen();
});

it('goes back to where it was opened from', async () => {
  await open();

  fireEvent.press(screen.getByTestId('about-back'));

  expect(await screen.findByText('open about')).toBeOnTheScreen();
});
