import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { createReport } from '../data/reports';
import NewReportRoute from '../screens/report/new';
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

const create = jest.mocked(createReport);

const session = (preferredLanguage: string) => ({
  tokens: { accessToken: 'a-u1', refreshToken: 'r-u1' },
  user: { id: 'u1', preferredLanguage, nickname: 'Aýna', avatarUrl: null },
});

type Params = Record<string, string>;

// As the callers open the form.
const PLATFORM: Params = { targetType: 'platform', initialReason: 'feedback_suggestion' };
const PRODUCT: Params = { targetType: 'product', targetId: 'prd_1', targetLabel: 'Redmi Note 12' };
const USER: Params = { targetType: 'user', targetId: 'usr_2', targetLabel: 'Merdan' };

const PLATFORM_REASONS = ['feedback_bug', 'feedback_suggestion', 'support_question'];
const COMPLAINT_REASONS = ['suspected_fraud', 'false_information', 'duplicate', 'prohibited_item', 'harassment', 'wrong_category', 'other'];

let alertSpy: jest.SpyInstance;

/** Opens the form over a screen of its own, so that going back and replacing can be seen. */
async function open(params: Params, { language = 'tk' } = {}) {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(session(language)) });
  renderRouter(
    {
      _layout: () => (
        <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
          <SessionCapture />
          <ReadyStack />
        </AppProviders>
      ),
      index: () => <Opened name="start" />,
      account: () => <Opened name="account" />,
      'account/reports': () => <Opened name="reports" />,
      'report/new': NewReportRoute,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('opened');
  act(() => router.push({ pathname: '/report/new', params }));
  await screen.findByTestId('new-report-send');
}

/** The reason rows in drawing order. */
const reasons = () =>
  screen.queryAllByTestId(/^new-report-reason-/).map((node) => String(node.props.testID).slice('new-report-reason-'.length));
const chosen = () => reasons().filter((code) => screen.getByTestId(`new-report-reason-${code}`).props.accessibilityState?.checked === true);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('new-report-details'), text);
const counterText = () => screen.getByTestId('new-report-counter').props.children;
const send = () => fireEvent.press(screen.getByTestId('new-report-send'));
const lastAlert = () => alertSpy.mock.lastCall as [string, string, AlertButton[]?];

beforeEach(() => {
  forgetSession();
  create.mockReset().mockResolvedValue({ id: 'rep_new' });
  global.fetch = jest.fn(async () => new Response(null, { status: 204 })) as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

describe('the form', () => {
  it.each([
    ['a platform form from the list', PLATFORM, PLATFORM_REASONS, 'feedback_suggestion'],
    ['a platform form asked for a bug', { targetType: 'platform', initialReason: 'feedback_bug' }, PLATFORM_REASONS, 'feedback_bug'],
    ['a platform form asked nothing', { targetType: 'platform' }, PLATFORM_REASONS, 'feedback_suggestion'],
    ['a complaint about a product', PRODUCT, COMPLAINT_REASONS, 'other'],
    ['a complaint asked for a platform reason', { ...USER, initialReason: 'feedback_bug' }, COMPLAINT_REASONS, 'other'],
  ])('%s offers its reasons in order and starts with one chosen', async (_case, params, offered, first) => {
    await open(params);

    expect(reasons()).toEqual(offered);
    expect(chosen()).toEqual([first]);
  });

  it.each([
    [
      'a platform form',
      PLATFORM,
      ['Kömek we pikir', 'Zarpen toparyna ýazyň', 'Zarpen goldaw hyzmaty', 'Jogap “Arza we kömek” bölüminde görkeziler.'],
    ],
    [
      'a complaint about a product',
      PRODUCT,
      ['Arza', 'Mesele barada habar ber', 'Redmi Note 12', 'Arza berijiniň ady beýleki tarapa görkezilmez.'],
    ],
    [
      'a complaint without a label',
      { targetType: 'user', targetId: 'usr_2' },
      ['Arza', 'Mesele barada habar ber', 'user', 'Arza berijiniň ady beýleki tarapa görkezilmez.'],
    ],
  ])('%s shows its title, heading, target and note', async (_case, params, [title, heading, target, note]) => {
    await open(params);

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByTestId('new-report-target')).toHaveTextContent(target);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('Sebäbi')).toBeTruthy();
    expect(screen.getByText('Ýagdaýy düşündiriň')).toBeTruthy();
    expect(screen.getByTestId('new-report-details').props.placeholder).toBe('Siziň teklipleriňizi giriziň');
    expect(screen.getByTestId('new-report-send')).toHaveTextContent('Arzany iber');
  });

  it.each([
    ['a platform form', PLATFORM, ['Programma meselesi', 'Teklip we gowulandyrma', 'Kömek gerek']],
    [
      'a complaint form',
      PRODUCT,
      [
        'Galplyk şübhsi',
        'Nädogry maglumat',
        'Gaýtalanýan bildiriş',
        'Gadagan haryt',
        'Bimaza etmek ýa-da haýbat',
        'Nädogry kategoriýa',
        'Başga sebäp',
      ],
    ],
  ])('%s names its reasons', async (_case, params, labels) => {
    await open(params);

    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(labels);
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  });

  it('chooses the row that is pressed', async () => {
    await open(PRODUCT);

    fireEvent.press(screen.getByTestId('new-report-reason-prohibited_item'));

    expect(chosen()).toEqual(['prohibited_item']);
  });

  it('goes back to the screen before', async () => {
    await open(PRODUCT);

    fireEvent.press(screen.getByTestId('new-report-back'));

    await waitFor(() => expect(screen).toHavePathname('/'));
  });
});

