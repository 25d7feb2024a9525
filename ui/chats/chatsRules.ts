// What a row of the chat list shows, kept apart from the screen.
import { formatClock, localDayDifference } from '../../core/i18n';
import { textsFor, type Catalogue } from '../../core/texts';
import type { Language } from '../../core/types';
import type { Conversation } from '../../data/chat';
import { chatRoute, type RouteObject } from '@/ui/routes';

type KindKey = keyof Catalogue['chats']['kinds'];

const KIND_TOKENS: Readonly<Record<string, KindKey>> = {
  '[image]': 'image',
  '[video]': 'video',
  '[sale]': 'sale',
  '[product]': 'product',
  '[system]': 'system',
};

const BADGE_LIMIT = 99;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The clock for today, "Düýn" / "Вчера" for yesterday, else the day and month, with the year
 * when it is not this year; in the phone's time zone. Something that is no moment gives "".
 */
export function formatConversationTime(time: string | Date, language: Language): string {
  const now = new Date();
  const days = localDayDifference(time, now);
  if (days === null) return '';
  const date = new Date(time instanceof Date ? time.getTime() : time);
  if (days === 0) return formatClock(date);
  if (days === 1) return textsFor(language).chats.yesterday;
  const dayMonth = `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}`;
  const year = date.getFullYear();
  return year === now.getFullYear() ? dayMonth : `${dayMonth}.${String(year).padStart(4, '0')}`;
}

/** Words for the kind tokens and for a chat without messages; any other text as it is. */
export function localizePreview(preview: string | null | undefined, language: Language): string {
  const own = textsFor(language).chats;
  if (!preview) return own.newChat;
  // Own members only, so that a text such as "constructor" is shown as it is.
  const kind = Object.prototype.hasOwnProperty.call(KIND_TOKENS, preview) ? KIND_TOKENS[preview] : undefined;
  return kind ? own.kinds[kind] : preview;
}

/** The row's second line: the recall notice, or the localised preview. */
export function conversationPreview(
  conversation: Pick<Conversation, 'lastMessagePreview' | 'lastMessageRecalled'>,
  language: Language,
): string {
  return conversation.lastMessageRecalled
    ? textsFor(language).chats.recalled
    : localizePreview(conversation.lastMessagePreview, language);
}

/** The badge's text, or null when there is nothing unread. */
export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count);
}

/** The conversation a row opens, with the other participant for the header. */
export function conversationRoute(conversation: Pick<Conversation, 'id' | 'otherUser'>): RouteObject {
  return chatRoute(conversation.id, conversation.otherUser);
}
