import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Platform, RefreshControl, StyleSheet, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import {
  deleteProduct,
  fetchMyProducts,
  relistProduct,
  submitProduct,
  toOwnListing,
  unlistProduct,
  withdrawProduct,
  type OwnListing,
} from '../data/listings';
import MyProductsRoute from '../screens/account/my-products';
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
jest.mock('../data/listings', () => ({
  toOwnListing: jest.requireActual<typeof import('../data/listings')>('../data/listings').toOwnListing,
  fetchMyProducts: jest.fn(),
  submitProduct: jest.fn(),
  withdrawProduct: jest.fn(),
  unlistProduct: jest.fn(),
  relistProduct: jest.fn(),
  deleteProduct: jest.fn(),
}));

const getList = jest.mocked(fetchMyProducts);
const requests = {
  submit: jest.mocked(submitProduct),
  withdraw: jest.mocked(withdrawProduct),
  unlist: jest.mocked(unlistProduct),
  relist: jest.mocked(relistProduct),
  delete: jest.mocked(deleteProduct),
};
type Action = keyof typeof requests;
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session = (preferredLanguage: string) => ({
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage, nickname: 'Aýna', avatarUrl: null },
});

function listing(id: string, status: string, overrides: Partial<OwnListing> = {}): OwnListing {
  return {
    id,
    title: `Haryt ${id}`,
    status,
    sale_price: '1250',
    stock_on_hand: 5,
    reserved_quantity: 2,
    rejection_note: null,
    ...overrides,
  };
}


function open({ language = 'tk', signedIn = true } = {}) {
  secureStore.reset(signedIn ? { 'zarpen.session.v1': JSON.stringify(session(language)) } : { 'zarpen.language.v1': language });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      'account/my-products': MyProductsRoute,
      'product/[id]': () => <Opened />,
    },
    { initialUrl: '/account/my-products' },
  );
}

/** Opens the screen on the given answer and waits until its cards are drawn. */
async function openWith(list: OwnListing[], options?: { language?: string }) {
  getList.mockResolvedValueOnce(list);
  open(options);
  await waitFor(() => expect(cards()).toEqual(list.map(({ id }) => id)));
}

/** The ids of the cards drawn, in drawing order. */
const cards = () =>
  screen.queryAllByTestId(/^my-product-[a-z0-9]+$/).map((node) => String(node.props.testID).slice('my-product-'.length));
const card = (id: string) => within(screen.getByTestId(`my-product-${id}`));
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const textOf = (node: ReactTestInstance) =>
  node
    .findAll((child) => String(child.type) === 'Text')
    .map((child) => child.props.children)
    .join('');

/** Each button of the card as [action, label, kind], in drawing order. */
const buttons = (id: string) =>
  card(id)
    .queryAllByRole('button')
    .map((node) => [
      String(node.props.testID).slice('my-product-'.length, -`-${id}`.length),
      textOf(node),
      StyleSheet.flatten(node.props.style).backgroundColor === colors.primary ? 'primary' : 'secondary',
    ]);
const allButtons = () => screen.queryAllByRole('button').filter((node) => String(node.props.testID).startsWith('my-product-'));

let alertSpy: jest.SpyInstance;

/** The question last asked, with its buttons as [label, style]. */
function question() {
  const [title, message, choices = []] = alertSpy.mock.lastCall as [string, string, AlertButton[]?];
  return { title, message, choices: choices.map(({ text, style }) => [text, style]), press: (index: number) => choices[index].onPress?.() };
}

