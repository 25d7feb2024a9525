import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { fetchMyReports, type Report } from '../data/reports';
import ReportDetailRoute from '../screens/report/[id]';
import * as secureStore from './support/memorySecureStore';
import { deferred, forgetSession, Opened, ReadyStack, SessionCapture, sessionNow } from './support/screenHarness';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/reports', () => ({ fetchMyReports: jest.fn(), createReport: jest.fn() }));

const getReports = jest.mocked(fetchMyReports);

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

function open({ url = '/report/r2', language = 'tk' } = {}) {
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
      'account/reports': () => <Opened name="reports" />,
      'report/[id]': ReportDetailRoute,
    },
    { initialUrl: url },
  );
}

/** Opens the report r2 among the given ones and waits until it is drawn. */
async function openWith(list: Report[], options?: { language?: string }) {
  getReports.mockResolvedValueOnce(list);
  open(options);
  await screen.findByTestId('report-detail');
}

const textOf = (node: ReactTestInstance) =>
  node
    .findAll((child) => String(child.type) === 'Text')
    .map((child) => child.props.children)
    .join('');
const status = () => textOf(screen.getByTestId('report-detail-status'));

beforeEach(() => {
  forgetSession();
  getReports.mockReset().mockResolvedValue([]);
  global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
});