describe('the text', () => {
  it.each([
    ['nine letters between blanks', '   abcdefghi   ', 'Azyndan 10 harp · 15/1000', false],
    ['nothing yet', '', 'Azyndan 10 harp · 0/1000', false],
    ['ten letters', 'abcdefghij', '10/1000', true],
  ])('on a platform form, %s: counter %j, send enabled %s', async (_case, text, counter, enabled) => {
    await open(PLATFORM);

    type(text);

    expect(counterText()).toBe(counter);
    if (enabled) expect(screen.getByTestId('new-report-send')).toBeEnabled();
    else expect(screen.getByTestId('new-report-send')).toBeDisabled();
  });

  it('a platform form too short sends nothing when pressed', async () => {
    await open(PLATFORM);
    type('   abcdefghi   ');

    send();

    expect(create).not.toHaveBeenCalled();
  });

  it('on a complaint form needs no minimum', async () => {
    await open(USER);

    type('a');

    expect(counterText()).toBe('1/1000');
    expect(screen.getByTestId('new-report-send')).toBeEnabled();
  });

  it('stops at 1,000 characters', async () => {
    await open(PLATFORM);

    type('a'.repeat(1005));

    expect(screen.getByTestId('new-report-details').props.value).toHaveLength(1000);
    expect(counterText()).toBe('1000/1000');
  });
});

