import { localDayDifference, localDayKey } from '../../core/i18n';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { ChatMessage } from '../../data/chat';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The text of a date separator: today, yesterday, or DD.MM.YYYY. */
export function formatMessageDate(value: string, language: Language, now: Date = new Date()): string {
  const difference = localDayDifference(value, now);
  if (difference === null) return '';
  if (difference === 0) return textsFor(language).conversation.today;
  if (difference === 1) return textsFor(language).conversation.yesterday;
  const date = new Date(value);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A separator stands above the oldest message and above one written on another local day than the one before. */
export function needsDateSeparator(message: Pick<ChatMessage, 'createdAt'>, previous: Pick<ChatMessage, 'createdAt'> | undefined): boolean {
  return previous === undefined || localDayKey(message.createdAt) !== localDayKey(previous.createdAt);
}
