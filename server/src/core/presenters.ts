import type { ServerContext } from './context';

/** Media are served by this host; the path is resolved against the API address by the app. */
export function mediaUrl(mediaId: string | null | undefined): string | null {
  return mediaId ? `/media/${encodeURIComponent(mediaId)}` : null;
}

export interface UserSummary {
  id: string;
  nickname: string;
  avatarUrl: string | null;
}

export function userSummary(ctx: ServerContext, userId: string): UserSummary {
  const user = ctx.db.users.get(userId);
  if (!user || user.status === 'deleted') return { id: userId, nickname: 'Zarpen', avatarUrl: null };
  return { id: user.id, nickname: user.nickname, avatarUrl: mediaUrl(user.avatarMediaId) };
}

/** Money as decimal text with two places at most, never through floating sums. */
export function decimalText(value: number | string): string {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) ? String(number) : number.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
