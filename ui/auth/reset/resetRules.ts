import type { SendCodeBody, SetPasswordBody } from '../../../data/auth';

export type ResetStep = 'email' | 'code';

/** Why a step of the reset form was refused; the screen turns it into text. */
export type ResetProblem = 'invalidEmail' | 'invalidCode' | 'invalidPassword';

const CODE_LENGTH = 6;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 72;

// Dots may sit inside each part too; only white space and a second "@" are ruled out.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const SIX_DIGITS = /^[0-9]{6}$/;
const LETTER = /\p{L}/u;
const ASCII_DIGIT = /[0-9]/;

/** The address as it is checked, sent and shown once the code is on its way. */
export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** What the e-mail field stores for an edit: always lower case. */
export function emailFieldValue(value: string): string {
  return value.toLowerCase();
}

/** What the code field stores for an edit or a paste: its ASCII digits, at most six. */
export function codeFieldValue(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function checkEmail(value: string): ResetProblem | null {
  return EMAIL_SHAPE.test(normaliseEmail(value)) ? null : 'invalidEmail';
}

/** The code is checked first; a wrong code says nothing about the password. */
export function checkNewPassword(code: string, newPassword: string): ResetProblem | null {
  if (!SIX_DIGITS.test(code)) return 'invalidCode';
  // UTF-16 code units: a character outside the Basic Multilingual Plane counts twice.
  const length = newPassword.length;
  const fits = length >= PASSWORD_MIN && length <= PASSWORD_MAX;
  if (!fits || !LETTER.test(newPassword) || !ASCII_DIGIT.test(newPassword)) return 'invalidPassword';
  return null;
}

export function sendCodeBody(email: string): SendCodeBody {
  return { email: normaliseEmail(email) };
}

/** The address goes as the field holds it; the password is never trimmed. */
export function setPasswordBody(email: string, code: string, newPassword: string): SetPasswordBody {
  return { email, code, newPassword };
}
