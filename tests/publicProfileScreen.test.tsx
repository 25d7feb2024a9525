import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FlatList, Modal, StyleSheet } from 'react-native';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import type { Language } from '../core/types';
import { fetchProducts, type Product, type ProductPage } from '../data/catalogue';
import { fetchPublicProfile, fetchPublicReviews, toPublicProfile, type PublicProfile, type PublicReview } from '../data/profile';
import PublicProfileRoute from '../screens/user/[id]';
import { colors } from '../ui/theme';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, Opened, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/profile', () => ({
  toPublicProfile: jest.requireActual<typeof import('../data/profile')>('../data/profile').toPublicProfile,
  fetchPublicProfile: jest.fn(),
  fetchPublicReviews: jest.fn(),
}));
jest.mock('../data/catalogue', () => ({ fetchProducts: jest.fn() }));
jest.mock('expo-image', () => {
  const { View: PlainView } = require('react-native');
  return { Image: (props: object) => <PlainView {...props} /> };
});

const getProfile = jest.mocked(fetchPublicProfile);
const getReviews = jest.mocked(fetchPublicReviews);
const getProducts = jest.mocked(fetchProducts);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

function profile(overrides: Partial<PublicProfile> = {}): PublicProfile {
  return {
    nickname: 'aýna',
    avatarUrl: null,
    region: { name: 'Aşgabat' },
    activeProductCount: 34,
    reviews: { averageRating: 4.5, count: 12 },
    ...overrides,
  };
}

function review(id: string, overrides: Partial<PublicReview> = {}): PublicReview {
  return { id, rating: 5, isAnonymous: false, reviewer: { nickname: 'Merdan' }, regionName: null, body: 'Gowy satyjy', ...overrides };
}

function product(id: string): Product {
  return {
    id,
    title: `Haryt ${id}`,
    description: '',
    salePrice: '100',
    originalPrice: null,
    currency: 'TMT',
    condition: 'new',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    availableQuantity: 1,
    region: null,
    seller: { id: 'u1', nickname: 'aýna' },
    cover: null,
    images: [],
  };
}

const page = (products: Product[]): ProductPage => ({ data: products, meta: { nextCursor: null } });

interface Answers {
  profile?: PublicProfile;
  reviews?: PublicReview[];
  listings?: Product[];
}

/** Every read of every user answers with these from now on. */
function answerWith({ profile: shown = profile(), reviews = [], listings = [] }: Answers = {}) {
  getProfile.mockResolvedValue(shown);
  getReviews.mockResolvedValue(reviews);
  getProducts.mockResolvedValue(page(listings));
}

function open({ language = 'tk', url = '/user/u1' }: { language?: Language; url?: string } = {}) {
  secureStore.reset({ 'zarpen.language.v1': language });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      index: () => <Opened name="home" />,
      'chat/[id]': () => <Opened name="chat" />,
      'product/[id]': () => <Opened name="product" />,
      'user/[id]': PublicProfileRoute,
    },
    { initialUrl: url },
  );
}

async function openWith(answers: Answers = {}, options?: { language?: Language }) {
  answerWith(answers);
  open(options);
  await screen.findByTestId('public-profile-name');
}

const tiles = () => screen.queryAllByTestId(/^product-tile-/).map((node) => String(node.props.testID).slice('product-tile-'.length));
const cards = () => screen.queryAllByTestId(/^review-card-/).map((node) => String(node.props.testID).slice('review-card-'.length));
const styleOf = (testID: string, text: string) => StyleSheet.flatten(within(screen.getByTestId(testID)).getByText(text).props.style);
const closeBySystemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  forgetSession();
  getProfile.mockReset();
  getReviews.mockReset();
  getProducts.mockReset();
  answerWith();
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
});

