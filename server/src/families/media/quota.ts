import type { ServerContext } from '../../core/context';
import { ApiFailure } from '../../core/errors';
import type { MediaObject, Upload } from '../../model';

const MIB = 1024 * 1024;

/**
 * The media each account has uploaded, for its quota. The demo data's pictures do not count
 * (they are drawn only when looked at); a media gone from the store frees its bytes by itself.
 */
export class UploadedMedia {
  private readonly byOwner = new Map<string, Set<string>>();

  add(media: MediaObject): void {
    if (!media.ownerId) return;
    const mine = this.byOwner.get(media.ownerId);
    if (mine) mine.add(media.id);
    else this.byOwner.set(media.ownerId, new Set([media.id]));
  }

  bytesOf(ctx: ServerContext, ownerId: string): number {
    const mine = this.byOwner.get(ownerId);
    if (!mine) return 0;
    let total = 0;
    for (const id of mine) {
      const media = ctx.db.media.get(id);
      if (media) total += media.sizeBytes;
      else mine.delete(id);
    }
    return total;
  }
}

/** Refuses an announcement that would take the account past its quota, its uploads still waiting included. */
export function checkQuota(ctx: ServerContext, stored: number, waiting: readonly Upload[], sizeBytes: number): void {
  const reserved = waiting.reduce((sum, upload) => sum + upload.expectedSizeBytes, 0);
  const quota = ctx.config.mediaQuotaBytes;
  if (stored + reserved + sizeBytes <= quota) return;
  const limit = quota >= MIB ? `${Math.floor(quota / MIB)} MiB` : `${quota} bytes`;
  throw new ApiFailure(429, 'RATE_LIMITED', `An account may keep ${limit} of pictures and videos at most.`);
}
