interface Counted {
  unreadCount?: unknown;
}

/** Sum of the conversations' unread counts; anything that is not a count adds nothing. */
export function sumUnread(conversations: readonly Counted[]): number {
  let total = 0;
  for (const conversation of conversations) {
    const value = conversation.unreadCount;
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) total += value;
  }
  return total;
}
