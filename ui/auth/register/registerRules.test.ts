import {
  emailRegistrationBody,
  hasRegisterErrors,
  identifierFromInput,
  normaliseEmail,
  phoneRegistrationBody,
  validateRegistration,
  type RegisterErrors,
  type RegisterForm,
} from './registerRules';

const VALID_EMAIL_FORM: RegisterForm = {
  mode: 'email',
  nickname: 'Aýna',
  identifier: 'ayna@example.tm',
  password: 'gizlin123',
};
const VALID_PHONE_FORM: RegisterForm = { ...VALID_EMAIL_FORM, mode: 'phone', identifier: '+993 65 123456' };

const emailForm = (overrides: Partial<RegisterForm>): RegisterForm => ({ ...VALID_EMAIL_FORM, ...overrides });
const phoneForm = (overrides: Partial<RegisterForm>): RegisterForm => ({ ...VALID_PHONE_FORM, ...overrides });

describe('validateRegistration', () => {
  it.each<[string, RegisterForm, RegisterErrors]>([
    ['a complete e-mail form', VALID_EMAIL_FORM, {}],
    ['a complete phone form', VALID_PHONE_FORM, {}],
    // nickname
    ['one letter between spaces', emailForm({ nickname: '  A  ' }), { nickname: 'nicknameTooShort' }],
    ['two letters between spaces', emailForm({ nickname: ' Ay ' }), {}],
    ['an empty nickname', emailForm({ nickname: '' }), { nickname: 'nicknameTooShort' }],
    ['a nickname of spaces', emailForm({ nickname: '     ' }), { nickname: 'nicknameTooShort' }],
    ['one letter outside the BMP counts as two code units', emailForm({ nickname: '𝒜' }), {}],
    // e-mail
    ['surrounding spaces and capitals', emailForm({ identifier: '  Ayna@Example.TM ' }), {}],
    ['dots on both sides of the at sign', emailForm({ identifier: 'a.b@mail.example.tm' }), {}],
    ['no at sign', emailForm({ identifier: 'ayna.example.tm' }), { identifier: 'emailInvalid' }],
    ['two at signs', emailForm({ identifier: 'a@b@example.tm' }), { identifier: 'emailInvalid' }],
    ['no dot after the at sign', emailForm({ identifier: 'ayna@example' }), { identifier: 'emailInvalid' }],
    ['nothing before the at sign', emailForm({ identifier: '@example.tm' }), { identifier: 'emailInvalid' }],
    ['nothing after the last dot', emailForm({ identifier: 'ayna@example.' }), { identifier: 'emailInvalid' }],
    ['a space inside', emailForm({ identifier: 'ay na@example.tm' }), { identifier: 'emailInvalid' }],
    ['an empty address', emailForm({ identifier: '' }), { identifier: 'emailInvalid' }],
    ['a phone number in e-mail mode', emailForm({ identifier: '+99365123456' }), { identifier: 'emailInvalid' }],
    // phone
    ['prefix, spaces and dashes', phoneForm({ identifier: '+993 65-12-34-56' }), {}],
    ['no "+993" prefix', phoneForm({ identifier: '865123456' }), {}],
    ['surrounding spaces', phoneForm({ identifier: '  +99365123456  ' }), {}],
    ['five digits', phoneForm({ identifier: '12345' }), {}],
    ['four digits', phoneForm({ identifier: '1234' }), { identifier: 'phoneInvalid' }],
    ['thirty characters after the plus', phoneForm({ identifier: `+${'1'.repeat(30)}` }), {}],
    ['thirty-one characters', phoneForm({ identifier: '1'.repeat(31) }), { identifier: 'phoneInvalid' }],
    ['letters', phoneForm({ identifier: '+993 65 12 ab' }), { identifier: 'phoneInvalid' }],
    ['brackets', phoneForm({ identifier: '+993 (65) 123456' }), { identifier: 'phoneInvalid' }],
    ['a plus in the middle', phoneForm({ identifier: '993+65123456' }), { identifier: 'phoneInvalid' }],
    ['non-ASCII digits', phoneForm({ identifier: '٩٩٣٦٥١٢٣٤٥' }), { identifier: 'phoneInvalid' }],
    ['an address in phone mode', phoneForm({ identifier: 'ayna@example.tm' }), { identifier: 'phoneInvalid' }],
    // password
    ['seven characters, letters and digits', emailForm({ password: 'abc1234' }), { password: 'passwordTooShort' }],
    ['seven digits: only the length message', emailForm({ password: '1234567' }), { password: 'passwordTooShort' }],
    ['eight letters, no digit', emailForm({ password: 'abcdefgh' }), { password: 'passwordNeedsLetterAndDigit' }],
    ['eight digits, no letter', emailForm({ password: '12345678' }), { password: 'passwordNeedsLetterAndDigit' }],
    ['Cyrillic letters and ASCII digits', emailForm({ password: 'пароль12' }), {}],
    ['Turkmen letters and ASCII digits', emailForm({ password: 'ýüňçäöş1' }), {}],
    ['a letter outside the BMP and digits', emailForm({ password: '𝒜1234567' }), {}],
    ['only non-ASCII digits', emailForm({ password: 'parol٣٤٥٦' }), { password: 'passwordNeedsLetterAndDigit' }],
    ['spaces count and are kept', emailForm({ password: ' a1     ' }), {}],
    ['no upper limit', emailForm({ password: `a1${'x'.repeat(500)}` }), {}],
  ])('%s', (_case, form, expected) => {
    expect(validateRegistration(form)).toEqual(expected);
  });

  it('reports every failing field at once', () => {
    const errors = validateRegistration({ mode: 'phone', nickname: 'A', identifier: 'abc', password: 'short' });
    expect(errors).toEqual({ nickname: 'nicknameTooShort', identifier: 'phoneInvalid', password: 'passwordTooShort' });
    expect(hasRegisterErrors(errors)).toBe(true);
    expect(hasRegisterErrors(validateRegistration(VALID_PHONE_FORM))).toBe(false);
  });
});

