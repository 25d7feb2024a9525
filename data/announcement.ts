// The one current announcement the server may publish, and the user's last dismissal of one.
import { apiData } from '../core/api';
import { isRecord } from '../core/json';
import { getSecureItem, setSecureItem } from '../core/secureStore';
import { STORAGE_KEYS } from '../core/storage';

export interface Announcement {
  id: string;
  imageUrl: string | null;
  kind: string;
}

export const RESHOW_AFTER_MS = 86_400_000;

/** The current announcement, or null when there is none (or it cannot be told apart from others). */
export async function fetchCurrentAnnouncement(): Promise<Announcement | null> {
  const envelope = await apiData<unknown>('/api/v1/announcements/current', { retry: false, timeoutMs: 5000 });
  const data = envelope?.data;
  if (!isRecord(data) || typeof data.id !== 'string') return null;
  return {
    id: data.id,
    imageUrl: typeof data.imageUrl === 'string' && data.imageUrl !== '' ? data.imageUrl : null,
    kind: typeof data.kind === 'string' ? data.kind : '',
  };
}

/** The stored dismissal as text; null when there is none or the store cannot be read. */
export async function readDismissal(): Promise<string | null> {
  try {
    return await getSecureItem(STORAGE_KEYS.dismissedAnnouncement);
  } catch {
    return null;
  }
}

/** Whether to show it: not when this very announcement was dismissed less than a day ago. */
export function shouldShowAnnouncement(announcement: Announcement, storedDismissal: string | null, now: number = Date.now()): boolean {
  if (!announcement.imageUrl) return false;
  if (!storedDismissal) return true;
  let dismissal: unknown;
  try {
    dismissal = JSON.parse(storedDismissal);
  } catch {
    return true;
  }
  if (!isRecord(dismissal) || dismissal.id !== announcement.id) return true;
  const { dismissedAt } = dismissal;
  if (typeof dismissedAt !== 'number' || dismissedAt === 0 || !Number.isFinite(dismissedAt)) return true;
  return now - dismissedAt >= RESHOW_AFTER_MS;
}

/** Stores the dismissal with the store's default protection; a failure only means it may show again. */
export function rememberDismissal(announcement: Announcement, now: number = Date.now()): void {
  setSecureItem(STORAGE_KEYS.dismissedAnnouncement, JSON.stringify({ id: announcement.id, dismissedAt: now })).catch(() => undefined);
}
