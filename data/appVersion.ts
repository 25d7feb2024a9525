// Which Android version is the latest, whether to invite the user to update, and the reminder
// that keeps a postponed invitation quiet for a week.
import * as Linking from 'expo-linking';

import { apiData } from '../core/api';
import { APP_VERSION } from '../core/config';
import { isRecord } from '../core/json';
import { getSecureItem, setSecureItem, THIS_DEVICE_ONLY } from '../core/secureStore';
import { STORAGE_KEYS } from '../core/storage';

export interface VersionPolicy {
  latestVersion: string;
  storeUrl?: string | null;
}

export interface UpdateReminder {
  version: string;
  /** Milliseconds since the epoch from which the invitation may show again. */
  nextReminderAt: number;
}

export const REMINDER_PAUSE_MS = 604_800_000;

export const currentAppVersion: string = APP_VERSION || '1.0.0';

/** The number a version part starts with ("10" of "10rc", "-2" of " -2"); 0 when it starts otherwise. */
function partNumber(part: string): number {
  const match = /^\s*([+-]?\d+)/.exec(part);
  return match ? Number.parseInt(match[1], 10) : 0;
}

/** 1 when `a` is newer, -1 when older, 0 when equal; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(partNumber);
  const right = b.split('.').map(partNumber);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0 ? 1 : -1;
  }
  return 0;
}

export async function fetchAppVersionPolicy(): Promise<VersionPolicy> {
  const envelope = await apiData<unknown>('/api/v1/app/version-policy?platform=android', { retry: true, timeoutMs: 5000 });
  const data = envelope?.data;
  if (!isRecord(data) || typeof data.latestVersion !== 'string') throw new Error('The version policy has no latest version.');
  return { latestVersion: data.latestVersion, storeUrl: typeof data.storeUrl === 'string' ? data.storeUrl : null };
}

/** The stored postponement; anything unreadable counts as none. */
export async function loadUpdateReminder(): Promise<UpdateReminder | null> {
  let text: string | null;
  try {
    text = await getSecureItem(STORAGE_KEYS.updateReminder);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.version !== 'string') return null;
    const { nextReminderAt } = parsed;
    if (typeof nextReminderAt !== 'number' || !Number.isFinite(nextReminderAt)) return null;
    return { version: parsed.version, nextReminderAt };
  } catch {
    return null;
  }
}

export function saveUpdateReminder(reminder: UpdateReminder): Promise<void> {
  return setSecureItem(STORAGE_KEYS.updateReminder, JSON.stringify(reminder), THIS_DEVICE_ONLY);
}

/** Whether to invite the user; a manual check ignores the reminder. */
export async function shouldPromptForUpdate(policy: VersionPolicy, manual: boolean, now: number = Date.now()): Promise<boolean> {
  if (compareVersions(currentAppVersion, policy.latestVersion) >= 0) return false;
  if (manual) return true;
  const reminder = await loadUpdateReminder();
  return !reminder || reminder.version !== policy.latestVersion || reminder.nextReminderAt <= now;
}

export function dismissUpdate(policy: VersionPolicy, now: number = Date.now()): Promise<void> {
  return saveUpdateReminder({ version: policy.latestVersion, nextReminderAt: now + REMINDER_PAUSE_MS });
}

// A store page is a web or store address; anything else from the server (a script address, say)
// is not opened.
const STORE_SCHEMES = /^(https?|market):/i;

/** Opens the store page; false when there is none or the phone cannot open it. */
export async function openStore(policy: VersionPolicy): Promise<boolean> {
  const url = policy.storeUrl?.trim();
  if (!url || !STORE_SCHEMES.test(url)) return false;
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
