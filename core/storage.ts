import { deleteSecureItem, getSecureItem, setSecureItem, THIS_DEVICE_ONLY } from './secureStore';
import { isLanguage, isSession, type Language, type Session } from './types';

export const STORAGE_KEYS = {
  session: 'zarpen.session.v1',
  language: 'zarpen.language.v1',
  installation: 'zarpen.installation.v1',
  updateReminder: 'zarpen.app-update.reminder.v1',
  dismissedAnnouncement: 'zarpen.startup-announcement.dismissed.v1',
} as const;

export async function loadSession(): Promise<Session | null> {
  const text = await getSecureItem(STORAGE_KEYS.session);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isSession(parsed)) return parsed;
  // Unreadable: remove it so the next start does not meet it again.
  await deleteSecureItem(STORAGE_KEYS.session);
  return null;
}

export function saveSession(session: Session): Promise<void> {
  return setSecureItem(STORAGE_KEYS.session, JSON.stringify(session), THIS_DEVICE_ONLY);
}

export function clearSession(): Promise<void> {
  return deleteSecureItem(STORAGE_KEYS.session);
}

export async function loadLanguage(): Promise<Language | null> {
  const text = await getSecureItem(STORAGE_KEYS.language);
  return isLanguage(text) ? text : null;
}

export function saveLanguage(language: Language): Promise<void> {
  return setSecureItem(STORAGE_KEYS.language, language, THIS_DEVICE_ONLY);
}

/** "zarpen-", the time in base 36, "-", up to 12 base-36 digits of a random fraction. */
export function makeInstallationId(now: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `zarpen-${now.toString(36)}-${digits.slice(0, 12)}`;
}

let pendingInstallationId: Promise<string> | null = null;

async function readOrCreateInstallationId(): Promise<string> {
  const stored = await getSecureItem(STORAGE_KEYS.installation);
  if (stored) return stored;
  const id = makeInstallationId();
  await setSecureItem(STORAGE_KEYS.installation, id, THIS_DEVICE_ONLY);
  return id;
}

/** Made once; overlapping first calls share one creation so every caller gets the stored id. */
export function getInstallationId(): Promise<string> {
  if (!pendingInstallationId) {
    pendingInstallationId = readOrCreateInstallationId().catch((error: unknown) => {
      pendingInstallationId = null;
      throw error;
    });
  }
  return pendingInstallationId;
}
