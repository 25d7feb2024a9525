import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Modal, Platform, RefreshControl, StyleSheet, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { hasTextId } from '../core/json';
import { fetchMyPurchases, fetchMySales, readCachedSales, submitReview, toSale, updateSale, type Sale, type SaleSide } from '../data/sales';
import DealsRoute from '../screens/account/deals';
import { PENDING_TONE } from '../ui/deals/DealRow';
import { STAR_DIM, STAR_LIT } from '../ui/deals/ReviewDialog';
import { colors } from '../ui/theme';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, json, Opened, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/sales', () => ({
  toSale: jest.requireActual<typeof import('../data/sales')>('../data/sales').toSale,
  readCachedSales: jest.fn(),
  fetchMyPurchases: jest.fn(),
  fetchMySales: jest.fn(),
  updateSale: jest.fn(),
  submitReview: jest.fn(),
}));

const readCached = jest.mocked(readCachedSales);
const fetched: Record<SaleSide, jest.MockedFunction<typeof fetchMyPurchases>> = {
  buying: jest.mocked(fetchMyPurchases),
  selling: jest.mocked(fetchMySales),
};
const update = jest.mocked(updateSale);
const submit = jest.mocked(submitReview);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session = (id: string, nickname: string, preferredLanguage = 'tk') => ({
  tokens: { accessToken: `a-${id}`, refreshToken: `r-${id}` },
  user: { id, preferredLanguage, nickname, avatarUrl: null },
});
const MERDAN = session('u2', 'Merdan');

const PENDING = 'pending_buyer_confirmation';
/** Local moments, so the texts drawn do not depend on the time zone. */
const DEADLINE = new Date(2026, 2, 1, 16, 5).toISOString();
const PUBLISH_AFTER = new Date(2026, 2, 15, 9, 30).toISOString();
/** Numbers as the device writes them. */
const DEVICE_NUMBERS = new Intl.NumberFormat(undefined);

function deal(id: string, overrides: Partial<Sale> = {}): Sale {
  return {
    id,
    source: 'in_app',
    conversationId: 'cnv_1',
    productId: `prd_${id}`,
    productTitle: `Haryt ${id}`,
    sellerId: 'u2',
    buyerId: 'u1',
    sellerNickname: 'Merdan',
    buyerNickname: 'Aýna',
    status: PENDING,
    quantity: 2,
    agreedUnitPrice: '1250',
    currency: 'TMT',
    expiresAt: DEADLINE,
    createdAt: '2026-02-20T10:00:00Z',
    updatedAt: '2026-02-20T10:00:00Z',
    canReview: false,
    reviewDeadline: null,
    myReview: null,
    ...overrides,
  };
}
const reviewable = (id: string, overrides: Partial<Sale> = {}) => deal(id, { status: 'confirmed', canReview: true, ...overrides });

// A stand-in route of this file's own tree, which the app's typed routes do not know.
const ELSEWHERE = '/elsewhere' as Href;

function open({ url = '/account/deals', language = 'tk', signedIn = true } = {}) {
  secureStore.reset(
    signedIn ? { 'zarpen.session.v1': JSON.stringify(session('u1', 'Aýna', language)) } : { 'zarpen.language.v1': language },
  );
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      account: () => <Opened name="account" />,
      'account/deals': DealsRoute,
      elsewhere: () => <Opened name="elsewhere" />,
    },
    { initialUrl: url },
  );
}

/** Opens the screen on the side's answer and waits until its rows are drawn. */
async function openWith(list: Sale[], { side = 'buying' as SaleSide, language = 'tk' } = {}) {
  fetched[side].mockResolvedValueOnce(list);
  open({ url: `/account/deals?side=${side}`, language });
  await waitFor(() => expect(rows()).toEqual(list.map(({ id }) => id)));
  await waitFor(() => expect(indicator()).toBe(false));
}

/** The ids of the rows drawn, in drawing order. */
const rows = () => screen.queryAllByTestId(/^deal-d\d+$/).map((node) => String(node.props.testID).slice('deal-'.length));
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const selectedSide = () => (['buying', 'selling'] as const).filter((side) => screen.getByTestId(`deals-side-${side}`).props.accessibilityState?.selected);
const textOf = (node: ReactTestInstance) =>
  node
    .findAll((child) => String(child.type) === 'Text')
    .map((child) => child.props.children)
    .join('');
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

const ACTION_PART = /^deal-(confirm|reject|cancel|review-summary|review-closed|review)-/;
/** What a row offers under its lines: [part] or, for a button, [part, label, kind]. */
function actionsOf(id: string) {
  return within(screen.getByTestId(`deal-${id}`))
    .queryAllByTestId(ACTION_PART)
    .map((node) => {
      const part = String(node.props.testID).match(ACTION_PART)?.[1] ?? '';
      if (node.props.accessibilityRole !== 'button') return [part];
      const kind = StyleSheet.flatten(node.props.style).backgroundColor === colors.primary ? 'primary' : 'secondary';
      return [part, textOf(node), kind];
    });
}

