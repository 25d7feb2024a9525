import {
  checkEmail,
  checkNewPassword,
  codeFieldValue,
  emailFieldValue,
  normaliseEmail,
  sendCodeBody,
  setPasswordBody,
  type ResetProblem,
} from './resetRules';

describe('checkEmail', () => {
  it.each<[string, ResetProblem | null]>([
    ['ayna@zarpen.demo', null],
    ['  Ayna@Zarpen.Demo  ', null],
    ['a.b@c.d.e', null],
    ['a@b.c', null],
    ['a@.b.c', null],
    ['', 'invalidEmail'],
    ['   ', 'invalidEmail'],
    ['ayna', 'invalidEmail'],
    ['ayna@zarpen', 'invalidEmail'],
    ['@zarpen.demo', 'invalidEmail'],
    ['ayna@zarpen.', 'invalidEmail'],
    ['ay na@zarpen.demo', 'invalidEmail'],
    ['ayna@@zarpen.demo', 'invalidEmail'],
    ['ayna@zar@pen.demo', 'invalidEmail'],
    ['ayna@zarpen.de mo', 'invalidEmail'],
  ])('%j → %s', (value, expected) => {
    expect(checkEmail(value)).toBe(expected);
  });
});

describe('checkNewPassword', () => {
  const letters = (n: number) => 'a'.repeat(n);

  it.each<[string, string, string, ResetProblem | null]>([
    ['8 characters with a letter and a digit', '123456', 'abcdefg1', null],
    ['72 characters with a letter and a digit', '123456', `${letters(71)}1`, null],
    ['73 characters', '123456', `${letters(72)}1`, 'invalidPassword'],
    ['7 characters', '123456', 'abcdef1', 'invalidPassword'],
    ['letters only', '123456', 'abcdefgh', 'invalidPassword'],
    ['digits only', '123456', '12345678', 'invalidPassword'],
    ['Cyrillic letters and ASCII digits', '123456', 'пароль2026', null],
    ['a letter outside the Basic Multilingual Plane', '123456', '𐐀1234567', null],
    ['only non-ASCII digits beside letters', '123456', 'abcdefg١٢٣', 'invalidPassword'],
    ['surrounding spaces count and are kept', '123456', ' abcdef1 ', null],
    ['an astral letter counts twice toward 72', '123456', `${'𐐀'.repeat(36)}1`, 'invalidPassword'],
    ['a code of five digits', '12345', 'abcdefg1', 'invalidCode'],
    ['a code of seven digits', '1234567', 'abcdefg1', 'invalidCode'],
    ['a code with a non-ASCII digit', '12345٦', 'abcdefg1', 'invalidCode'],
    ['a wrong code wins over a wrong password', '', 'short', 'invalidCode'],
  ])('%s', (_case, code, password, expected) => {
    expect(checkNewPassword(code, password)).toBe(expected);
  });
});

describe('field values', () => {
  it.each([
    ['12 34-56', '123456'],
    ['1234567890', '123456'],
    ['kod: 0042', '0042'],
    ['١٢٣456', '456'],
    ['', ''],
  ])('the code field keeps the ASCII digits of %j: %j', (typed, stored) => {
    expect(codeFieldValue(typed)).toBe(stored);
  });

  it.each([
    ['Ayna@Zarpen.DEMO', 'ayna@zarpen.demo'],
    [' Aýna@Zarpen.Demo ', ' aýna@zarpen.demo '],
    ['ÇÄŇ@ZARPEN.DEMO', 'çäň@zarpen.demo'],
  ])('the e-mail field stores %j in lower case, spaces still there', (typed, stored) => {
    expect(emailFieldValue(typed)).toBe(stored);
  });

  it('normalises an address by trimming and lower-casing it', () => {
    expect(normaliseEmail('\t Ayna@Zarpen.Demo  ')).toBe('ayna@zarpen.demo');
  });
});

describe('request bodies', () => {
  it('sends the code to the trimmed, lower-cased address', () => {
    expect(sendCodeBody('  Ayna@Zarpen.Demo ')).toEqual({ email: 'ayna@zarpen.demo' });
  });

  it('sets the password with the address as held, the code and the untrimmed password', () => {
    expect(setPasswordBody('ayna@zarpen.demo', '048213', ' Täze2026 ')).toEqual({
      email: 'ayna@zarpen.demo',
      code: '048213',
      newPassword: ' Täze2026 ',
    });
  });
});
