import type { Clock } from '../../core/clock';

/** Messages each user stored within a sliding window; refused sends and repeats are not counted. */
export class SendLimit {
  // Per user, the times of the sends still within the window, oldest first.
  private readonly sent = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: () => number,
    private readonly windowMs: () => number,
  ) {}

  private recent(userId: string, now: number): number[] {
    const times = this.sent.get(userId);
    if (!times) return [];
    const since = now - this.windowMs();
    let expired = 0;
    while (expired < times.length && times[expired] <= since) expired += 1;
    if (expired > 0) times.splice(0, expired);
    if (times.length === 0) this.sent.delete(userId);
    return times;
  }

  /** Whole seconds until the user may send again; 0 when a send is let through now. A limit of 0 lets everything through. */
  secondsToWait(userId: string): number {
    const now = this.clock.now();
    const times = this.recent(userId, now);
    const limit = this.limit();
    if (limit <= 0 || times.length < limit) return 0;
    const freedAt = times[times.length - limit] + this.windowMs();
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  record(userId: string): void {
    const now = this.clock.now();
    const times = this.recent(userId, now);
    times.push(now);
    this.sent.set(userId, times);
  }

  /** Forgets users whose sends have all aged out. */
  prune(): void {
    const now = this.clock.now();
    for (const userId of [...this.sent.keys()]) this.recent(userId, now);
  }
}
