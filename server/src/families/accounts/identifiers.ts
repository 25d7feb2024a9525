import { invalid } from '../../core/errors';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

/** Lower-cased and trimmed; null when it is no plausible address. */
export function normaliseEmail(value: string): string | null {
  const email = value.trim().toLowerCase();
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email) ? email : null;
}

/**
 * "+993…" with digits only. People type spaces, dashes, dots and brackets, and often leave out the
 * country code or use the national trunk "8", so those forms are read as Turkmen numbers too.
 */
export function normalisePhone(value: string): string | null {
  const compact = value.trim().replace(/[\s\-().]/g, '');
  let phone: string;
  if (/^\+\d+$/.test(compact)) phone = compact;
  else if (/^993\d{8}$/.test(compact)) phone = `+${compact}`;
  else if (/^8\d{8}$/.test(compact)) phone = `+993${compact.slice(1)}`;
  else if (/^\d{8}$/.test(compact)) phone = `+993${compact}`;
  else return null;
  // E.164 allows at most 15 digits; fewer than 8 is no reachable number.
  return /^\+\d{8,15}$/.test(phone) ? phone : null;
}

/** Sign-in identifiers: an address when it holds "@", a phone number otherwise. */
export function identifierKey(value: string): { kind: 'email' | 'phone'; value: string } | null {
  if (value.includes('@')) {
    const email = normaliseEmail(value);
    return email ? { kind: 'email', value: email } : null;
  }
  const phone = normalisePhone(value);
  return phone ? { kind: 'phone', value: phone } : null;
}

export function requireEmail(value: string): string {
  const email = normaliseEmail(value);
  if (!email) throw invalid('email is not a valid address.');
  return email;
}

export function requirePhone(value: string): string {
  const phone = normalisePhone(value);
  if (!phone) throw invalid('phone is not a valid phone number.');
  return phone;
}

/** 8 to 72 characters (scrypt takes more, but the apps promise 72) with a letter and an ASCII digit. */
export function requirePassword(value: string, name = 'password'): string {
  if (value.length < 8 || value.length > 72) throw invalid(`${name} must be 8 to 72 characters long.`);
  if (!/\p{L}/u.test(value) || !/[0-9]/.test(value)) throw invalid(`${name} must hold at least one letter and one digit.`);
  return value;
}

export function requireNickname(value: string): string {
  const nickname = value.trim();
  if (nickname.length < 2 || nickname.length > 60) throw invalid('nickname must be 2 to 60 characters long.');
  return nickname;
}

/** Trimmed; an empty text clears the bio. */
export function cleanBio(value: string | null): string | null {
  const bio = value?.trim() ?? '';
  if (bio.length > 300) throw invalid('bio must be at most 300 characters long.');
  return bio === '' ? null : bio;
}