describe('identifier edits', () => {
  it.each([
    ['email', 'Ayna@Example.TM', 'ayna@example.tm'],
    ['email', 'ÝAZ@MAIL.TM', 'ýaz@mail.tm'],
    ['phone', '+993 65-12', '+993 65-12'],
    ['phone', ' 8 65 ', ' 8 65 '],
  ] as const)('in %s mode %j is kept as %j', (mode, typed, kept) => {
    expect(identifierFromInput(mode, typed)).toBe(kept);
  });

  it('normalises an address by trimming and lower-casing', () => {
    expect(normaliseEmail('  Ayna@Example.TM\n')).toBe('ayna@example.tm');
  });
});

describe('request bodies', () => {
  it('sends the e-mail trimmed and lower-cased, the nickname trimmed and the password as typed', () => {
    const form = emailForm({ identifier: ' Ayna@Example.TM ', nickname: '  Aýna Nurýewa ', password: ' gizlin 123 ' });
    expect(emailRegistrationBody(form, 'ru')).toEqual({
      email: 'ayna@example.tm',
      password: ' gizlin 123 ',
      nickname: 'Aýna Nurýewa',
      preferredLanguage: 'ru',
    });
  });

  it('sends the phone trimmed with its spaces and dashes, the nickname trimmed and the password as typed', () => {
    const form = phoneForm({ identifier: '  +993 65-12-34-56 ', nickname: ' Merdan ', password: 'Parol 1234 ' });
    expect(phoneRegistrationBody(form, 'tk')).toEqual({
      phone: '+993 65-12-34-56',
      password: 'Parol 1234 ',
      nickname: 'Merdan',
      preferredLanguage: 'tk',
    });
  });

  it.each(['tk', 'ru'] as const)('carries the current language %s', (language) => {
    expect(emailRegistrationBody(VALID_EMAIL_FORM, language).preferredLanguage).toBe(language);
    expect(phoneRegistrationBody(VALID_PHONE_FORM, language).preferredLanguage).toBe(language);
  });
});
