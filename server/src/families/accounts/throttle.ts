import type { Clock } from '../../core/clock';

/** Counts events per key within a sliding window, e.g. failed sign-ins of one identifier. */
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
}