describe('loading', () => {
  it.each(['tk', 'ru'] as const)('in %s asks for all three at once and shows only a spinner until they came', async (language) => {
    const held = { profile: deferred<PublicProfile>(), reviews: deferred<PublicReview[]>(), listings: deferred<ProductPage>() };
    getProfile.mockReturnValue(held.profile.promise);
    getReviews.mockReturnValue(held.reviews.promise);
    getProducts.mockReturnValue(held.listings.promise);
    open({ language });

    expect(await screen.findByTestId('public-profile-loading')).toBeTruthy();
    expect(getProfile).toHaveBeenCalledWith('u1', language);
    expect(getReviews).toHaveBeenCalledWith('u1', language);
    expect(getProducts).toHaveBeenCalledWith({ language, sellerId: 'u1' });
    expect(screen.queryByTestId('public-profile-back')).toBeNull();

    await act(async () => {
      held.profile.resolve(profile());
      held.reviews.resolve([]);
    });
    expect(screen.getByTestId('public-profile-loading')).toBeTruthy();
    await act(async () => held.listings.resolve(page([product('p1')])));

    expect(screen.queryByTestId('public-profile-loading')).toBeNull();
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent('aýna');
    expect(tiles()).toEqual(['p1']);
    expect([getProfile, getReviews, getProducts].map((read) => read.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['the profile', () => getProfile.mockRejectedValue(new ApiError(404, 'NOT_FOUND', 'no such user'))],
    ['the reviews', () => getReviews.mockRejectedValue(new ApiError(503, 'HTTP_ERROR', 'down'))],
    ['the listings', () => getProducts.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'))],
  ])('when %s fails on the first load shows the header and the error in red, nothing else', async (_case, fail) => {
    fail();
    open();

    const error = await screen.findByTestId('public-profile-error');
    expect(error).toHaveTextContent('Profili ýükläp bolmady.');
    expect(StyleSheet.flatten(error.props.style).color).toBe(colors.danger);
    expect(screen.getByRole('header', { name: 'Profil' })).toBeTruthy();
    expect(screen.getByTestId('public-profile-back')).toBeTruthy();
    expect(screen.queryByTestId('public-profile-loading')).toBeNull();
    expect(screen.queryByTestId('public-profile-name')).toBeNull();
    expect(screen.queryByTestId('public-profile-empty')).toBeNull();
  });

  it('a failed reload after a change of language keeps the earlier profile on screen without the error', async () => {
    await openWith({ reviews: [review('r1')], listings: [product('p1'), product('p2')] });
    getProfile.mockRejectedValue(new ApiError(503, 'HTTP_ERROR', 'down'));

    await act(() => sessionNow().changeLanguage('ru'));

    await waitFor(() => expect(screen.getByRole('header', { name: 'Профиль' })).toBeTruthy());
    expect(getProfile).toHaveBeenLastCalledWith('u1', 'ru');
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent('aýna');
    expect(screen.getByTestId('public-profile-review-count')).toHaveTextContent('12 отзывов');
    expect(tiles()).toEqual(['p1', 'p2']);
    expect(screen.queryByTestId('public-profile-error')).toBeNull();
    fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));
    expect(cards()).toEqual(['r1']);
  });

  it('a reload after a change of language shows the new answer', async () => {
    await openWith({ profile: profile({ region: { name: 'Aşgabat' } }) });
    answerWith({ profile: profile({ region: { name: 'Ашхабад' } }), listings: [product('p9')] });

    await act(() => sessionNow().changeLanguage('ru'));

    await waitFor(() => expect(screen.getByTestId('public-profile-region')).toHaveTextContent('Ашхабад'));
    expect(tiles()).toEqual(['p9']);
  });

  it.each([
    ['another user', () => router.setParams({ id: 'u2' }), 'u2', 'tk'],
    ['another language', () => sessionNow().changeLanguage('ru'), 'u1', 'ru'],
  ])('an earlier answer that comes after the load for %s does not replace it', async (_case, change, id, language) => {
    const held = { profile: deferred<PublicProfile>(), reviews: deferred<PublicReview[]>(), listings: deferred<ProductPage>() };
    getProfile.mockReturnValueOnce(held.profile.promise).mockResolvedValueOnce(profile({ nickname: 'Merdan' }));
    getReviews.mockReturnValueOnce(held.reviews.promise).mockResolvedValueOnce([review('new')]);
    getProducts.mockReturnValueOnce(held.listings.promise).mockResolvedValueOnce(page([product('p2')]));
    open();
    await screen.findByTestId('public-profile-loading');

    await act(async () => {
      await change();
    });
    await waitFor(() => expect(screen.getByTestId('public-profile-name')).toHaveTextContent('Merdan'));
    await act(async () => {
      held.profile.resolve(profile({ nickname: 'aýna' }));
      held.reviews.resolve([review('old')]);
      held.listings.resolve(page([product('p1')]));
    });

    expect(getProfile).toHaveBeenLastCalledWith(id, language);
    expect(getProducts).toHaveBeenLastCalledWith({ language, sellerId: id });
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent('Merdan');
    expect(tiles()).toEqual(['p2']);
    fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));
    expect(cards()).toEqual(['new']);
  });

  it('keeps standing on a profile whose members the reader had to empty, without reviews or products', async () => {
    getProfile.mockResolvedValue(toPublicProfile({ nickname: 5, region: 'Mary', reviews: null }));
    getReviews.mockResolvedValue([]);
    getProducts.mockResolvedValue({ data: [] });
    open();

    expect(await screen.findByTestId('public-profile-empty')).toHaveTextContent('Işjeň haryt ýok.');
    expect(screen.getByTestId('public-profile-region')).toHaveTextContent('Ýeri görkezilmedi');
    expect(screen.getByTestId('public-profile-count')).toHaveTextContent('0');
    expect(screen.getByTestId('public-profile-rating')).toHaveTextContent('—');
    fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));
    expect(screen.getByTestId('reviews-empty')).toHaveTextContent('Entäk baha ýok.');
  });

  it('treats an answer the reader refuses as a failed load', async () => {
    getProfile.mockRejectedValue(new ApiError(0, 'INVALID_RESPONSE', 'Unexpected response'));
    open();

    expect(await screen.findByTestId('public-profile-error')).toHaveTextContent('Profili ýükläp bolmady.');
  });
});

