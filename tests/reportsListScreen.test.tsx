import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Platform, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { hasTextId } from '../core/json';
import { fetchMyReports, toReport, type Report } from '../data/reports';
import MyReportsRoute from '../screens/account/reports';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, Opened, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/reports', () => ({
  toReport: jest.requireActual<typeof import('../data/reports')>('../data/reports').toReport,
  fetchMyReports: jest.fn(),
  createReport: jest.fn(),
}));

const getReports = jest.mocked(fetchMyReports);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session = (preferredLanguage: string) => ({
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage, nickname: 'Aýna', avatarUrl: null },
});

// A local moment, so the shown time is the same in every time zone.
const UPDATED = new Date(2024, 4, 2, 15, 30).toISOString();

function report(id: string, overrides: Partial<Report> = {}): Report {
  return {
    id,
    targetType: 'product',
    reasonCode: 'suspected_fraud',
    details: 'Bahasy gaty arzan.',
    status: 'open',
    resolutionNote: null,
    updatedAt: UPDATED,
    ...overrides,
  };
}

function open({ url = '/account/reports', language = 'tk' } = {}) {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(session(language)) });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      account: () => <Opened name="account" />,
      elsewhere: () => <Opened name="elsewhere" />,
      'account/reports': MyReportsRoute,
      'report/new': () => <Opened name="new" />,
      'report/[id]': () => <Opened name="detail" />,
    },
    { initialUrl: url },
  );
}

/** Opens the list on the given answer and waits until its cards are drawn. */
async function openWith(list: unknown[], options?: { language?: string }) {
  getReports.mockResolvedValueOnce(list as Report[]);
  open(options);
  await waitFor(() => expect(indicator()).toBe(false));
}

/** The ids of the cards drawn, in drawing order. */
const cards = () => screen.queryAllByTestId(/^report-card-/).map((node) => String(node.props.testID).slice('report-card-'.length));
const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const textOf = (node: ReactTestInstance) =>
  node
    .findAll((child) => String(child.type) === 'Text')
    .map((child) => child.props.children)
    .join('');
/** A card as its texts, top to bottom. */
const cardTexts = (id: string) =>
  screen
    .getByTestId(`report-card-${id}`)
    .findAll((child) => String(child.type) === 'Text')
    .map((child) => child.props.children);

beforeEach(() => {
  forgetSession();
  getReports.mockReset().mockResolvedValue([]);
  fetchMock.mockReset().mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as typeof fetch;
});

describe('a card', () => {
  it.each([
    [
      'a complaint with details and no answer',
      report('r1'),
      ['Haryt', 'Berildi', 'Bahasy gaty arzan.', 'Jogap garaşylýar', '02/05/2024, 15:30'],
    ],
    [
      'a platform report without details',
      report('r1', { targetType: 'platform', reasonCode: 'feedback_bug', details: null, status: 'in_review' }),
      ['Zarpen goldaw', 'Barlagda', 'feedback_bug', 'Jogap garaşylýar', '02/05/2024, 15:30'],
    ],
    [
      'a resolved complaint about a user with an answer',
      report('r1', { targetType: 'user', status: 'resolved', resolutionNote: 'Ulanyjy çäklendirildi.' }),
      ['Ulanyjy', 'Çözüldi', 'Bahasy gaty arzan.', 'Ulanyjy çäklendirildi.', '02/05/2024, 15:30'],
    ],
    [
      'a dismissed report about a message',
      report('r1', { targetType: 'message', status: 'dismissed', resolutionNote: 'Düzgün bozulmady.' }),
      ['Habar', 'Esassyz', 'Bahasy gaty arzan.', 'Düzgün bozulmady.', '02/05/2024, 15:30'],
    ],
    [
      'a report of a type and status this app does not know',
      report('r1', { targetType: 'shop', status: 'archived', updatedAt: 'soon' }),
      ['', '', 'Bahasy gaty arzan.', 'Jogap garaşylýar', ''],
    ],
  ])('of %s shows the target, the badge, the text, the answer and the time', async (_case, record, texts) => {
    await openWith([record]);

    expect(cardTexts('r1')).toEqual(texts);
    expect(textOf(screen.getByTestId('report-status-r1'))).toBe(texts[1]);
    expect(screen.getByTestId('report-text-r1')).toHaveTextContent(texts[2]);
    expect(screen.getByTestId('report-answer-r1')).toHaveTextContent(texts[3]);
  });

  it('keeps the server order and draws broken records without those lacking an id', async () => {
    const records: unknown[] = [report('r2'), null, { id: 'r3', details: 7, reasonCode: 'other', status: {} }, { details: 'no id' }, report('r1')];
    // As the reports family hands them over.
    await openWith(records.filter(hasTextId).map(toReport));

    expect(cards()).toEqual(['r2', 'r3', 'r1']);
    expect(cardTexts('r3')).toEqual(['', '', 'other', 'Jogap garaşylýar', '']);
  });

  it('opens the report it shows', async () => {
    await openWith([report('r1'), report('r2')]);

    fireEvent.press(screen.getByTestId('report-card-r2'));

    await waitFor(() => expect(screen).toHavePathname('/report/r2'));
    expect(screen.getByTestId('opened')).toHaveTextContent('detail {"id":"r2"}');
  });
});

