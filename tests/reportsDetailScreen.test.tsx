import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError } from '../core/api';
import { SessionProvider } from '../core/session';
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
        <SessionProvider clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </SessionProvider>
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

  it.each<[string, () => void]>([
    ['the id is not among the reports', () => getReports.mockResolvedValueOnce([report('r1'), report('r3')])],
    ['the load fails', () => getReports.mockRejectedValueOnce(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'))],
    ['the answer is no list', () => getReports.mockResolvedValueOnce(null as unknown as Report[])],
  ])('keeps the spinner without a message when %s', async (_case, answer) => {
    answer();
    open();
    await waitFor(() => expect(getReports).toHaveBeenCalledTimes(1));
    await act(async () => undefined);

    expect(screen.getByTestId('report-detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('report-detail')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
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