describe('the identity card', () => {
  it('shows the first letter of the nickname in upper case when there is no avatar', async () => {
    await openWith({ profile: profile({ nickname: 'aýna', avatarUrl: null }) });

    expect(screen.getByTestId('public-profile-avatar-initial')).toHaveTextContent('A');
    expect(screen.queryByTestId('public-profile-avatar')).toBeNull();
    expect(screen.getByTestId('public-profile-name')).toHaveTextContent('aýna');
    expect(screen.getByText('Zarpen ulanyjysy')).toBeTruthy();
  });

  it('shows the avatar picture from its media address', async () => {
    await openWith({ profile: profile({ avatarUrl: '/media/avatars/u1.jpg' }) });

    expect(screen.getByTestId('public-profile-avatar').props.source).toEqual({ uri: 'https://api.zarpen.test/media/avatars/u1.jpg' });
    expect(screen.queryByTestId('public-profile-avatar-initial')).toBeNull();
  });

  it.each([
    [{ name: 'Mary' }, 'Mary'],
    [null, 'Ýeri görkezilmedi'],
    [{ name: '' }, 'Ýeri görkezilmedi'],
  ])('for the region %j shows %j', async (region, expected) => {
    await openWith({ profile: profile({ region }) });

    expect(screen.getByTestId('public-profile-region')).toHaveTextContent(expected);
  });
});