const dialogShown = () => screen.queryByTestId('review-dialog') !== null;
const litStars = () => [1, 2, 3, 4, 5].filter((star) => screen.getByTestId(`review-star-${star}`).props.accessibilityState?.selected);
const anonymity = () => screen.getByTestId('review-anonymous').props.accessibilityState?.checked as boolean;
const comment = () => screen.getByTestId('review-comment').props.value as string;

let alertSpy: jest.SpyInstance;

/** The dialog last shown, with its buttons as [label, style]. */
function question() {
  const [title, message, choices = []] = alertSpy.mock.lastCall as [string, string, AlertButton[]?];
  return { title, message, choices: choices.map(({ text, style }) => [text, style]), press: (index: number) => choices[index].onPress?.() };
}

beforeEach(() => {
  forgetSession();
  readCached.mockReset().mockResolvedValue([]);
  Object.values(fetched).forEach((fetch) => fetch.mockReset().mockResolvedValue([]));
  update.mockReset().mockResolvedValue(undefined);
  submit.mockReset().mockResolvedValue(undefined);
  fetchMock.mockReset().mockImplementation(async (url) =>
    String(url).endsWith('/api/v1/auth/login') ? json(200, { data: MERDAN }) : new Response(null, { status: 204 }),
  );
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('a row', () => {
  const published = { rating: 4, body: 'Gowy', visibilityStatus: 'published', publishAfter: null };

  it.each([
    ['buying', PENDING, {}, [['confirm', 'Alandygymy tassykla', 'primary'], ['reject', 'Ret et', 'secondary']]],
    ['selling', PENDING, {}, [['cancel', 'Saklamagy ýatyr', 'secondary']]],
    ['buying', 'confirmed', { myReview: published, canReview: true }, [['review-summary']]],
    ['selling', 'confirmed', { canReview: true, reviewDeadline: DEADLINE }, [['review', 'Baha ber', 'primary']]],
    ['buying', 'confirmed', { canReview: false, reviewDeadline: DEADLINE }, [['review-closed']]],
    ['selling', 'confirmed', { canReview: false, reviewDeadline: null }, []],
    ['buying', 'rejected', { canReview: true, myReview: published }, []],
    ['selling', 'cancelled', { canReview: true }, []],
    ['buying', 'expired', { reviewDeadline: DEADLINE }, []],
    ['buying', 'disputed', { canReview: true }, []],
  ] as [SaleSide, string, Partial<Sale>, string[][]][])('on the %s side, a %j deal with %j offers %j', async (side, status, fields, expected) => {
    await openWith([deal('d1', { status, ...fields })], { side });

    expect(actionsOf('d1')).toEqual(expected);
  });

  it('of a pending purchase shows the product, the seller, the status, the amount and the deadline', async () => {
    await openWith([deal('d1', { quantity: 3, agreedUnitPrice: '1250000', currency: 'TMT' })]);

    const row = within(screen.getByTestId('deal-d1'));
    expect(row.getByText('Haryt d1')).toBeTruthy();
    expect(row.getByText('Satyjy: Merdan')).toBeTruthy();
    expect(screen.getByTestId('deal-status-d1')).toHaveTextContent('Tassyklama garaşylýar');
    expect(colorOf('deal-status-d1')).toBe(PENDING_TONE);
    expect(screen.getByTestId('deal-amount-d1')).toHaveTextContent(`3 × ${DEVICE_NUMBERS.format(1250000)} TMT`);
    expect(screen.getByTestId('deal-deadline-d1')).toHaveTextContent('Soňky möhlet: 01/03/2026, 16:05');
  });

  it('of the same deal on the selling side names the buyer and keeps the deadline', async () => {
    await openWith([deal('d1')], { side: 'selling' });

    expect(within(screen.getByTestId('deal-d1')).getByText('Alyjy: Aýna')).toBeTruthy();
    expect(screen.getByTestId('deal-deadline-d1')).toHaveTextContent('Soňky möhlet: 01/03/2026, 16:05');
  });

  it.each([
    ['confirmed', 'Tamamlandy', colors.primaryDark],
    ['rejected', 'Ret edildi', PENDING_TONE],
    ['cancelled', 'Ýatyryldy', PENDING_TONE],
    ['expired', 'Wagty gutardy', PENDING_TONE],
  ])('labels a %j deal %j in its colour, without a deadline', async (status, label, color) => {
    await openWith([deal('d1', { status })]);

    expect(screen.getByTestId('deal-status-d1')).toHaveTextContent(label);
    expect(colorOf('deal-status-d1')).toBe(color);
    expect(screen.queryByTestId('deal-deadline-d1')).toBeNull();
  });

  it('draws records with missing or broken members, in the order sent', async () => {
    const broken: unknown[] = [
      { id: 'd3', productId: 'prd_3' },
      { id: 'd1', status: 5, quantity: 'many', agreedUnitPrice: { amount: 1 }, myReview: 'good', productTitle: 9, productId: 'prd_1' },
      { id: 'd2', status: 'confirmed', myReview: { rating: 'five' }, agreedUnitPrice: 'on request', quantity: 1, currency: 'TMT' },
      null,
    ];
    // As the deals family hands them over.
    fetched.buying.mockResolvedValueOnce(broken.filter(hasTextId).map(toSale));
    open();

    await waitFor(() => expect(rows()).toEqual(['d3', 'd1', 'd2']));
    expect(within(screen.getByTestId('deal-d3')).getByText('prd_3')).toBeTruthy();
    expect(within(screen.getByTestId('deal-d3')).getByText('Satyjy:')).toBeTruthy();
    expect(screen.queryByTestId('deal-status-d3')).toBeNull();
    expect(within(screen.getByTestId('deal-d1')).getByText('prd_1')).toBeTruthy();
    expect(actionsOf('d1')).toEqual([]);
    expect(screen.getByTestId('deal-amount-d2')).toHaveTextContent('1 × on request TMT');
    expect(screen.getByTestId('deal-review-summary-d2')).toHaveTextContent('Baha saklandy: 0/5');
  });
});

describe('the review summary', () => {
  it.each([
    ['published', 'Siziň bahaňyz: 4/5', null],
    ['pending', 'Baha saklandy: 4/5', 'Garşy tarap baha berende ýa-da 15/03/2026, 09:30 wagtynda çap ediler.'],
    ['', 'Baha saklandy: 4/5', 'Garşy tarap baha berende ýa-da 15/03/2026, 09:30 wagtynda çap ediler.'],
  ])('of a review %j reads %j with the hint %j', async (visibilityStatus, title, hint) => {
    const myReview = { rating: 4, body: 'Gaty gowy satyjy', visibilityStatus, publishAfter: PUBLISH_AFTER };
    await openWith([deal('d1', { status: 'confirmed', myReview })]);

    const summary = within(screen.getByTestId('deal-review-summary-d1'));
    expect(summary.getByText(title)).toBeTruthy();
    expect(summary.getByText('Gaty gowy satyjy').props.numberOfLines).toBe(2);
    if (hint) expect(summary.getByText(hint)).toBeTruthy();
    else expect(summary.queryByText(/çap ediler/)).toBeNull();
  });

  it('of a held-back review without a date or a comment shows only its title', async () => {
    const myReview = { rating: 2, body: null, visibilityStatus: 'pending', publishAfter: null };
    await openWith([deal('d1', { status: 'confirmed', myReview })]);

    expect(textOf(screen.getByTestId('deal-review-summary-d1'))).toBe('Baha saklandy: 2/5');
  });
});

describe('the side', () => {
  it.each([
    ['no side', 'buying', '/account/deals'],
    ['side=selling', 'selling', '/account/deals?side=selling'],
    ['side=buying', 'buying', '/account/deals?side=buying'],
    ['another side', 'buying', '/account/deals?side=renting'],
  ] as [string, SaleSide, string][])('opened with %s shows the %s side', async (_case, side, url) => {
    const other: SaleSide = side === 'buying' ? 'selling' : 'buying';
    fetched[side].mockResolvedValueOnce([deal('d1')]);
    open({ url });

    await waitFor(() => expect(rows()).toEqual(['d1']));
    expect(selectedSide()).toEqual([side]);
    expect(screen.getByTestId(`deals-side-${side}`)).toBeSelected();
    expect(readCached.mock.calls).toEqual([['u1', side]]);
    expect(fetched[side]).toHaveBeenCalledWith('u1');
    expect(fetched[other]).not.toHaveBeenCalled();
  });

  it('follows the route again when the screen comes back into focus with another side', async () => {
    await openWith([deal('d1')], { side: 'selling' });
    act(() => router.push(ELSEWHERE));
    await screen.findByTestId('opened');

    fetched.buying.mockResolvedValueOnce([deal('d2')]);
    act(() => router.dismissTo('/account/deals?side=buying'));

    await waitFor(() => expect(rows()).toEqual(['d2']));
    expect(selectedSide()).toEqual(['buying']);
    expect(fetched.selling).toHaveBeenCalledTimes(1);
    expect(fetched.buying).toHaveBeenCalledTimes(1);
  });

  it('follows a change of the route side while in view', async () => {
    await openWith([deal('d1')]);

    fetched.selling.mockResolvedValueOnce([deal('d2')]);
    act(() => router.setParams({ side: 'selling' }));

    await waitFor(() => expect(rows()).toEqual(['d2']));
    expect(selectedSide()).toEqual(['selling']);
  });

  it('is chosen by the switcher, whose choice a refocus with the same route side undoes', async () => {
    await openWith([deal('d1')], { side: 'selling' });

    fetched.buying.mockResolvedValueOnce([deal('d2')]);
    fireEvent.press(screen.getByTestId('deals-side-buying'));
    await waitFor(() => expect(rows()).toEqual(['d2']));
    expect(selectedSide()).toEqual(['buying']);

    act(() => router.push(ELSEWHERE));
    await screen.findByTestId('opened');
    fetched.selling.mockResolvedValueOnce([deal('d3')]);
    act(() => router.back());

    await waitFor(() => expect(rows()).toEqual(['d3']));
    expect(selectedSide()).toEqual(['selling']);
  });

  it("keeps the other side's rows under the spinner until the new side's answer arrives", async () => {
    await openWith([deal('d1')]);
    const answer = deferred<Sale[]>();
    fetched.selling.mockReturnValueOnce(answer.promise);

    fireEvent.press(screen.getByTestId('deals-side-selling'));
    await waitFor(() => expect(fetched.selling).toHaveBeenCalledTimes(1));
    expect(rows()).toEqual(['d1']);
    expect(indicator()).toBe(true);

    await act(async () => answer.resolve([deal('d2')]));
    expect(rows()).toEqual(['d2']);
    expect(indicator()).toBe(false);
  });
});

describe('overlapping loads', () => {
  it.each([
    ['the newer answer first', ['selling', 'buying']],
    ['the older answer first', ['buying', 'selling']],
  ] as [string, SaleSide[]][])('show the selected side when %s arrives', async (_case, order) => {
    const answers = { buying: deferred<Sale[]>(), selling: deferred<Sale[]>() };
    fetched.buying.mockReturnValueOnce(answers.buying.promise);
    fetched.selling.mockReturnValueOnce(answers.selling.promise);
    open();
    await waitFor(() => expect(fetched.buying).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('deals-side-selling'));
    await waitFor(() => expect(fetched.selling).toHaveBeenCalledTimes(1));

    for (const side of order) await act(async () => answers[side].resolve([deal(side === 'buying' ? 'd1' : 'd2')]));

    expect(selectedSide()).toEqual(['selling']);
    expect(rows()).toEqual(['d2']);
    expect(indicator()).toBe(false);
  });

  it("drop an older load's answer for the side selected again", async () => {
    const first = deferred<Sale[]>();
    fetched.buying.mockReturnValueOnce(first.promise).mockResolvedValueOnce([deal('d3')]);
    open();
    await waitFor(() => expect(fetched.buying).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('deals-side-selling'));
    await waitFor(() => expect(fetched.selling).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('deals-side-buying'));
    await waitFor(() => expect(rows()).toEqual(['d3']));

    await act(async () => first.resolve([deal('d1')]));

    expect(rows()).toEqual(['d3']);
    expect(indicator()).toBe(false);
  });

  it('after an action go to the side shown when it went through', async () => {
    await openWith([deal('d1')]);
    const sent = deferred<unknown>();
    update.mockReturnValueOnce(sent.promise);
    fireEvent.press(screen.getByTestId('deal-confirm-d1'));
    act(() => question().press(1));

    fetched.selling.mockResolvedValue([deal('d2')]);
    fireEvent.press(screen.getByTestId('deals-side-selling'));
    await waitFor(() => expect(rows()).toEqual(['d2']));
    await act(async () => sent.resolve(undefined));

    expect(rows()).toEqual(['d2']);
    expect(fetched.selling).toHaveBeenCalledTimes(2);
    expect(fetched.buying).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe(false);
  });
});

describe('loading', () => {
  it('shows the cached deals at once and keeps them without a word when the server fails', async () => {
    const answer = deferred<Sale[]>();
    readCached.mockResolvedValueOnce([deal('d1'), deal('d2')]);
    fetched.buying.mockReturnValueOnce(answer.promise);
    open();

    await waitFor(() => expect(rows()).toEqual(['d1', 'd2']));
    expect(indicator()).toBe(false);

    await act(async () => answer.reject(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')));
    expect(rows()).toEqual(['d1', 'd2']);
    expect(screen.queryByTestId('deals-error')).toBeNull();
    expect(indicator()).toBe(false);
  });

  it("replaces the cached deals with the server's", async () => {
    readCached.mockResolvedValueOnce([deal('d1')]);
    fetched.buying.mockResolvedValueOnce([deal('d2'), deal('d3')]);
    open();

    await waitFor(() => expect(rows()).toEqual(['d2', 'd3']));
    expect(screen.queryByTestId('deals-error')).toBeNull();
  });

  it.each([
    ['an empty cache', () => readCached.mockResolvedValueOnce([])],
    ['a cache that cannot be read', () => readCached.mockRejectedValueOnce(new Error('disk'))],
  ])('with %s and no network shows the error and the empty text', async (_case, cache) => {
    cache();
    fetched.buying.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    open();

    expect(await screen.findByTestId('deals-error')).toHaveTextContent('Söwdany ýükläp bolmady.');
    expect(screen.getByTestId('deals-empty')).toHaveTextContent('Entäk söwda ýok.');
    expect(screen.queryByTestId('deals-loading')).toBeNull();
    expect(indicator()).toBe(false);
  });

  it('shows the spinner while the first load runs and the empty text after an empty answer', async () => {
    const answer = deferred<Sale[]>();
    fetched.buying.mockReturnValueOnce(answer.promise);
    open();

    expect(await screen.findByTestId('deals-loading')).toBeTruthy();
    expect(screen.queryByTestId('deals-empty')).toBeNull();

    await act(async () => answer.resolve([]));
    expect(screen.getByTestId('deals-empty')).toHaveTextContent('Entäk söwda ýok.');
    expect(screen.queryByTestId('deals-loading')).toBeNull();
  });

  it('loads again on a pull, clearing the error of the last load', async () => {
    fetched.buying.mockRejectedValueOnce(new ApiError(503, 'HTTP_ERROR', 'down'));
    open();
    await screen.findByTestId('deals-error');

    const answer = deferred<Sale[]>();
    fetched.buying.mockReturnValueOnce(answer.promise);
    pull();
    expect(screen.queryByTestId('deals-error')).toBeNull();
    expect(indicator()).toBe(true);

    await act(async () => answer.resolve([deal('d1')]));
    expect(rows()).toEqual(['d1']);
    expect(indicator()).toBe(false);
  });

  it('loads again each time the screen comes back into focus', async () => {
    await openWith([deal('d1')]);
    act(() => router.push(ELSEWHERE));
    await screen.findByTestId('opened');

    fetched.buying.mockResolvedValueOnce([deal('d2')]);
    act(() => router.back());

    await waitFor(() => expect(rows()).toEqual(['d2']));
    expect(fetched.buying).toHaveBeenCalledTimes(2);
  });

  it('without a signed-in user loads nothing and keeps the spinner', async () => {
    open({ signedIn: false });

    expect(await screen.findByTestId('deals-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Söwda' })).toBeTruthy();
    expect(indicator()).toBe(true);
    pull();
    expect(readCached).not.toHaveBeenCalled();
    expect(Object.values(fetched).flatMap((fetch) => fetch.mock.calls)).toEqual([]);
  });

  it('loads the deals of a user who signs in while the screen is open', async () => {
    open({ signedIn: false });
    await screen.findByTestId('deals-loading');

    fetched.buying.mockResolvedValueOnce([deal('d1')]);
    await act(() => sessionNow().login('merdan@zarpen.demo', 'Zarpen2026'));

    await waitFor(() => expect(rows()).toEqual(['d1']));
    expect(readCached).toHaveBeenCalledWith('u2', 'buying');
    expect(fetched.buying).toHaveBeenCalledWith('u2');
  });
});

describe('an action', () => {
  it.each([
    ['buying', 'confirm', 'Harydy alandygyňyzy tassyklaýarsyňyzmy?', 'default'],
    ['buying', 'reject', 'Söwdany ýatyrmalymy?', 'destructive'],
    ['selling', 'cancel', 'Söwdany ýatyrmalymy?', 'destructive'],
  ] as [SaleSide, string, string, string][])('on the %s side, %s asks %j; "Ýatyr" sends nothing', async (side, action, message, style) => {
    await openWith([deal('d1')], { side });

    fireEvent.press(screen.getByTestId(`deal-${action}-d1`));
    expect(question()).toMatchObject({ title: 'Zarpen', message, choices: [['Ýatyr', 'cancel'], ['Hawa', style]] });
    act(() => question().press(0));

    expect(update).not.toHaveBeenCalled();
    expect(fetched[side]).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['d1']);
  });

  it.each([
    ['buying', 'confirm', 'Tamamlandy'],
    ['buying', 'reject', 'Ret edildi'],
    ['selling', 'cancel', 'Ýatyryldy'],
  ] as [SaleSide, 'confirm' | 'reject' | 'cancel', string][])('on the %s side, %s is sent on "Hawa" and the list loaded again', async (side, action, label) => {
    await openWith([deal('d1'), deal('d2')], { side });
    const status = { confirm: 'confirmed', reject: 'rejected', cancel: 'cancelled' }[action];
    fetched[side].mockResolvedValueOnce([deal('d1', { status }), deal('d2')]);

    fireEvent.press(screen.getByTestId(`deal-${action}-d1`));
    act(() => question().press(1));

    await waitFor(() => expect(screen.getByTestId('deal-status-d1')).toHaveTextContent(label));
    expect(update).toHaveBeenCalledWith('d1', action);
    expect(fetched[side]).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal of the state', new ApiError(409, 'INVALID_SALE_STATE', 'server says no')],
    ['no network', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')],
    ['an unexpected failure', new Error('boom')],
  ])('that ends in %s shows the fixed text and keeps the list', async (_case, failure) => {
    await openWith([deal('d1')]);
    update.mockRejectedValueOnce(failure);

    fireEvent.press(screen.getByTestId('deal-reject-d1'));
    act(() => question().press(1));

    expect(await screen.findByTestId('deals-error')).toHaveTextContent('Amaly ýerine ýetirip bolmady.');
    expect(rows()).toEqual(['d1']);
    expect(fetched.buying).toHaveBeenCalledTimes(1);
  });
});

describe('the review dialog', () => {
  const openDialog = () => fireEvent.press(screen.getByTestId('deal-review-d1'));

  it.each([
    ['a deal made outside the app', { source: 'offline' }],
    ['a deal without a buyer', { buyerId: null }],
  ])('is not opened for %s; a notice tells why', async (_case, fields) => {
    await openWith([reviewable('d1', fields)]);

    openDialog();

    expect(alertSpy).toHaveBeenCalledWith('Zarpen', 'Baha diňe programmanyň içindäki tassyklanan söwda üçin elýeterlidir.');
    expect(dialogShown()).toBe(false);
  });

  it('opens over the dimmed screen with its title, five stars lit, anonymity on and an empty comment', async () => {
    await openWith([reviewable('d1')]);

    openDialog();

    const dialog = within(screen.getByTestId('review-dialog'));
    expect(dialog.getByRole('header', { name: 'Baha ber' })).toBeTruthy();
    expect(litStars()).toEqual([1, 2, 3, 4, 5]);
    expect(dialog.getAllByText('★')).toHaveLength(5);
    expect(anonymity()).toBe(true);
    expect(screen.getByTestId('review-anonymous')).toHaveTextContent('✓Adyňyzy gizläp iber');
    expect(comment()).toBe('');
    expect(screen.getByTestId('review-comment').props).toMatchObject({ multiline: true, maxLength: 300, placeholder: 'Bellik (islege görä)' });
    expect(screen.getByTestId('review-send')).toHaveTextContent('Iber');
    expect(screen.getByTestId('review-backdrop')).toBeTruthy();
  });

  it('lights the stars up to the one pressed and switches anonymity with its row', async () => {
    await openWith([reviewable('d1')]);
    openDialog();

    fireEvent.press(screen.getByTestId('review-star-3'));
    fireEvent.press(screen.getByTestId('review-anonymous'));

    expect(litStars()).toEqual([1, 2, 3]);
    expect([1, 2, 3, 4, 5].map((star) => StyleSheet.flatten(within(screen.getByTestId(`review-star-${star}`)).getByText('★').props.style).color)).toEqual([
      STAR_LIT,
      STAR_LIT,
      STAR_LIT,
      STAR_DIM,
      STAR_DIM,
    ]);
    expect(anonymity()).toBe(false);
    expect(screen.getByTestId('review-anonymous')).toHaveTextContent('Adyňyzy gizläp iber', { exact: true });
  });

  it('keeps no more than 300 characters of the comment', async () => {
    await openWith([reviewable('d1')]);
    openDialog();

    fireEvent.changeText(screen.getByTestId('review-comment'), 'a'.repeat(320));

    expect(comment()).toHaveLength(300);
  });

  it.each([
    ['a press beside the box', () => fireEvent.press(screen.getByTestId('review-backdrop'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s and opens afresh the next time', async (_case, close) => {
    await openWith([reviewable('d1')]);
    openDialog();
    fireEvent.press(screen.getByTestId('review-star-2'));
    fireEvent.press(screen.getByTestId('review-anonymous'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Gijä galdy');

    close();
    expect(dialogShown()).toBe(false);
    openDialog();

    expect(litStars()).toEqual([1, 2, 3, 4, 5]);
    expect(anonymity()).toBe(true);
    expect(comment()).toBe('');
    expect(submit).not.toHaveBeenCalled();
  });

  it('stays open when the box itself is pressed', async () => {
    await openWith([reviewable('d1')]);
    openDialog();

    fireEvent.press(screen.getByTestId('review-dialog'));

    expect(dialogShown()).toBe(true);
  });

  it('sends the review, loads the deals again before it closes, then tells that the review was saved', async () => {
    await openWith([reviewable('d1')]);
    openDialog();
    fireEvent.press(screen.getByTestId('review-star-4'));
    fireEvent.press(screen.getByTestId('review-anonymous'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Gowy haryt');
    const sent = deferred<unknown>();
    const reloaded = deferred<Sale[]>();
    submit.mockReturnValueOnce(sent.promise);
    fetched.buying.mockReturnValueOnce(reloaded.promise);

    fireEvent.press(screen.getByTestId('review-send'));
    expect(screen.getByTestId('review-send')).toHaveTextContent('…');
    // Sent once the mutation has started, a moment after the press.
    await waitFor(() => expect(submit).toHaveBeenCalledWith('d1', 4, 'Gowy haryt', false));

    await act(async () => sent.resolve(undefined));
    expect(fetched.buying).toHaveBeenCalledTimes(2);
    expect(dialogShown()).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();

    const myReview = { rating: 4, body: 'Gowy haryt', visibilityStatus: 'pending', publishAfter: null };
    await act(async () => reloaded.resolve([reviewable('d1', { canReview: false, myReview })]));
    expect(dialogShown()).toBe(false);
    expect(alertSpy).toHaveBeenCalledWith(
      'Zarpen',
      'Baha saklandy. Garşy tarap hem baha bereninde ýa-da möhlet gutaranda çap ediler.',
    );
    expect(within(screen.getByTestId('deal-review-summary-d1')).getByText('Baha saklandy: 4/5')).toBeTruthy();
    expect(actionsOf('d1')).toEqual([['review-summary']]);
  });

  it('sends once however often send is pressed while it runs', async () => {
    await openWith([reviewable('d1')]);
    openDialog();
    const sent = deferred<unknown>();
    submit.mockReturnValueOnce(sent.promise);

    fireEvent.press(screen.getByTestId('review-send'));
    fireEvent.press(screen.getByTestId('review-send'));

    await waitFor(() => expect(submit).toHaveBeenCalled());
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('review-send')).toBeDisabled();
    await act(async () => sent.resolve(undefined));
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['REVIEW_ALREADY_SUBMITTED', new ApiError(409, 'REVIEW_ALREADY_SUBMITTED', 'x'), 'Bu söwda üçin baha eýýäm berildi.'],
    ['REVIEW_NOT_ELIGIBLE', new ApiError(422, 'REVIEW_NOT_ELIGIBLE', 'x'), 'Bu söwda üçin häzir baha berip bolmaýar.'],
    ['REVIEW_WINDOW_EXPIRED', new ApiError(422, 'REVIEW_WINDOW_EXPIRED', 'x'), 'Baha bermek möhleti gutardy.'],
    ['an unknown code', new ApiError(500, 'HTTP_ERROR', 'x'), 'Bahany iberip bolmady. Gaýtadan synanyşyň.'],
    ['an unexpected failure', new Error('boom'), 'Bahany iberip bolmady. Gaýtadan synanyşyň.'],
  ])('that fails with %s tells it and stays open with its content', async (_case, failure, text) => {
    await openWith([reviewable('d1')]);
    openDialog();
    fireEvent.press(screen.getByTestId('review-star-2'));
    fireEvent.press(screen.getByTestId('review-anonymous'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Gijä galdy');
    submit.mockRejectedValueOnce(failure);

    await act(async () => fireEvent.press(screen.getByTestId('review-send')));

    expect(alertSpy).toHaveBeenCalledWith('Zarpen', text);
    expect(dialogShown()).toBe(true);
    expect(litStars()).toEqual([1, 2]);
    expect(anonymity()).toBe(false);
    expect(comment()).toBe('Gijä galdy');
    expect(screen.getByTestId('review-send')).toHaveTextContent('Iber');
    expect(fetched.buying).toHaveBeenCalledTimes(1);
  });
});

describe('the header', () => {
  // Puts back the platform that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  it('goes back to the screen before', async () => {
    open({ url: '/elsewhere' });
    await screen.findByTestId('opened');
    act(() => router.push('/account/deals'));
    await screen.findByTestId('deals-empty');

    fireEvent.press(screen.getByTestId('deals-back'));

    await waitFor(() => expect(screen).toHavePathname('/elsewhere'));
  });

  it('opened by its address goes to the account', async () => {
    open();
    await screen.findByTestId('deals-empty');
    expect(screen.getByTestId('deals-back')).toHaveTextContent('‹');

    fireEvent.press(screen.getByTestId('deals-back'));

    await waitFor(() => expect(screen).toHavePathname('/account'));
  });

  it('has no refresh button on the phone, where the list is pulled', async () => {
    open();
    await screen.findByTestId('deals-empty');

    expect(screen.queryByTestId('deals-refresh')).toBeNull();
  });

  it('in the browser has a refresh button that loads again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openWith([deal('d1')]);
    const answer = deferred<Sale[]>();
    fetched.buying.mockReturnValueOnce(answer.promise);

    fireEvent.press(screen.getByTestId('deals-refresh'));
    expect(indicator()).toBe(true);

    await act(async () => answer.resolve([deal('d2')]));
    expect(rows()).toEqual(['d2']);
    expect(indicator()).toBe(false);
  });
});

describe('in Russian', () => {
  it('draws the header, the switcher and the rows in Russian', async () => {
    const myReview = { rating: 5, body: null, visibilityStatus: 'pending', publishAfter: PUBLISH_AFTER };
    await openWith(
      [
        deal('d1'),
        reviewable('d2'),
        deal('d3', { status: 'confirmed', reviewDeadline: DEADLINE }),
        deal('d4', { status: 'confirmed', myReview }),
        deal('d5', { status: 'expired' }),
      ],
      { language: 'ru' },
    );

    expect(screen.getByRole('header', { name: 'Мои сделки' })).toBeTruthy();
    expect(screen.getByTestId('deals-side-buying')).toHaveTextContent('Покупаю');
    expect(screen.getByTestId('deals-side-selling')).toHaveTextContent('Продаю');
    expect(within(screen.getByTestId('deal-d1')).getByText('Продавец: Merdan')).toBeTruthy();
    expect(['d1', 'd2', 'd5'].map((id) => textOf(screen.getByTestId(`deal-status-${id}`)))).toEqual([
      'Ожидает подтверждения',
      'Завершено',
      'Срок истёк',
    ]);
    expect(screen.getByTestId('deal-deadline-d1')).toHaveTextContent('До: 01/03/2026, 16:05');
    expect(actionsOf('d1')).toEqual([
      ['confirm', 'Подтвердить получение', 'primary'],
      ['reject', 'Отказаться', 'secondary'],
    ]);
    expect(actionsOf('d2')).toEqual([['review', 'Оценить сделку', 'primary']]);
    expect(screen.getByTestId('deal-review-closed-d3')).toHaveTextContent('Срок оценки истёк');
    expect(textOf(screen.getByTestId('deal-review-summary-d4'))).toBe(
      'Оценка сохранена: 5/5Будет опубликовано после оценки второй стороны или 15/03/2026, 09:30.',
    );
  });

  it('names the buyer and the seller’s action on the selling side', async () => {
    await openWith([deal('d1')], { side: 'selling', language: 'ru' });

    expect(within(screen.getByTestId('deal-d1')).getByText('Покупатель: Aýna')).toBeTruthy();
    expect(actionsOf('d1')).toEqual([['cancel', 'Отменить резерв', 'secondary']]);
  });

  it.each([
    ['confirm', 'Подтвердить получение товара?', 'default'],
    ['reject', 'Отменить сделку?', 'destructive'],
  ])('asks before %s in Russian', async (action, message, style) => {
    await openWith([deal('d1')], { language: 'ru' });

    fireEvent.press(screen.getByTestId(`deal-${action}-d1`));

    expect(question()).toMatchObject({ title: 'Zarpen', message, choices: [['Нет', 'cancel'], ['Да', style]] });
  });

  it('shows the load failure, the empty text and a failed action in Russian', async () => {
    fetched.buying.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    open({ language: 'ru' });
    expect(await screen.findByTestId('deals-error')).toHaveTextContent('Не удалось загрузить сделки.');
    expect(screen.getByTestId('deals-empty')).toHaveTextContent('Сделок пока нет.');

    fetched.buying.mockResolvedValueOnce([deal('d1')]);
    pull();
    await waitFor(() => expect(rows()).toEqual(['d1']));
    update.mockRejectedValueOnce(new ApiError(409, 'INVALID_SALE_STATE', 'no'));
    fireEvent.press(screen.getByTestId('deal-confirm-d1'));
    act(() => question().press(1));

    expect(await screen.findByTestId('deals-error')).toHaveTextContent('Действие не выполнено.');
  });

  it('draws the review dialog and its notices in Russian', async () => {
    await openWith([reviewable('d1'), reviewable('d2', { source: 'offline' })], { language: 'ru' });

    fireEvent.press(screen.getByTestId('deal-review-d2'));
    expect(alertSpy).toHaveBeenLastCalledWith('Zarpen', 'Оценка доступна только для подтверждённых покупок через приложение.');

    fireEvent.press(screen.getByTestId('deal-review-d1'));
    expect(within(screen.getByTestId('review-dialog')).getByRole('header', { name: 'Оценить сделку' })).toBeTruthy();
    expect(screen.getByTestId('review-anonymous')).toHaveTextContent('✓Опубликовать анонимно');
    expect(screen.getByTestId('review-comment').props.placeholder).toBe('Комментарий (необязательно)');
    expect(screen.getByTestId('review-send')).toHaveTextContent('Отправить');

    submit.mockRejectedValueOnce(new ApiError(409, 'REVIEW_ALREADY_SUBMITTED', 'x'));
    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(alertSpy).toHaveBeenLastCalledWith('Zarpen', 'Оценка по этой сделке уже отправлена.');

    submit.mockRejectedValueOnce(new Error('boom'));
    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(alertSpy).toHaveBeenLastCalledWith('Zarpen', 'Не удалось отправить оценку. Попробуйте ещё раз.');

    await act(async () => fireEvent.press(screen.getByTestId('review-send')));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Zarpen',
      'Оценка сохранена. Она будет опубликована после оценки второй стороны или по окончании периода.',
    );
  });

  it('switching the language loads again and redraws the screen', async () => {
    await openWith([deal('d1')]);

    fetched.buying.mockResolvedValueOnce([deal('d2')]);
    await act(() => sessionNow().changeLanguage('ru'));

    await waitFor(() => expect(rows()).toEqual(['d2']));
    expect(screen.getByRole('header', { name: 'Мои сделки' })).toBeTruthy();
    expect(screen.getByTestId('deal-status-d2')).toHaveTextContent('Ожидает подтверждения');
    expect(fetched.buying).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(indicator()).toBe(false));
  });
});
