/** One key per client: an IPv4 peer seen through an IPv6 socket is the same client as over IPv4. */
export function clientAddress(remoteAddress: string | undefined): string {
  if (remoteAddress === undefined) return 'unknown';
  return remoteAddress.startsWith('::ffff:') && remoteAddress.includes('.') ? remoteAddress.slice(7) : remoteAddress;
}

/**
 * Places for sockets that have not signed in yet: a few per client address, so that one address
 * cannot take them all, and a cap over all addresses as the last guard.
 */
export class PendingSockets {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perAddress: number,
    private readonly overall: number,
  ) {}

  /** Takes a place for the address; yields its release (safe to call more than once), or null when none is left. */
  take(address: string): (() => void) | null {
    const held = this.byAddress.get(address) ?? 0;
    if (held >= this.perAddress || this.total >= this.overall) return null;
    this.byAddress.set(address, held + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}
