import type { Clock } from '../../core/clock';

/** Counts events per key within a sliding window, e.g. codes mailed to one address. */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.now() - this.windowMs();
    const kept = (this.events.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit();
  }

  record(key: string): void {
    this.events.set(key, [...this.recent(key), this.clock.now()]);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Forgets every key that starts with the prefix, e.g. one identifier on all installations. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.events.keys()]) if (key.startsWith(prefix)) this.events.delete(key);
  }
}

/**
 * Failed sign-ins count per identifier and installation, so that a stranger guessing from another
 * phone does not lock the owner out. The length keeps the identifier from running into the id.
 */
export function signInKey(identity: string, installationId: string): string {
  return identityPrefix(identity) + installationId;
}

/** What every sign-in key of the identifier starts with. */
export function identityPrefix(identity: string): string {
  return `${identity.length}:${identity}|`;
}
