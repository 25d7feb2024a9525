import type { EmailRegistration, PhoneRegistration } from '../../../core/session';
import type { Language } from '../../../core/types';

export type RegisterMode = 'email' | 'phone';

export type RegisterField = 'nickname' | 'identifier' | 'password';

/** What is wrong with one field; the screen turns it into text. */
export type RegisterProblem =
  | 'nicknameTooShort'
  | 'emailInvalid'
  | 'phoneInvalid'
  | 'passwordTooShort'
  | 'passwordNeedsLetterAndDigit';

/** A missing key means the field passed. */
export type RegisterErrors = Partial<Record<RegisterField, RegisterProblem>>;

export interface RegisterForm {
  mode: RegisterMode;
  nickname: string;
  identifier: string;
  password: string;
}

export const MIN_NICKNAME_LENGTH = 2;
export const MIN_PASSWORD_LENGTH = 8;

// Dots are allowed inside each part, so "a.b@mail.example.tm" passes.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;
// The "+993" prefix is not demanded: people also write local forms.
const PHONE_PATTERN = /^\+?[0-9\s-]{5,30}$/u;
const LETTER = /\p{L}/u;
// Only ASCII digits count; other scripts' digits do not.
const DIGIT = /[0-9]/;

/** The address as it is checked and sent. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** What the identifier field keeps of an edit: e-mail addresses are kept in lower case as typed. */
export function identifierFromInput(mode: RegisterMode, text: string): string {
  return mode === 'email' ? text.toLowerCase() : text;
}

/** Every check at once, so that every failing field shows its message together. */
export function validateRegistration(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  if (form.nickname.trim().length < MIN_NICKNAME_LENGTH) errors.nickname = 'nicknameTooShort';
  if (form.mode === 'email') {
    if (!EMAIL_PATTERN.test(normaliseEmail(form.identifier))) errors.identifier = 'emailInvalid';
  } else if (!PHONE_PATTERN.test(form.identifier.trim())) {
    errors.identifier = 'phoneInvalid';
  }
  // Lengths are UTF-16 code units; the password is never trimmed.
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    errors.password = 'passwordTooShort';
  } else if (!LETTER.test(form.password) || !DIGIT.test(form.password)) {
    errors.password = 'passwordNeedsLetterAndDigit';
  }
  return errors;
}

export function hasRegisterErrors(errors: RegisterErrors): boolean {
  return Object.keys(errors).length > 0;
}

export function emailRegistrationBody(form: RegisterForm, language: Language): EmailRegistration {
  return {
    email: normaliseEmail(form.identifier),
    password: form.password,
    nickname: form.nickname.trim(),
    preferredLanguage: language,
  };
}

export function phoneRegistrationBody(form: RegisterForm, language: Language): PhoneRegistration {
  return {
    phone: form.identifier.trim(),
    password: form.password,
    nickname: form.nickname.trim(),
    preferredLanguage: language,
  };
}