describe('the trust row', () => {
  it.each([
    [4.5, 12, '★ 4.5', '12 baha'],
    [null, 0, '—', '0 baha'],
    [0, 0, '—', '0 baha'],
  ])('for the average %j of %j reviews shows %j above %j', async (averageRating, count, rating, reviewCount) => {
    await openWith({ profile: profile({ reviews: { averageRating, count } }) });

    expect(screen.getByTestId('public-profile-rating')).toHaveTextContent(rating);
    expect(screen.getByTestId('public-profile-review-count')).toHaveTextContent(reviewCount);
    expect(screen.getByText('işjeň bildiriş')).toBeTruthy();
  });

  it('counts all active listings while the grid shows the first page of 20', async () => {
    const twenty = Array.from({ length: 20 }, (_, index) => product(`p${index + 1}`));
    await openWith({ profile: profile({ activeProductCount: 34 }), listings: twenty });

    expect(screen.getByTestId('public-profile-count')).toHaveTextContent('34');
    expect(tiles()).toEqual(twenty.map(({ id }) => id));
  });
});

describe('the reviews dialog', () => {
  const OPENERS = ['public-profile-trust-reviews', 'public-profile-reviews-entry'];
  const CLOSERS: [string, () => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByTestId('reviews-back'))],
    ['the system back', closeBySystemBack],
  ];

  it.each(OPENERS.flatMap((opener) => CLOSERS.map(([how, close]) => [opener, how, close] as const)))(
    'opens from %s and closes with %s',
    async (opener, _how, close) => {
      await openWith({ reviews: [review('r1')] });
      expect(screen.queryByTestId('reviews-dialog')).toBeNull();

      fireEvent.press(screen.getByTestId(opener));

      expect(screen.getByTestId('reviews-dialog')).toBeTruthy();
      expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
      expect(within(screen.getByTestId('reviews-dialog')).getByRole('header', { name: 'Bahalar' })).toBeTruthy();
      close();
      expect(screen.queryByTestId('reviews-dialog')).toBeNull();
      expect(screen.getByTestId('public-profile-name')).toBeTruthy();
    },
  );

  it('sums up the average and the count, then shows the cards in the order received', async () => {
    const reviews = [
      review('r3', { rating: 4, isAnonymous: true, reviewer: { nickname: 'Merdan' }, regionName: 'Mary', body: 'Haryt gowy.' }),
      review('r1', { rating: 5, reviewer: { nickname: 'Jeren' }, body: null }),
      review('r2', { rating: 3, reviewer: null, body: 'Gijä galdy.' }),
    ];
    await openWith({ profile: profile({ reviews: { averageRating: 4, count: 3 } }), reviews });
    fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));

    expect(screen.getByTestId('reviews-summary')).toHaveTextContent('★ 4 · 3');
    expect(cards()).toEqual(['r3', 'r1', 'r2']);
    const first = within(screen.getByTestId('review-card-r3'));
    expect(first.getByText('★ 4')).toBeTruthy();
    expect(first.getByText('Gizlin atly')).toBeTruthy();
    expect(first.queryByText('Merdan')).toBeNull();
    expect(first.getByText('Söwda ýeri: Mary')).toBeTruthy();
    expect(first.getByText('Haryt gowy.')).toBeTruthy();
    expect(within(screen.getByTestId('review-card-r1')).getByText('Jeren')).toBeTruthy();
    expect(styleOf('review-card-r1', 'Bellik ýok')).toMatchObject({ color: colors.textMuted, fontStyle: 'italic' });
    expect(within(screen.getByTestId('review-card-r1')).queryByText(/Söwda ýeri/)).toBeNull();
    expect(within(screen.getByTestId('review-card-r2')).getByText('Ulanyjy')).toBeTruthy();
    expect(styleOf('review-card-r2', 'Gijä galdy.').fontStyle).toBeUndefined();
    expect(screen.queryByTestId('reviews-empty')).toBeNull();
  });

  it.each([null, 0])('without an average (%j) and without reviews says there are none yet', async (averageRating) => {
    await openWith({ profile: profile({ reviews: { averageRating, count: 0 } }), reviews: [] });
    fireEvent.press(screen.getByTestId('public-profile-trust-reviews'));

    expect(screen.getByTestId('reviews-summary')).toHaveTextContent('Entäk baha ýok');
    expect(screen.getByTestId('reviews-empty')).toHaveTextContent('Entäk baha ýok.');
    expect(cards()).toEqual([]);
  });
});