describe('until the report is found', () => {
  it('shows only a spinner, then the report with the route id', async () => {
    const answer = deferred<Report[]>();
    getReports.mockReturnValueOnce(answer.promise);
    open();

    expect(await screen.findByTestId('report-detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('report-detail-back')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    await act(async () => answer.resolve([report('r1', { details: 'Başga arza.' }), report('r2')]));

    expect(screen.queryByTestId('report-detail-loading')).toBeNull();
    expect(screen.getByTestId('report-detail-details')).toHaveTextContent('Bahasy gaty arzan.');
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});

describe('when the report cannot be shown', () => {
  const offline = () => new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');
  const down = () => new ApiError(503, 'HTTP_ERROR', 'down');

  /** The screen's texts of a failure or of a missing report, with its header's title. */
  const shown = () => ({
    title: screen.getByRole('header').props.children,
    error: screen.queryByTestId('report-detail-error')?.props.children ?? null,
    retry: screen.queryByTestId('report-detail-retry') ? textOf(screen.getByTestId('report-detail-retry')) : null,
    missing: screen.queryByTestId('report-detail-missing')?.props.children ?? null,
    spinner: screen.queryByTestId('report-detail-loading') !== null,
    report: screen.queryByTestId('report-detail-details') !== null,
  });

  it.each<[string, () => void, string, string]>([
    ['no network', () => getReports.mockRejectedValueOnce(offline()), 'tk', 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['a server failure', () => getReports.mockRejectedValueOnce(down()), 'tk', 'Arzalar ýüklenmedi.'],
    ['an answer that is no list', () => getReports.mockResolvedValueOnce(null as unknown as Report[]), 'tk', 'Arzalar ýüklenmedi.'],
    ['a server failure, in Russian', () => getReports.mockRejectedValueOnce(down()), 'ru', 'Не удалось загрузить обращения.'],
    ['no network, in Russian', () => getReports.mockRejectedValueOnce(offline()), 'ru', 'Нет подключения к интернету или сеть очень слабая.'],
  ])('a load ending in %s shows the failure with a retry button instead of the spinner', async (_case, answer, language, error) => {
    answer();
    open({ language });

    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    expect(shown()).toEqual({
      title: language === 'tk' ? 'Arza we kömek' : 'Обращение',
      error,
      retry: language === 'tk' ? 'Gaýtadan synanş' : 'Повторить',
      missing: null,
      spinner: false,
      report: false,
    });
  });

  it.each<[string, Report[], string, string]>([
    ['the id is not among the reports', [report('r1'), report('r3')], 'tk', 'Arza tapylmady.'],
    ['the user has no reports', [], 'tk', 'Arza tapylmady.'],
    ['the id is not among the reports, in Russian', [report('r1')], 'ru', 'Обращение не найдено.'],
  ])('when %s says that the report was not found, without a retry', async (_case, list, language, missing) => {
    getReports.mockResolvedValueOnce(list);
    open({ language });

    expect(await screen.findByTestId('report-detail-missing')).toHaveTextContent(missing);
    expect(shown()).toMatchObject({ error: null, retry: null, missing, spinner: false, report: false });
    expect(getReports).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    ['a failure', () => getReports.mockRejectedValueOnce(down()), 'report-detail-error'],
    ['a report not found', () => getReports.mockResolvedValueOnce([report('r1')]), 'report-detail-missing'],
  ])('goes back from %s; opened by its address, to the account', async (_case, answer, testID) => {
    answer();
    open();
    await screen.findByTestId(testID);

    fireEvent.press(screen.getByTestId('report-detail-back'));

    await waitFor(() => expect(screen).toHavePathname('/account'));
  });

  it('a retry that fails again keeps the failure shown, and can be pressed again', async () => {
    getReports.mockRejectedValueOnce(down());
    open();
    await screen.findByTestId('report-detail-error');
    const again = deferred<Report[]>();
    getReports.mockReturnValueOnce(again.promise);

    fireEvent.press(screen.getByTestId('report-detail-retry'));

    expect(screen.getByTestId('report-detail-error')).toHaveTextContent('Arzalar ýüklenmedi.');
    expect(screen.getByTestId('report-detail-retry').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => again.reject(offline()));

    expect(screen.getByTestId('report-detail-error')).toHaveTextContent('Internet birikmesi ýok ýa-da örän gowşak.');
    expect(screen.getByTestId('report-detail-retry').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.queryByTestId('report-detail')).toBeNull();
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  it('a retry that succeeds shows the report', async () => {
    getReports.mockRejectedValueOnce(offline()).mockResolvedValueOnce([report('r1'), report('r2', { details: 'Ikinji synanyşyk.' })]);
    open();
    await screen.findByTestId('report-detail-error');

    fireEvent.press(screen.getByTestId('report-detail-retry'));

    expect(await screen.findByTestId('report-detail-details')).toHaveTextContent('Ikinji synanyşyk.');
    expect(screen.queryByTestId('report-detail-error')).toBeNull();
    expect(screen.queryByTestId('report-detail-retry')).toBeNull();
    expect(getReports).toHaveBeenCalledTimes(2);
  });

  it('a retry that finds no such report says it was not found', async () => {
    getReports.mockRejectedValueOnce(offline()).mockResolvedValueOnce([report('r1')]);
    open();
    await screen.findByTestId('report-detail-error');

    fireEvent.press(screen.getByTestId('report-detail-retry'));

    expect(await screen.findByTestId('report-detail-missing')).toHaveTextContent('Arza tapylmady.');
    expect(screen.queryByTestId('report-detail-error')).toBeNull();
  });

  it('a failure follows a switch of the language without loading again', async () => {
    getReports.mockRejectedValueOnce(down());
    open();
    await screen.findByTestId('report-detail-error');

    await act(() => sessionNow().changeLanguage('ru'));

    expect(screen.getByTestId('report-detail-error')).toHaveTextContent('Не удалось загрузить обращения.');
    expect(textOf(screen.getByTestId('report-detail-retry'))).toBe('Повторить');
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});

describe('the report', () => {
  it('shows the header, heading, badge, description, answer and time', async () => {
    await openWith([report('r2', { status: 'resolved', resolutionNote: 'Bildiriş aýryldy.' })]);

    expect(screen.getByTestId('report-detail-back')).toHaveTextContent('‹');
    expect(screen.getByText('Arza we kömek')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Arza' })).toBeTruthy();
    expect(status()).toBe('Çözüldi');
    expect(screen.getByText('Siziň düşündirişiňiz')).toBeTruthy();
    expect(screen.getByTestId('report-detail-details')).toHaveTextContent('Bahasy gaty arzan.');
    expect(screen.getByText('Platformanyň jogaby')).toBeTruthy();
    expect(screen.getByTestId('report-detail-answer')).toHaveTextContent('Bildiriş aýryldy.');
    expect(screen.getByText('02/05/2024, 15:30')).toBeTruthy();
  });

  it.each([
    ['platform', 'Zarpen goldawyna ýüzlenme'],
    ['product', 'Arza'],
    ['user', 'Arza'],
    ['review', 'Arza'],
  ])('about a %j is headed %j', async (targetType, heading) => {
    await openWith([report('r2', { targetType })]);

    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  it('without details or an answer shows the dash and that it is still being looked at', async () => {
    await openWith([report('r2', { details: null, resolutionNote: null })]);

    expect(screen.getByTestId('report-detail-details')).toHaveTextContent('—');
    expect(screen.getByTestId('report-detail-answer')).toHaveTextContent('Arzaňyz heniz seredilýär.');
  });

  it.each([
    ['open', 'Berildi'],
    ['in_review', 'Barlagda'],
    ['dismissed', 'Esassyz'],
    ['archived', ''],
  ])('with the status %j has the badge %j', async (reportStatus, label) => {
    await openWith([report('r2', { status: reportStatus })]);

    expect(status()).toBe(label);
  });

  it('goes back from the header; opened by its address, to the account', async () => {
    await openWith([report('r2')]);

    fireEvent.press(screen.getByTestId('report-detail-back'));

    await waitFor(() => expect(screen).toHavePathname('/account'));
  });

  it('loads again for another id and never shows the report of the id before', async () => {
    await openWith([report('r2')]);
    const next = deferred<Report[]>();
    getReports.mockReturnValueOnce(next.promise);

    act(() => router.setParams({ id: 'r5' }));

    expect(await screen.findByTestId('report-detail-loading')).toBeTruthy();
    await act(async () => next.resolve([report('r2'), report('r5', { details: 'Başga arza.' })]));
    expect(screen.getByTestId('report-detail-details')).toHaveTextContent('Başga arza.');
    expect(getReports).toHaveBeenCalledTimes(2);
  });
});

describe('in Russian', () => {
  it.each([
    ['open', 'Отправлено'],
    ['in_review', 'На рассмотрении'],
    ['resolved', 'Решено'],
    ['dismissed', 'Отклонено'],
  ])('a report %j has the badge %j', async (reportStatus, label) => {
    await openWith([report('r2', { status: reportStatus })], { language: 'ru' });

    expect(status()).toBe(label);
  });

  it('draws the texts of a platform report in Russian', async () => {
    await openWith([report('r2', { targetType: 'platform', details: null })], { language: 'ru' });

    expect(screen.getByText('Обращение')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Обращение в Zarpen' })).toBeTruthy();
    expect(screen.getByText('Ваше описание')).toBeTruthy();
    expect(screen.getByTestId('report-detail-details')).toHaveTextContent('—');
    expect(screen.getByText('Ответ платформы')).toBeTruthy();
    expect(screen.getByTestId('report-detail-answer')).toHaveTextContent('Обращение ещё рассматривается.');
  });

  it('a complaint is headed "Жалоба"', async () => {
    await openWith([report('r2', { targetType: 'user' })], { language: 'ru' });

    expect(screen.getByRole('header', { name: 'Жалоба' })).toBeTruthy();
  });

  it('switching the language changes the texts without loading again', async () => {
    await openWith([report('r2', { status: 'in_review', resolutionNote: null })]);
    expect(status()).toBe('Barlagda');

    await act(() => sessionNow().changeLanguage('ru'));

    expect(status()).toBe('На рассмотрении');
    expect(screen.getByTestId('report-detail-answer')).toHaveTextContent('Обращение ещё рассматривается.');
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});