describe('the page', () => {
  it('shows its title, intro and the support entry, which opens a suggestion to the platform', async () => {
    await openWith([]);

    expect(screen.getAllByText('Arza we kömek')).toHaveLength(2);
    expect(screen.getByText('Arzalaryňyzyň ýagdaýyny we platformanyň jogabyny şu ýerden görüň.')).toBeTruthy();
    expect(textOf(screen.getByTestId('reports-support'))).toBe(
      'Pikir ýa-da mesele iberSorag, programma mesele ýa-da gowulandyrma teklibi›',
    );

    fireEvent.press(screen.getByTestId('reports-support'));

    await waitFor(() => expect(screen).toHavePathname('/report/new'));
    expect(JSON.parse(String(screen.getByTestId('opened').props.children).slice('new '.length))).toEqual({
      targetType: 'platform',
      initialReason: 'feedback_suggestion',
    });
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'goes back to the screen before',
      async () => {
        open({ url: '/elsewhere' });
        await screen.findByTestId('opened');
        await act(async () => router.push('/account/reports'));
      },
      '/elsewhere',
    ],
    ['opened by its address goes to the account', async () => open(), '/account'],
  ])('%s', async (_case, arrive, pathname) => {
    await arrive();
    await screen.findByTestId('reports-empty');
    expect(screen.getByTestId('reports-back')).toHaveTextContent('‹');

    fireEvent.press(screen.getByTestId('reports-back'));

    await waitFor(() => expect(screen).toHavePathname(pathname));
  });
});

