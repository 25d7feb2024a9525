/*
 * Seeds what the app asks for at start-up: the Android version policy and one announcement with
 * its picture. Both are steered by environment values and stored under fixed keys, the platform
 * name and two ids, which is what lets a second run replace the first.
 */
import type { ServerContext } from '../core/context';
import type { Announcement, VersionPolicy } from '../model';
import { renderPicture } from './images';

export const ANNOUNCEMENT_ID = 'ann_demo_welcome';
const ANNOUNCEMENT_MEDIA_ID = 'med_demo_announcement';
const STORE_URL = 'https://play.google.com/store/apps/details?id=tm.zarpen.app';
const APP_VERSION = '1.0.0';
// The app's frame for the picture is 0.78 wide to 1 high.
const PICTURE = { width: 390, height: 500 };

function parts(version: string): number[] {
  return version.split('.').map(Number);
}

/**
 * Compares part by part as numbers, with missing parts as 0. For 1.2 against 1.10.0 the second
 * parts give 2 - 10 = -8, so 1.2 is older, which a text comparison would get wrong. 1.0 and 1.0.0
 * count as equal.
 */
function isOlder(a: string, b: string): boolean {
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/**
 * The Android update policy and the start-up announcement. LATEST_APP_VERSION sets the published
 * version (default the app's own, so no prompt); ANNOUNCEMENT=on (or =maintenance) shows the picture.
 * Running it again replaces what it made.
 */
export async function seedAppInfo(ctx: ServerContext, env: Record<string, string | undefined> = process.env): Promise<void> {
  const wanted = env.LATEST_APP_VERSION?.trim() ?? '';
  // Accepts one to four numeric parts, such as 2 or 1.4.0. Anything else, including an unset or
  // blank value, falls back to APP_VERSION, so parts never yields NaN here.
  const latestVersion = /^\d+(\.\d+){0,3}$/.test(wanted) ? wanted : APP_VERSION;
  // The minimum never exceeds the latest version. With 1.2.0 published the minimum stays 1.0.0;
  // with 0.9.0 published it drops to 0.9.0, as otherwise no published version could satisfy it.
  const policy: VersionPolicy = {
    platform: 'android',
    latestVersion,
    minimumVersion: isOlder(latestVersion, APP_VERSION) ? latestVersion : APP_VERSION,
    storeUrl: STORE_URL,
  };
  // Policies of other platforms are kept; only the one for the same platform is replaced.
  ctx.db.versionPolicies = [...ctx.db.versionPolicies.filter((existing) => existing.platform !== policy.platform), policy];

  const bytes = renderPicture({ ...PICTURE, seed: 2026, label: 'Zarpen' });
  ctx.db.media.set(ANNOUNCEMENT_MEDIA_ID, {
    id: ANNOUNCEMENT_MEDIA_ID,
    ownerId: null,
    purpose: 'announcement',
    mediaType: 'image',
    mimeType: 'image/png',
    sizeBytes: bytes.length,
    bytes,
    ...PICTURE,
    thumbnailId: null,
    createdAt: ctx.clock.iso(),
  });

  // The picture is stored in every mode. Only on and maintenance, in any letter case, make the
  // announcement active; unset or other values leave it inactive with kind news.
  const mode = env.ANNOUNCEMENT?.trim().toLowerCase();
  const announcement: Announcement = {
    id: ANNOUNCEMENT_ID,
    imageMediaId: ANNOUNCEMENT_MEDIA_ID,
    kind: mode === 'maintenance' ? 'maintenance' : 'news',
    active: mode === 'on' || mode === 'maintenance',
  };
  ctx.db.announcements = [announcement, ...ctx.db.announcements.filter((existing) => existing.id !== ANNOUNCEMENT_ID)];
}
