interface Entry {
  id: string;
  ownerId: string;
  expiresAt: number;
}

// Below this many spent entries the front of the queue is not worth copying away.
const COMPACT_AFTER = 1024;

/**
 * Announced uploads in the order they run out, and each owner's uploads still waiting for bytes.
 * Every upload lives equally long, so the order of announcement is the order of expiry: the
 * sweep takes expired ones from the front and never looks at the rest.
 */
export class PendingUploads {
  private queue: Entry[] = [];
  private head = 0;
  private readonly waiting = new Map<string, Set<string>>();

  add(id: string, ownerId: string, expiresAt: number): void {
    this.queue.push({ id, ownerId, expiresAt });
    const mine = this.waiting.get(ownerId);
    if (mine) mine.add(id);
    else this.waiting.set(ownerId, new Set([id]));
  }

  /** The bytes arrived: the upload no longer counts against its owner. */
  finish(id: string, ownerId: string): void {
    const mine = this.waiting.get(ownerId);
    if (!mine) return;
    mine.delete(id);
    if (mine.size === 0) this.waiting.delete(ownerId);
  }

  /** Ids of the owner's uploads still waiting for bytes; `isOpen` drops the ones that ran out or vanished meanwhile. */
  openOf(ownerId: string, isOpen: (id: string) => boolean): string[] {
    const mine = this.waiting.get(ownerId);
    if (!mine) return [];
    for (const id of mine) if (!isOpen(id)) mine.delete(id);
    if (mine.size === 0) this.waiting.delete(ownerId);
    return [...mine];
  }

  /** Takes every upload expired by `now` off the queue and hands its id to `forget`. */
  expire(now: number, forget: (id: string) => void): void {
    while (this.head < this.queue.length && this.queue[this.head].expiresAt <= now) {
      const { id, ownerId } = this.queue[this.head];
      this.head += 1;
      this.finish(id, ownerId);
      forget(id);
    }
    if (this.head >= COMPACT_AFTER && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}