describe('loading', () => {
  it('shows the spinner while the first load runs, then the empty text', async () => {
    const answer = deferred<Report[]>();
    getReports.mockReturnValueOnce(answer.promise);
    open();

    expect(await screen.findByTestId('reports-loading')).toBeTruthy();
    expect(screen.queryByTestId('reports-empty')).toBeNull();
    await act(async () => answer.resolve([]));

    expect(screen.getByTestId('reports-empty')).toHaveTextContent('Heniz arza ýok.');
    expect(screen.queryByTestId('reports-loading')).toBeNull();
    expect(screen.queryByTestId('reports-error')).toBeNull();
  });

  it.each([
    ['no network', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['a server failure', new ApiError(503, 'HTTP_ERROR', 'down'), 'Arzalar ýüklenmedi.'],
    ['an unexpected failure', new Error('boom'), 'Arzalar ýüklenmedi.'],
  ])('a first load ending in %s shows its text over the empty list', async (_case, failure, text) => {
    getReports.mockRejectedValueOnce(failure);
    open();

    expect(await screen.findByTestId('reports-error')).toHaveTextContent(text);
    expect(screen.getByTestId('reports-empty')).toBeTruthy();
  });

  it('a failed pull keeps the list under the error; the next good pull clears it', async () => {
    await openWith([report('r1'), report('r2')]);

    getReports.mockRejectedValueOnce(new ApiError(503, 'HTTP_ERROR', 'down'));
    pull();
    expect(await screen.findByTestId('reports-error')).toHaveTextContent('Arzalar ýüklenmedi.');
    expect(cards()).toEqual(['r1', 'r2']);
    expect(indicator()).toBe(false);

    getReports.mockResolvedValueOnce([report('r3')]);
    pull();
    await waitFor(() => expect(cards()).toEqual(['r3']));
    expect(screen.queryByTestId('reports-error')).toBeNull();
  });

  it('does not reload when the screen comes back into focus', async () => {
    await openWith([report('r1')]);
    fireEvent.press(screen.getByTestId('report-card-r1'));
    await screen.findByTestId('opened');

    act(() => router.back());

    await waitFor(() => expect(screen).toHavePathname('/account/reports'));
    expect(getReports).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual(['r1']);
  });
});

describe('in Russian', () => {
  it('draws the page and the cards in Russian', async () => {
    await openWith(
      [
        report('r1', { targetType: 'platform', details: null, reasonCode: 'support_question', status: 'in_review' }),
        report('r2', { status: 'resolved', resolutionNote: 'Объявление снято.' }),
        report('r3', { targetType: 'review', status: 'dismissed' }),
      ],
      { language: 'ru' },
    );

    expect(screen.getAllByText('Жалобы и помощь')).toHaveLength(2);
    expect(screen.getByText('Здесь можно проверить статус обращения и ответ платформы.')).toBeTruthy();
    expect(textOf(screen.getByTestId('reports-support'))).toBe('Написать в поддержкуВопрос, техническая проблема или предложение›');
    expect(cardTexts('r1').slice(0, 4)).toEqual(['Поддержка Zarpen', 'На проверке', 'support_question', 'Ожидается ответ']);
    expect(cardTexts('r2').slice(0, 4)).toEqual(['Товар', 'Решено', 'Bahasy gaty arzan.', 'Объявление снято.']);
    expect(cardTexts('r3').slice(0, 2)).toEqual(['Отзыв', 'Отклонено']);
  });

  it.each([
    ['an empty list', () => getReports.mockResolvedValueOnce([]), 'reports-empty', 'Обращений пока нет.'],
    ['a failed load', () => getReports.mockRejectedValueOnce(new ApiError(500, 'HTTP_ERROR', 'no')), 'reports-error', 'Не удалось загрузить обращения.'],
  ])('shows %s in Russian', async (_case, answer, testID, text) => {
    answer();
    open({ language: 'ru' });

    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
  });

  it('switching the language loads again; the load it replaced cannot overwrite the newer answer', async () => {
    const first = deferred<Report[]>();
    getReports.mockReturnValueOnce(first.promise).mockResolvedValueOnce([report('r2', { status: 'open' })]);
    open();
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(1));

    await act(() => sessionNow().changeLanguage('ru'));
    await waitFor(() => expect(cards()).toEqual(['r2']));
    await act(async () => first.resolve([report('r1')]));

    expect(cards()).toEqual(['r2']);
    expect(getReports).toHaveBeenCalledTimes(2);
    expect(textOf(screen.getByTestId('report-status-r2'))).toBe('Отправлено');
  });
});

describe('the refresh button', () => {
  // Puts back the platform that a test replaced.
  afterEach(() => jest.restoreAllMocks());

  it('is absent on the phone, where the list is pulled', async () => {
    await openWith([]);

    expect(screen.queryByTestId('reports-refresh')).toBeNull();
  });

  it('in the browser loads again with the indicator', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await openWith([report('r1')]);

    const answer = deferred<Report[]>();
    getReports.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('reports-refresh'));
    expect(indicator()).toBe(true);

    await act(async () => answer.resolve([report('r2')]));
    expect(cards()).toEqual(['r2']);
    expect(indicator()).toBe(false);
  });
});
