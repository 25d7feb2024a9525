import type { Clock } from '../../core/clock';

interface Event {
  at: number;
  /** Where the event came from, e.g. the installation of a failed sign-in. */
  source: string;
}

/** Counts events per key within a sliding window, e.g. codes mailed to one address. */
export class Throttle {
  private readonly events = new Map<string, Event[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private recent(key: string): Event[] {
    const since = this.clock.now() - this.windowMs();
    const kept = (this.events.get(key) ?? []).filter((event) => event.at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit();
  }

  record(key: string, source = ''): void {
    this.events.set(key, [...this.recent(key), { at: this.clock.now(), source }]);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets the key's events from one source only. */
  forgive(key: string, source: string): void {
    const kept = this.recent(key).filter((event) => event.source !== source);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
  }

  /** Forgets every key that starts with the prefix, e.g. one account on all installations. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.events.keys()]) if (key.startsWith(prefix)) this.events.delete(key);
  }

  /** Drops what the window has passed, so that keys seen once do not stay for the life of the server. */
  prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
