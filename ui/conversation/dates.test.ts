/**
 * @jest-environment ./tests/timeZoneEnvironment.js
 */
import { formatMessageDate, needsDateSeparator } from './dates';

function setTimeZone(zone: string): void {
  const setter = (globalThis as { setTimeZone?: (zone: string) => void }).setTimeZone;
  if (!setter) throw new Error('this suite needs tests/timeZoneEnvironment.js');
  setter(zone);
}

describe('date separators in Ashgabat', () => {
  beforeAll(() => setTimeZone('Asia/Ashgabat'));
  const now = new Date('2026-12-24T10:00:00+05:00');

  it.each([
    ['2026-12-24T00:01:00+05:00', 'tk', 'Şu gün'],
    ['2026-12-24T09:59:00+05:00', 'ru', 'Сегодня'],
    ['2026-12-23T23:59:00+05:00', 'tk', 'Düýn'],
    ['2026-12-23T00:00:00+05:00', 'ru', 'Вчера'],
    ['2026-12-22T12:00:00+05:00', 'tk', '22.12.2026'],
    ['2025-03-03T12:00:00+05:00', 'ru', '03.03.2025'],
    ['not a time', 'tk', ''],
  ] as const)('%s reads %p in %s', (value, language, expected) => {
    expect(formatMessageDate(value, language, now)).toBe(expected);
  });

  it('separates 23:59 from 00:01 of the next local day, and not two times of one day', () => {
    const late = { createdAt: '2026-12-23T23:59:00+05:00' };
    const early = { createdAt: '2026-12-24T00:01:00+05:00' };
    const later = { createdAt: '2026-12-24T09:00:00+05:00' };

    expect([needsDateSeparator(late, undefined), needsDateSeparator(early, late), needsDateSeparator(later, early)]).toEqual([true, true, false]);
  });
});

describe('across a clock change in Berlin', () => {
  beforeAll(() => setTimeZone('Europe/Berlin'));

  it('counts the 23-hour day as one day', () => {
    // 29 March 2026 lasts 23 hours there.
    expect(formatMessageDate('2026-03-29T00:30:00+01:00', 'tk', new Date('2026-03-30T00:30:00+02:00'))).toBe('Düýn');
  });
});
