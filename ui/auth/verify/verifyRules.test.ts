import {
  CODE_VALIDITY_SECONDS,
  codeFromInput,
  countdownText,
  formatRemaining,
  isCompleteCode,
  isExpired,
  nextSecondsLeft,
} from './verifyRules';

describe('codeFromInput', () => {
  it.each([
    ['plain digits', '123456', '123456'],
    ['spaces between the digits', '123 456', '123456'],
    ['dashes between the digits', '12-34-56', '123456'],
    ['more than six digits keeps the first six', '12345678', '123456'],
    ['separators and too many digits', ' 98 76-54 32 ', '987654'],
    ['letters are dropped', 'a1b2c3', '123'],
    ['non-ASCII digits are dropped', '١٢٣456', '456'],
    ['nothing', '', ''],
  ])('%s: %j gives %j', (_case, typed, kept) => {
    expect(codeFromInput(typed)).toBe(kept);
  });
});

describe('isCompleteCode', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j → %s', (code, complete) => {
    expect(isCompleteCode(code)).toBe(complete);
  });
});

describe('countdown', () => {
  it('starts at five minutes', () => {
    expect(CODE_VALIDITY_SECONDS).toBe(300);
    expect(formatRemaining(CODE_VALIDITY_SECONDS)).toBe('5:00');
  });

  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [65, '1:05'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('one tick from %i leaves %i, never below zero', (before, after) => {
    expect(nextSecondsLeft(before)).toBe(after);
  });

  it.each([
    [1, false],
    [0, true],
    [-1, true],
  ])('%i seconds left: expired %s', (seconds, expired) => {
    expect(isExpired(seconds)).toBe(expired);
  });

  const texts = { running: 'left {time} now', expired: 'gone' };
  it.each([
    [300, 'left 5:00 now'],
    [65, 'left 1:05 now'],
    [9, 'left 0:09 now'],
    [0, 'gone'],
  ])('the line at %i seconds is %j', (seconds, line) => {
    expect(countdownText(seconds, texts)).toBe(line);
  });
});
