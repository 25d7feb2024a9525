/**
 * @jest-environment ./tests/timeZoneEnvironment.js
 */
import { ApiError } from './api';
import { formatClock, formatDateTime, localizedApiError, t } from './i18n';

jest.mock('./config', () => ({ API_BASE_URL: 'https://api.zarpen.test:8443' }));

/** Provided by the suite's environment; changes the zone of every Date made afterwards. */
function setTimeZone(zone: string): void {
  const setter = (globalThis as { setTimeZone?: (zone: string) => void }).setTimeZone;
  if (!setter) throw new Error('this suite needs tests/timeZoneEnvironment.js');
  setter(zone);
}

const FALLBACK = 'Something went wrong';

describe('t', () => {
  it.each([
    ['tk', 'home', 'Baş sahypa'],
    ['ru', 'home', 'Главная'],
    ['tk', 'guestTitle', 'Zarpen-a hoş geldiňiz'],
    ['ru', 'guestTitle', 'Добро пожаловать в Zarpen'],
    ['tk', 'emailCheck', 'E-poçtaňyza iberilen 6 belgili kody giriziň.'],
    ['ru', 'emailCheck', 'Введите шестизначный код, отправленный на вашу почту.'],
  ] as const)('in %s gives %s as %j', (language, key, expected) => {
    expect(t(language, key)).toBe(expected);
  });
});

describe('localizedApiError', () => {
  it.each([
    ['NETWORK_UNAVAILABLE', 'ru', 'Нет подключения к интернету или сеть очень слабая.'],
    ['NETWORK_UNAVAILABLE', 'tk', 'Internet birikmesi ýok ýa-da örän gowşak.'],
    ['EMAIL_ALREADY_IN_USE', 'tk', 'Bu e-poçta eýýäm ulanyşda.'],
    ['RATE_LIMITED', 'ru', 'Слишком много попыток. Подождите немного.'],
  ] as const)('translates %s in %s, not the server message', (code, language, expected) => {
    const error = new ApiError(400, code, 'Server message');
    expect(localizedApiError(error, language, FALLBACK)).toBe(expected);
  });

  it.each([
    ['HTTP_ERROR with status 500', new ApiError(500, 'HTTP_ERROR', 'Request failed (500)'), 'ru'],
    ['HTTP_ERROR with status 404', new ApiError(404, 'HTTP_ERROR', 'Request failed (404)'), 'tk'],
    [
      'a code a screen handles itself',
      new ApiError(409, 'CONVERSATION_PARTICIPANT_MISMATCH', 'Not yours'),
      'ru',
    ],
    ['an unknown code', new ApiError(418, 'SOMETHING_NEW', 'Server text'), 'tk'],
    ['a code named like an object member', new ApiError(400, 'toString', 'Server text'), 'tk'],
    ['a plain Error with its own message', new Error('File is too large'), 'ru'],
    [
      'a look-alike object carrying a known code',
      { name: 'ApiError', code: 'NETWORK_UNAVAILABLE', status: 0 },
      'ru',
    ],
    ['a text', 'NETWORK_UNAVAILABLE', 'tk'],
    ['undefined', undefined, 'ru'],
  ] as const)('gives the fallback unchanged for %s', (_label, error, language) => {
    expect(localizedApiError(error, language, FALLBACK)).toBe(FALLBACK);
  });
});

describe('date formatting', () => {
  describe('in Asia/Ashgabat (UTC+5)', () => {
    beforeAll(() => setTimeZone('Asia/Ashgabat'));

    it('really runs five hours ahead of UTC', () => {
      expect(new Date('2024-12-17T11:05:00Z').getTimezoneOffset()).toBe(-300);
    });

    it.each([
      ['an afternoon', '2024-12-17T11:05:00Z', '17/12/2024, 16:05'],
      ['a moment just after local midnight', '2024-12-16T19:03:00Z', '17/12/2024, 00:03'],
      ['a UTC evening that is already the next local year', '2024-12-31T20:30:00Z', '01/01/2025, 01:30'],
      ['a single-digit day and month', '2025-03-04T04:07:00Z', '04/03/2025, 09:07'],
    ])('formatDateTime shows %s', (_label, iso, expected) => {
      expect(formatDateTime(iso)).toBe(expected);
    });

    it.each([
      ['an ISO text', '2024-12-17T11:05:00Z'],
      ['a Date', new Date('2024-12-17T11:05:00Z')],
      ['milliseconds', Date.parse('2024-12-17T11:05:00Z')],
    ])('accepts %s', (_label, value) => {
      expect(formatDateTime(value)).toBe('17/12/2024, 16:05');
      expect(formatClock(value)).toBe('16:05');
    });

    it.each([
      ['2024-12-17T11:05:00Z', '16:05'],
      ['2024-12-16T19:00:00Z', '00:00'],
      ['2024-12-17T18:59:00Z', '23:59'],
    ])('formatClock of %s is %s', (iso, expected) => {
      expect(formatClock(iso)).toBe(expected);
    });
  });

  describe('in America/New_York (UTC-5 in winter)', () => {
    beforeAll(() => setTimeZone('America/New_York'));

    it('really runs five hours behind UTC', () => {
      expect(new Date('2024-12-17T11:05:00Z').getTimezoneOffset()).toBe(300);
    });

    it.each([
      ['a UTC morning still on the previous local day', '2025-01-01T03:30:00Z', '31/12/2024, 22:30'],
      ['a moment just after local midnight', '2024-12-17T05:01:00Z', '17/12/2024, 00:01'],
    ])('formatDateTime shows %s', (_label, iso, expected) => {
      expect(formatDateTime(iso)).toBe(expected);
    });

    it('formatClock shows local time', () => {
      expect(formatClock('2024-12-17T11:05:00Z')).toBe('06:05');
    });
  });

  describe('of something that is no moment', () => {
    it.each([
      ['a text that is no date', 'not a date'],
      ['an empty text', ''],
      ['NaN', Number.NaN],
      ['an invalid Date', new Date('nope')],
      ['null', null],
      ['undefined', undefined],
    ])('yields an empty text for %s', (_label, value) => {
      expect(formatDateTime(value)).toBe('');
      expect(formatClock(value)).toBe('');
    });
  });
});
