import { networkInterfaces } from 'node:os';

/** Where the Expo dev server serves the web preview. */
export const EXPO_DEV_PORTS: ReadonlySet<string> = new Set(['8081', '19006']);

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface OriginPolicy {
  /** Origins allowed besides the rule, from CORS_ORIGINS. */
  extra: readonly string[];
  /** This machine's own addresses, as they appear in an origin's host ("192.168.1.5", "[fe80::1]"). */
  ownHosts: ReadonlySet<string>;
}

/** This machine's network addresses, for the dev server's own origin on the network. */
export function machineHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      hosts.add(address.family === 'IPv6' ? `[${address.address.split('%')[0]}]` : address.address);
    }
  }
  return hosts;
}

/**
 * Browsers on this machine, the Expo dev server on one of this machine's own addresses, and
 * configured extras. Not any host on the Expo ports: that would let every page on the network in.
 */
export function isAllowedOrigin(origin: string, policy: OriginPolicy): boolean {
  if (policy.extra.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (LOOPBACK_HOSTS.has(url.hostname)) return true;
  return policy.ownHosts.has(url.hostname) && EXPO_DEV_PORTS.has(url.port);
}

/** Requests from this machine itself. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}