describe('the listings', () => {
  it('draws a tile per listing in two columns, under the title, and a tile opens its product', async () => {
    await openWith({ listings: [product('p3'), product('p1'), product('p2')] });

    expect(screen.getByRole('header', { name: 'Işjeň harytlar' })).toBeTruthy();
    expect(tiles()).toEqual(['p3', 'p1', 'p2']);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    expect(screen.queryByTestId('public-profile-empty')).toBeNull();

    fireEvent.press(screen.getByTestId('product-tile-p1'));

    await waitFor(() => expect(screen).toHavePathname('/product/p1'));
  });

  it('says there are none when the page is empty', async () => {
    await openWith({ listings: [] });

    expect(screen.getByTestId('public-profile-empty')).toHaveTextContent('Işjeň haryt ýok.');
    expect(tiles()).toEqual([]);
  });
});

describe('the back arrow', () => {
  it('goes back to the screen that opened the profile', async () => {
    answerWith();
    open({ url: '/chat/c1' });
    await screen.findByTestId('opened');
    act(() => router.push('/user/u1'));
    await screen.findByTestId('public-profile-name');

    fireEvent.press(screen.getByTestId('public-profile-back'));

    await waitFor(() => expect(screen).toHavePathname('/chat/c1'));
  });

  it.each([
    ['the profile', () => undefined],
    ['the error view', () => getProfile.mockRejectedValue(new ApiError(404, 'NOT_FOUND', 'gone'))],
  ])('of %s opened by its address leads home', async (_case, prepare) => {
    prepare();
    open();
    await waitFor(() => expect(screen.getByTestId('public-profile-back')).toBeTruthy());

    fireEvent.press(screen.getByTestId('public-profile-back'));

    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByTestId('opened')).toHaveTextContent('home {}');
  });
});

describe('in Russian', () => {
  it('draws the screen and an empty dialog in Russian', async () => {
    await openWith({ profile: profile({ region: null, reviews: { averageRating: null, count: 0 } }) }, { language: 'ru' });

    expect(screen.getByRole('header', { name: 'Профиль' })).toBeTruthy();
    expect(screen.getByTestId('public-profile-region')).toHaveTextContent('Регион не указан');
    [
      'Пользователь Zarpen',
      'объявлений',
      'Оценки пользователей',
      'Посмотреть опыт покупателей и продавцов',
      'Активные объявления',
      'Активных объявлений нет.',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('public-profile-review-count')).toHaveTextContent('0 отзывов');

    fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));

    expect(within(screen.getByTestId('reviews-dialog')).getByRole('header', { name: 'Отзывы' })).toBeTruthy();
    expect(screen.getByTestId('reviews-summary')).toHaveTextContent('Пока нет оценок');
    expect(screen.getByTestId('reviews-empty')).toHaveTextContent('Отзывов пока нет.');
  });

  it('draws the review cards in Russian', async () => {
    const reviews = [
      review('r1', { isAnonymous: true, regionName: 'Мары', body: null }),
      review('r2', { reviewer: null }),
    ];
    await openWith({ reviews }, { language: 'ru' });
    fireEvent.press(screen.getByTestId('public-profile-trust-reviews'));

    const first = within(screen.getByTestId('review-card-r1'));
    expect(first.getByText('Анонимно')).toBeTruthy();
    expect(first.getByText('Место сделки: Мары')).toBeTruthy();
    expect(first.getByText('Без комментария')).toBeTruthy();
    expect(within(screen.getByTestId('review-card-r2')).getByText('Пользователь')).toBeTruthy();
  });

  it('shows the failure in Russian', async () => {
    getReviews.mockRejectedValue(new ApiError(503, 'HTTP_ERROR', 'down'));
    open({ language: 'ru' });

    expect(await screen.findByTestId('public-profile-error')).toHaveTextContent('Не удалось загрузить профиль.');
    expect(screen.getByRole('header', { name: 'Профиль' })).toBeTruthy();
  });
});
