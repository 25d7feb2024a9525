/**
 * @jest-environment ./tests/timeZoneEnvironment.js
 */
import type { Language } from '../../core/types';
import { conversationPreview, conversationRoute, formatConversationTime, localizePreview, unreadBadge } from './chatsRules';

/** Provided by the suite's environment; changes the zone of every Date made afterwards. */
function setTimeZone(zone: string): void {
  // The setter is no standard global, so the cast declares it optional. The check turns a missing
  // environment into a clear error instead of results that depend on the machine's own zone.
  const setter = (globalThis as { setTimeZone?: (zone: string) => void }).setTimeZone;
  if (!setter) throw new Error('this suite needs tests/timeZoneEnvironment.js');
  setter(zone);
}

/**
 * Gives the texts in the order tk, ru, which is the order of the last two columns in the table
 * below.
 */
const both = (time: string) => (['tk', 'ru'] as const).map((language: Language) => formatConversationTime(time, language));

// The formatter reads the present from new Date(), so the tests need a clock they can set. This
// outer hook runs before the nested beforeEach, so setSystemTime there already finds the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('formatConversationTime in Asia/Ashgabat (UTC+5)', () => {
  // The zone outlives a single test, so each suite sets its own in beforeAll. Setting it directly
  // in the describe body would run while the suites are being collected, and the last zone would
  // then hold for both.
  beforeAll(() => setTimeZone('Asia/Ashgabat'));
  // Wednesday 10 June 2026, 12:00 local time.
  beforeEach(() => jest.setSystemTime(new Date('2026-06-10T07:00:00Z')));

  it('really runs five hours ahead of UTC', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone five hours ahead reads
    // -300. If the zone did not take effect, this fails first and explains the failures in the
    // table.
    expect(new Date().getTimezoneOffset()).toBe(-300);
  });

  // Local midnight is 19:00 UTC, and the rows sit on both sides of it: 8 June 19:00Z is 9 June
  // 00:00 here, hence yesterday, while 18:59Z is still 8 June and shows 08.06. A later day is
  // neither today nor yesterday, so it falls through to the date form.
  it.each([
    ['today at 09:05', '2026-06-10T04:05:00Z', '09:05', '09:05'],
    ['today at local midnight', '2026-06-09T19:00:00Z', '00:00', '00:00'],
    ['today in the evening, later than now', '2026-06-10T18:59:00Z', '23:59', '23:59'],
    ['yesterday one minute before midnight', '2026-06-09T18:59:00Z', 'Düýn', 'Вчера'],
    ['yesterday at its first minute', '2026-06-08T19:00:00Z', 'Düýn', 'Вчера'],
    ['two days ago', '2026-06-08T18:59:00Z', '08.06', '08.06'],
    ['3 March of this year', '2026-03-03T07:00:00Z', '03.03', '03.03'],
    ['a UTC evening that is already 3 March here', '2026-03-02T20:00:00Z', '03.03', '03.03'],
    ['a UTC evening of last year that is already this year here', '2025-12-31T20:30:00Z', '01.01', '01.01'],
    ['3 March of an earlier year', '2025-03-03T07:00:00Z', '03.03.2025', '03.03.2025'],
    ['tomorrow', '2026-06-11T05:00:00Z', '11.06', '11.06'],
    ['a day of next year', '2027-01-05T05:00:00Z', '05.01.2027', '05.01.2027'],
    ['something that is no time', 'not a time', '', ''],
  ])('shows %s (%s) as %j / %j', (_case, time, tk, ru) => {
    expect(both(time)).toEqual([tk, ru]);
  });

  it('takes a Date as well as a text', () => {
    expect(formatConversationTime(new Date('2026-06-10T04:05:00Z'), 'tk')).toBe('09:05');
  });
});