describe('sending', () => {
  it.each([
    [
      'a platform report, without a target id, text trimmed',
      PLATFORM,
      'feedback_bug',
      '  Surat açylmaýar.  ',
      { targetType: 'platform', reasonCode: 'feedback_bug', details: 'Surat açylmaýar.' },
    ],
    [
      'a complaint about a product',
      PRODUCT,
      'suspected_fraud',
      'Bahasy gaty arzan.',
      { targetType: 'product', targetId: 'prd_1', reasonCode: 'suspected_fraud', details: 'Bahasy gaty arzan.' },
    ],
    ['a complaint without a description', USER, 'harassment', '', { targetType: 'user', targetId: 'usr_2', reasonCode: 'harassment' }],
  ])('%s, then the dialog whose OK replaces the form with the list', async (_case, params, reason, text, body) => {
    await open(params);
    fireEvent.press(screen.getByTestId(`new-report-reason-${reason}`));
    type(text);

    send();

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(create.mock.calls).toStrictEqual([[body]]);
    const [title, message, buttons = []] = lastAlert();
    expect([title, message, buttons.map(({ text: label }) => label)]).toEqual(['Zarpen', 'Arzaňyz iberildi.', ['OK']]);

    act(() => buttons[0].onPress?.());
    await waitFor(() => expect(screen).toHavePathname('/account/reports'));
    // The form is gone: back from the list leads where the form was opened from.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('sends once while the answer is awaited, with the button disabled', async () => {
    const answer = deferred<unknown>();
    create.mockReturnValueOnce(answer.promise);
    await open(USER);

    send();
    send();

    expect(screen.getByTestId('new-report-send')).toBeDisabled();
    await act(async () => answer.resolve({ id: 'rep_new' }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('new-report-send')).toBeEnabled();
  });

  it.each([
    ['an open report about the same matter', new ApiError(409, 'DUPLICATE_OPEN_REPORT', 'exists'), 'Bu mesele boýunça açyk arza eýýäm bar.'],
    ['no network', new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline'), 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['a server failure', new ApiError(500, 'HTTP_ERROR', 'boom'), 'Arzany iberip bolmady.'],
  ])('refused with %s shows its text and keeps the form', async (_case, failure, text) => {
    create.mockRejectedValueOnce(failure);
    await open(PRODUCT);
    fireEvent.press(screen.getByTestId('new-report-reason-duplicate'));
    type('Şol bir haryt iki gezek.');

    send();

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Zarpen', text));
    expect(screen).toHavePathname('/report/new');
    expect(chosen()).toEqual(['duplicate']);
    expect(screen.getByTestId('new-report-details').props.value).toBe('Şol bir haryt iki gezek.');
    expect(screen.getByTestId('new-report-send')).toBeEnabled();
  });

  it.each([
    ['a complaint without a target id', { targetType: 'product', targetLabel: 'Redmi Note 12' }],
    ['a form without a target type', { targetId: 'prd_1' }],
  ])('%s sends nothing and says nothing', async (_case, params) => {
    await open(params);
    type('Galp satyjy.');

    send();
    await act(async () => undefined);

    expect(create).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('in Russian', () => {
  it.each([
    [
      'a platform form',
      PLATFORM,
      ['Помощь и обратная связь', 'Напишите команде Zarpen', 'Служба поддержки Zarpen', 'Ответ появится в разделе «Жалобы и помощь».'],
      ['Техническая проблема', 'Предложение по улучшению', 'Вопрос службе поддержки'],
    ],
    [
      'a complaint form',
      PRODUCT,
      ['Жалоба', 'Сообщить о проблеме', 'Redmi Note 12', 'Имя заявителя не показывается другой стороне.'],
      [
        'Подозрение на мошенничество',
        'Недостоверная информация',
        'Повторное объявление',
        'Запрещённый товар',
        'Преследование или угрозы',
        'Неверная категория',
        'Другая причина',
      ],
    ],
  ])('draws %s in Russian', async (_case, params, [title, heading, target, note], labels) => {
    await open(params, { language: 'ru' });

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByTestId('new-report-target')).toHaveTextContent(target);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('Причина')).toBeTruthy();
    expect(screen.getByText('Опишите ситуацию')).toBeTruthy();
    expect(screen.getByTestId('new-report-details').props.placeholder).toBe('Введите ваш запрос');
    expect(screen.getByTestId('new-report-send')).toHaveTextContent('Отправить обращение');
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(labels);
  });

  it('counts with the Russian minimum hint after a switch of language', async () => {
    await open(PLATFORM);
    type('abc');

    await act(() => sessionNow().changeLanguage('ru'));

    expect(counterText()).toBe('Минимум 10 символов · 3/1000');
    expect(screen.getByText('Помощь и обратная связь')).toBeTruthy();
  });

  it.each([
    ['sent', () => create.mockResolvedValueOnce({ id: 'rep_new' }), 'Обращение отправлено.'],
    ['refused as a duplicate', () => create.mockRejectedValueOnce(new ApiError(409, 'DUPLICATE_OPEN_REPORT', 'x')), 'По этому вопросу уже есть открытое обращение.'],
    ['failed', () => create.mockRejectedValueOnce(new Error('boom')), 'Не удалось отправить обращение.'],
  ])('tells in Russian that the report was %s', async (_case, answer, text) => {
    answer();
    await open(USER, { language: 'ru' });

    send();

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Zarpen', text]);
  });
});
