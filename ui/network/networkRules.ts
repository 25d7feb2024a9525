/** How the app currently reaches the marketplace server. */
export type NetworkState = 'online' | 'weak' | 'offline';

/** The states the banner is drawn for. */
export type BannerState = Exclude<NetworkState, 'online'>;

export const PROBE_TIMEOUT_MS = 4_500;
export const SLOW_ANSWER_MS = 2_500;
export const SLOW_PROBES_FOR_WEAK = 2;
export const PROBE_PERIOD_MS = 15_000;
export const PROBE_PATH = '/health/live';

/** What one probe found: an answer with a success status and how long it took, or none. */
export type ProbeOutcome = { ok: true; elapsedMs: number } | { ok: false };

export interface NetworkStatus {
  state: NetworkState;
  /** The state the user closed the banner for; it holds until the state passes through "online". */
  dismissed: NetworkState | null;
  /** Successful probes in a row that answered slowly. */
  slowCount: number;
}

export const INITIAL_NETWORK_STATUS: NetworkStatus = { state: 'online', dismissed: null, slowCount: 0 };

function sameStatus(a: NetworkStatus, b: NetworkStatus): boolean {
  return a.state === b.state && a.dismissed === b.dismissed && a.slowCount === b.slowCount;
}

/**
 * The status once a probe has finished. Overlapping probes each apply this to the latest status
 * in the order they finish, so the last one to finish decides what is shown.
 */
export function afterProbe(status: NetworkStatus, outcome: ProbeOutcome): NetworkStatus {
  let next: NetworkStatus;
  if (!outcome.ok) {
    next = { ...status, state: 'offline', slowCount: 0 };
  } else {
    const slowCount = outcome.elapsedMs >= SLOW_ANSWER_MS ? status.slowCount + 1 : 0;
    next =
      slowCount >= SLOW_PROBES_FOR_WEAK
        ? { ...status, state: 'weak', slowCount }
        : { state: 'online', dismissed: null, slowCount };
  }
  // The same object back lets React skip a redraw when a probe changed nothing.
  return sameStatus(status, next) ? status : next;
}

/** The user closed the banner for the state it shows now. */
export function dismissBanner(status: NetworkStatus): NetworkStatus {
  return status.dismissed === status.state ? status : { ...status, dismissed: status.state };
}

/** The banner to draw, or null when the connection is fine or the user closed this one. */
export function visibleBanner(status: NetworkStatus): BannerState | null {
  if (status.state === 'online' || status.state === status.dismissed) return null;
  return status.state;
}