describe('formatConversationTime across the clock changes of Europe/Berlin', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));

  it('really changes its offset in spring and autumn', () => {
    // An hour ahead in winter and two in summer; without these changes the cases below would prove
    // nothing about days of unusual length.
    expect([
      new Date('2025-03-29T12:00:00Z').getTimezoneOffset(),
      new Date('2025-03-31T12:00:00Z').getTimezoneOffset(),
      new Date('2025-10-27T12:00:00Z').getTimezoneOffset(),
    ]).toEqual([-60, -120, -60]);
  });

  // Elapsed hours would mislead here. From 26 October 12:00Z to 28 October 09:00Z only 45 hours
  // pass, less than two full days, yet the calendar is two days on and the date is expected rather
  // than "Düýn".
  it.each([
    ['the 23-hour day of 30 March, seen on 31 March', '2025-03-31T08:00:00Z', '2025-03-30T00:30:00Z', 'Düýn'],
    ['the 23-hour day of 30 March, seen late that day', '2025-03-30T21:00:00Z', '2025-03-29T23:30:00Z', '00:30'],
    ['the 25-hour day of 26 October, seen on 27 October', '2025-10-27T09:00:00Z', '2025-10-26T00:30:00Z', 'Düýn'],
    ['the 25-hour day of 26 October, seen two days on', '2025-10-28T09:00:00Z', '2025-10-26T12:00:00Z', '26.10'],
  ])('counts %s by calendar days', (_case, now, time, expected) => {
    jest.setSystemTime(new Date(now));
    expect(formatConversationTime(time, 'tk')).toBe(expected);
  });
});

describe('localizePreview', () => {
  // A token counts only as the whole text and in its exact case. In the last row a plain lookup
  // would find the inherited Object function, and the texts indexed with it would give undefined.
  it.each([
    ['no preview', null, 'Täze çat', 'Новый чат'],
    ['a missing preview', undefined, 'Täze çat', 'Новый чат'],
    ['an empty preview', '', 'Täze çat', 'Новый чат'],
    ['a photo', '[image]', 'Surat', 'Фото'],
    ['a video', '[video]', 'Wideo', 'Видео'],
    ['a deal card', '[sale]', 'Söwda', 'Сделка'],
    ['a product card', '[product]', 'Haryt', 'Товар'],
    ['a system message', '[system]', 'Ulgam habary', 'Системное сообщение'],
    ['a text', 'Salam, haryt barmy?', 'Salam, haryt barmy?', 'Salam, haryt barmy?'],
    ['a token in other letters', '[IMAGE]', '[IMAGE]', '[IMAGE]'],
    ['a token inside a text', 'see [image]', 'see [image]', 'see [image]'],
    ['a name of an object member', 'constructor', 'constructor', 'constructor'],
  ])('turns %s into %j / %j', (_case, preview, tk, ru) => {
    expect([localizePreview(preview, 'tk'), localizePreview(preview, 'ru')]).toEqual([tk, ru]);
  });
});

describe('conversationPreview', () => {
  // The recall flag wins over whatever the preview holds; even a null preview then shows the
  // notice and not the words for a new chat.
  it.each([
    [true, '[image]', 'Habar yzyna alyndy', 'Сообщение отозвано'],
    [true, null, 'Habar yzyna alyndy', 'Сообщение отозвано'],
    [false, '[image]', 'Surat', 'Фото'],
    [false, 'Salam', 'Salam', 'Salam'],
  ])('with recalled %s and the preview %j shows %j / %j', (lastMessageRecalled, lastMessagePreview, tk, ru) => {
    const conversation = { lastMessageRecalled, lastMessagePreview };
    expect([conversationPreview(conversation, 'tk'), conversationPreview(conversation, 'ru')]).toEqual([tk, ru]);
  });
});

describe('unreadBadge', () => {
  // NaN fails every comparison, so the rule has to ask whether the count is above zero; asking
  // whether it is zero or less would let NaN through to the badge. 99 is the last exact number.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('for %d is %j', (count, expected) => {
    expect(unreadBadge(count)).toBe(expected);
  });
});

it('opens the conversation with its id and the other participant’s name and id', () => {
  const conversation = { id: 'c7', otherUser: { id: 'u9', nickname: 'Merdan', avatarUrl: null } };
  expect(conversationRoute(conversation)).toEqual({
    pathname: '/chat/[id]',
    params: { id: 'c7', name: 'Merdan', otherUserId: 'u9' },
  });
});