beforeEach(() => {
  forgetSession();
  getList.mockReset().mockResolvedValue([]);
  Object.values(requests).forEach((request) => request.mockReset().mockResolvedValue(undefined));
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('a card', () => {
  it.each([
    ['draft', 'Wagtlaýyn saklanan', [['submit', 'Barlaga iber', 'primary'], ['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
    ['under_review', 'Barlagda', [['withdraw', 'Barlagdan yzyna al', 'secondary'], ['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
    ['active', 'Işjeň', [['unlist', 'Neşirden aýyr', 'secondary'], ['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
    ['inactive', 'Aýryldy', [['relist', 'Gaýtadan goýmak', 'primary'], ['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
    ['rejected', 'Ret edildi', [['submit', 'Barlaga iber', 'primary'], ['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
    ['sold_out', 'Gutardy', []],
    ['archived', '', [['delete', 'Harytlarymdan aýyrmak', 'secondary']]],
  ])('for a %j listing shows the badge %j and the buttons %j', async (status, badge, expected) => {
    await openWith([listing('p1', status)]);

    expect(textOf(screen.getByTestId('my-product-status-p1'))).toBe(badge);
    expect(buttons('p1')).toEqual(expected);
    if (status === 'sold_out') {
      expect(screen.getByTestId('my-product-sold-p1')).toHaveTextContent(
        'Haryt satyldy. Dolandyryş ýapyldy; jikme-jik maglumat Söwda taryhynda saklanýar.',
      );
    } else {
      expect(screen.queryByTestId('my-product-sold-p1')).toBeNull();
    }
  });

  it('shows the title, the link and the price as sent with the units not reserved', async () => {
    await openWith([listing('p1', 'active', { title: 'Samsung Galaxy A54', sale_price: '1250.50', stock_on_hand: 5, reserved_quantity: 2 })]);

    expect(card('p1').getByText('Samsung Galaxy A54')).toBeTruthy();
    expect(card('p1').getByText('Jikme-jik gör')).toBeTruthy();
    expect(card('p1').getByText('1250.50 TMT · Elýeterli: 3')).toBeTruthy();
  });

  it.each([
    ['rejected', 'Suratlar düzgüne laýyk däl.', true],
    ['active', 'Öňki barlagdan galan bellik.', true],
    ['rejected', '', false],
    ['draft', null, false],
  ])('of a %j listing with the note %j shows it in red: %s', async (status, note, shown) => {
    await openWith([listing('p1', status, { rejection_note: note })]);

    const drawnNote = screen.queryByTestId('my-product-note-p1');
    if (shown) {
      expect(drawnNote).toHaveTextContent(String(note));
      expect(StyleSheet.flatten(drawnNote?.props.style).color).toBe(colors.danger);
    } else {
      expect(drawnNote).toBeNull();
    }
  });

  it('keeps the order of the answer and draws a record missing its members', async () => {
    await openWith([listing('p2', 'draft'), listing('p1', 'active'), toOwnListing({ id: 'p3' })]);

    expect(card('p3').getByText(' TMT · Elýeterli: 0')).toBeTruthy();
    expect(textOf(screen.getByTestId('my-product-status-p3'))).toBe('');
    expect(buttons('p3')).toEqual([['delete', 'Harytlarymdan aýyrmak', 'secondary']]);
  });

  it.each([
    ['the title', 'Haryt p1'],
    ['the link', 'Jikme-jik gör'],
  ])('opens the product when %s is pressed', async (_case, text) => {
    await openWith([listing('p1', 'active')]);

    fireEvent.press(card('p1').getByText(text));

    await waitFor(() => expect(screen).toHavePathname('/product/p1'));
    expect(JSON.parse(String(screen.getByTestId('opened').props.children))).toEqual({ id: 'p1' });
  });
});

describe('an action', () => {
  it.each([
    ['draft', 'submit', 'under_review', 'Barlagda'],
    ['rejected', 'submit', 'under_review', 'Barlagda'],
    ['under_review', 'withdraw', 'draft', 'Wagtlaýyn saklanan'],
    ['inactive', 'relist', 'active', 'Işjeň'],
  ] as [string, Action, string, string][])('on a %j listing, %s is sent at once and the list reloaded', async (status, action, next, badge) => {
    await openWith([listing('p1', status), listing('p2', 'active')]);
    getList.mockResolvedValueOnce([listing('p1', next), listing('p2', 'active')]);

    fireEvent.press(screen.getByTestId(`my-product-${action}-p1`));

    await waitFor(() => expect(textOf(screen.getByTestId('my-product-status-p1'))).toBe(badge));
    expect(requests[action]).toHaveBeenCalledWith('p1');
    expect(getList).toHaveBeenCalledTimes(2);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  const QUESTIONS = [
    [
      'unlist',
      'active',
      'Harydy neşirden aýyrmalymy?',
      'Haryt alyjylara görkezilmez, emma öz sanawyňyzda galar.',
      [['Ýatyr', 'cancel'], ['Neşirden aýyr', 'destructive']],
    ],
    [
      'delete',
      'draft',
      'Harytlarymdan aýyrmalymy?',
      'Haryt diňe öz sanawyňyzdan aýrylar. Maglumatlar administratorlar we jedelleri çözmek üçin saklanar.',
      [['Ýatyr', 'cancel'], ['Aýyr', 'destructive']],
    ],
  ] as [Action, string, string, string, string[][]][];

  it.each(QUESTIONS)('%s on a %j listing asks %j first; cancelling sends nothing', async (action, status, title, message, choices) => {
    await openWith([listing('p1', status)]);

    fireEvent.press(screen.getByTestId(`my-product-${action}-p1`));
    expect(question()).toMatchObject({ title, message, choices });
    act(() => question().press(0));

    expect(requests[action]).not.toHaveBeenCalled();
    expect(getList).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe(false);
    expect(cards()).toEqual(['p1']);
  });

  it.each(QUESTIONS)('%s on a %j listing is sent once confirmed, then the list reloaded', async (action, status) => {
    await openWith([listing('p1', status), listing('p2', 'draft')]);
    getList.mockResolvedValueOnce([listing('p2', 'draft')]);

    fireEvent.press(screen.getByTestId(`my-product-${action}-p1`));
    expect(requests[action]).not.toHaveBeenCalled();
    act(() => question().press(1));

    await waitFor(() => expect(cards()).toEqual(['p2']));
    expect(requests[action]).toHaveBeenCalledWith('p1');
    expect(getList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal of the state', new ApiError(409, 'INVALID_PRODUCT_STATE', 'server says no'), 'Haryt häzirki ýagdaýynda bu amaly kabul etmeýär.'],
    ['a server failure', new ApiError(500, 'INTERNAL_ERROR', 'boom'), 'Amaly ýerine ýetirip bolmady.'],
    ['an unexpected failure', new Error('boom'), 'Amaly ýerine ýetirip bolmady.'],
  ])('that ends in %s shows its text, keeps the list and does not reload', async (_case, failure, text) => {
    await openWith([listing('p1', 'draft'), listing('p2', 'active')]);
    requests.submit.mockRejectedValueOnce(failure);

    fireEvent.press(screen.getByTestId('my-product-submit-p1'));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('my-products-error')).toHaveTextContent(text);
    expect(cards()).toEqual(['p1', 'p2']);
    expect(getList).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe(false);
    allButtons().forEach((button) => expect(button).toBeEnabled());
  });

  it('clears the error of an earlier one when it starts', async () => {
    await openWith([listing('p1', 'draft')]);
    requests.submit.mockRejectedValueOnce(new ApiError(409, 'INVALID_PRODUCT_STATE', 'no'));
    fireEvent.press(screen.getByTestId('my-product-submit-p1'));
    await screen.findByTestId('my-products-error');

    const answer = deferred<void>();
    requests.submit.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('my-product-submit-p1'));

    expect(screen.queryByTestId('my-products-error')).toBeNull();
    await act(async () => answer.resolve());
    await waitFor(() => expect(indicator()).toBe(false));
    expect(screen.queryByTestId('my-products-error')).toBeNull();
  });
});

describe('while busy', () => {
  const LIST = [listing('p1', 'draft'), listing('p2', 'active'), listing('p3', 'inactive')];

  /** Each starts something whose answer is held; the release lets it finish. */
  const STARTS: [string, () => () => void][] = [
    [
      'an action runs',
      () => {
        const held = deferred<void>();
        requests.submit.mockReturnValueOnce(held.promise);
        fireEvent.press(screen.getByTestId('my-product-submit-p1'));
        return () => held.resolve();
      },
    ],
    [
      'a pulled reload runs',
      () => {
        const held = deferred<OwnListing[]>();
        getList.mockReturnValueOnce(held.promise);
        pull();
        return () => held.resolve(LIST);
      },
    ],
  ];

  it.each(STARTS)('when %s, every button of every card is disabled', async (_case, start) => {
    await openWith(LIST);
    getList.mockResolvedValue(LIST);

    const release = start();

    expect(indicator()).toBe(true);
    expect(allButtons()).toHaveLength(6);
    allButtons().forEach((button) => expect(button).toBeDisabled());
    fireEvent.press(screen.getByTestId('my-product-relist-p3'));
    fireEvent.press(screen.getByTestId('my-product-delete-p2'));
    expect(requests.relist).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => release());
    await waitFor(() => expect(indicator()).toBe(false));
    allButtons().forEach((button) => expect(button).toBeEnabled());
  });
});

describe('loading', () => {
  it.each([
    ['no network', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['a server failure', new ApiError(503, 'HTTP_ERROR', 'down'), 'Harytlary ýükläp bolmady.'],
  ])('with %s on the first load shows the spinner, then the error and the empty text', async (_case, failure, text) => {
    const answer = deferred<OwnListing[]>();
    getList.mockReturnValueOnce(answer.promise);
    open();

    expect(await screen.findByTestId('my-products-loading')).toBeTruthy();
    expect(indicator()).toBe(true);
    expect(screen.queryByTestId('my-products-empty')).toBeNull();
    await act(async () => answer.reject(failure));

    expect(screen.getByTestId('my-products-error')).toHaveTextContent(text);
    expect(screen.getByTestId('my-products-empty')).toHaveTextContent('Siziň ýerleşdiren harydyňyz ýok.');
    expect(screen.queryByTestId('my-products-loading')).toBeNull();
    expect(indicator()).toBe(false);
  });

  it('shows the heading, the intro and the empty text for an empty list, without an error', async () => {
    open();

    expect(await screen.findByTestId('my-products-empty')).toHaveTextContent('Siziň ýerleşdiren harydyňyz ýok.');
    expect(screen.getByRole('header', { name: 'Meniň harytlarym' })).toBeTruthy();
    expect(screen.getByText('Wagtlaýyn saklananlar, barlag we bildirişleriň dolandyrylyşy.')).toBeTruthy();
    expect(screen.queryByTestId('my-products-error')).toBeNull();
  });

  it('a failed pull keeps the list under the error; the next good pull clears it', async () => {
    await openWith([listing('p1', 'draft'), listing('p2', 'active')]);

    getList.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'));
    pull();
    expect(await screen.findByTestId('my-products-error')).toHaveTextContent('Internet birikmesi ýok ýa-da örän gowşak.');
    expect(cards()).toEqual(['p1', 'p2']);
    expect(screen.queryByTestId('my-products-empty')).toBeNull();
    expect(indicator()).toBe(false);

    getList.mockResolvedValueOnce([listing('p3', 'draft')]);
    pull();
    await waitFor(() => expect(cards()).toEqual(['p3']));
    expect(screen.queryByTestId('my-products-error')).toBeNull();
  });

  it('does not reload when the screen comes back into focus', async () => {
    await openWith([listing('p1', 'active')]);
    fireEvent.press(screen.getByTestId('my-product-title-p1'));
    await screen.findByTestId('opened');

    act(() => router.back());

    await waitFor(() => expect(screen).toHavePathname('/account/my-products'));
    expect(getList).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual(['p1']);
  });

  it('without a signed-in user still asks the server and shows its refusal', async () => {
    getList.mockRejectedValueOnce(new ApiError(401, 'TOKEN_INVALID', 'no token'));
    open({ signedIn: false });

    expect(await screen.findByTestId('my-products-error')).toHaveTextContent('Kod ýa-da giriş maglumaty nädogry.');
    expect(getList).toHaveBeenCalledTimes(1);
  });
});

describe('in Russian', () => {
  it('draws the screen and the cards in Russian', async () => {
    await openWith(
      [listing('p1', 'active', { rejection_note: 'Замечание' }), listing('p2', 'sold_out'), listing('p3', 'under_review')],
      { language: 'ru' },
    );

    expect(screen.getByRole('header', { name: 'Мои товары' })).toBeTruthy();
    expect(screen.getByText('Черновики, проверка и управление публикациями.')).toBeTruthy();
    expect(card('p1').getByText('Открыть описание')).toBeTruthy();
    expect(card('p1').getByText('1250 TMT · Доступно: 3')).toBeTruthy();
    expect(['p1', 'p2', 'p3'].map((id) => textOf(screen.getByTestId(`my-product-status-${id}`)))).toEqual([
      'Активен',
      'Закончился',
      'На проверке',
    ]);
    expect(buttons('p1').map(([, label]) => label)).toEqual(['Снять с публикации', 'Удалить из моих товаров']);
    expect(buttons('p3').map(([, label]) => label)).toEqual(['Отозвать с проверки', 'Удалить из моих товаров']);
    expect(screen.getByTestId('my-product-sold-p2')).toHaveTextContent(
      'Товар продан. Управление закрыто; подробности сохранены в истории сделок.',
    );
  });

  it.each([
    ['unlist', 'active', 'Снять товар?', 'Товар перестанет быть виден покупателям, но останется в вашем списке.', 'Снять'],
    [
      'delete',
      'draft',
      'Удалить из моих товаров?',
      'Товар исчезнет только из вашего списка. Данные будут сохранены для администраторов и разрешения споров.',
      'Удалить',
    ],
  ])('asks before %s in Russian', async (action, status, title, message, confirm) => {
    await openWith([listing('p1', status)], { language: 'ru' });

    fireEvent.press(screen.getByTestId(`my-product-${action}-p1`));

    expect(question()).toMatchObject({ title, message, choices: [['Отмена', 'cancel'], [confirm, 'destructive']] });
  });

  const pressSubmit = () => fireEvent.press(screen.getByTestId('my-product-submit-p1'));

  it.each([
    [
      'a refused action',
      () => requests.submit.mockRejectedValueOnce(new ApiError(409, 'INVALID_PRODUCT_STATE', 'no')),
      pressSubmit,
      'Для товара в текущем состоянии это действие недоступно.',
    ],
    [
      'a failed action',
      () => requests.submit.mockRejectedValueOnce(new ApiError(500, 'INTERNAL_ERROR', 'no')),
      pressSubmit,
      'Не удалось выполнить действие.',
    ],
    [
      'a failed load',
      () => getList.mockRejectedValueOnce(new ApiError(503, 'HTTP_ERROR', 'down')),
      pull,
      'Не удалось загрузить товары.',
    ],
  ])('shows %s in Russian', async (_case, fail, start, text) => {
    await openWith([listing('p1', 'draft')], { language: 'ru' });
    fail();

    start();

    expect(await screen.findByTestId('my-products-error')).toHaveTextContent(text);
  });

  it('switching the language reloads; the load it replaced cannot overwrite the newer answer', async () => {
    const first = deferred<OwnListing[]>();
    getList.mockReturnValueOnce(first.promise).mockResolvedValueOnce([listing('p2', 'draft')]);
    open();
    await waitFor(() => expect(getList).toHaveBeenCalledTimes(1));

    await act(() => sessionNow().changeLanguage('ru'));
    await waitFor(() => expect(cards()).toEqual(['p2']));
    await act(async () => first.resolve([listing('p1', 'draft')]));

    expect(cards()).toEqual(['p2']);
    expect(getList).toHaveBeenCalledTimes(2);
    expect(indicator()).toBe(false);
    expect(textOf(screen.getByTestId('my-product-status-p2'))).toBe('Черновик');
  });
});

describe('the refresh button', () => {
  // Puts back the platform that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  it('is absent on the phone, where the list is pulled', async () => {
    open();
    await screen.findByTestId('my-products-empty');
    expect(screen.queryByTestId('my-products-refresh')).toBeNull();
  });

  it('in the browser reloads with the indicator', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openWith([listing('p1', 'draft')]);

    const answer = deferred<OwnListing[]>();
    getList.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('my-products-refresh'));
    expect(indicator()).toBe(true);
    expect(screen.getByTestId('my-products-refreshing')).toBeTruthy();

    await act(async () => answer.resolve([listing('p2', 'active')]));
    expect(cards()).toEqual(['p2']);
    expect(indicator()).toBe(false);
  });
});
