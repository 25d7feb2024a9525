import { ApiError } from './api';
import { textsFor, type Catalogue } from './texts';
import type { Language } from './types';

/** The keys of the texts that several screens or the navigation share. */
export type DictionaryKey = keyof Catalogue['dictionary'];

// Own members only, so that a code such as "toString" is not mistaken for an entry.
function ownText(texts: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
}

/** A shared text; a key the dictionary does not hold yields an empty text. */
export function t(language: Language, key: DictionaryKey): string {
  return ownText(textsFor(language).dictionary, key) ?? '';
}

/** The text to show for a failure; the server's own message is never shown. */
export function localizedApiError(error: unknown, language: Language, fallback: string): string {
  if (!(error instanceof ApiError)) return fallback;
  return ownText(textsFor(language).errors, error.code) ?? fallback;
}

function toDate(value: Date | string | number | null | undefined): Date | null {
  // null would otherwise become 1 January 1970.
  if (value === null || value === undefined) return null;
  const date = new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// Built from the local getters rather than Intl: the form is fixed for both languages, and
// getHours() never yields 24 at midnight. Something that is no moment yields an empty text,
// so a screen with one bad timestamp still renders.

/** "17/12/2024, 16:05" in the phone's time zone; "" for a value that is no valid moment. */
export function formatDateTime(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  if (!date) return '';
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${day}/${month}/${year}, ${clock(date)}`;
}

/** "16:05" in the phone's time zone; "" for a value that is no valid moment. */
export function formatClock(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  return date ? clock(date) : '';
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from the value's local day to today's: local midnights apart, rounded, so days
 * of 23 or 25 hours at clock changes still count as one. Null for a value that is no moment.
 */
export function localDayDifference(value: Date | string | number | null | undefined, now: Date = new Date()): number | null {
  const date = toDate(value);
  if (!date) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Math.round((today - day) / DAY_MS);
}

/** Year, month and day in the phone's time zone, to tell whether two moments share a day. */
export function localDayKey(value: Date | string | number | null | undefined): string {
  const date = toDate(value);
  return date ? `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}` : '';
}
