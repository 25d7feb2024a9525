import {
  INITIAL_NETWORK_STATUS,
  afterProbe,
  dismissBanner,
  visibleBanner,
  type NetworkState,
  type NetworkStatus,
  type ProbeOutcome,
} from './networkRules';

type Step = 'fast' | 'slow' | 'fail' | 'close' | number;

const OUTCOMES: Record<'fast' | 'slow' | 'fail', ProbeOutcome> = {
  fast: { ok: true, elapsedMs: 300 },
  slow: { ok: true, elapsedMs: 3_000 },
  fail: { ok: false },
};

function apply(status: NetworkStatus, step: Step): NetworkStatus {
  if (step === 'close') return dismissBanner(status);
  return afterProbe(status, typeof step === 'number' ? { ok: true, elapsedMs: step } : OUTCOMES[step]);
}

/** The status after each step, from the first status of a mounted banner. */
function run(steps: Step[]): NetworkStatus[] {
  const seen: NetworkStatus[] = [];
  steps.reduce((status, step) => {
    const next = apply(status, step);
    seen.push(next);
    return next;
  }, INITIAL_NETWORK_STATUS);
  return seen;
}

describe('the network state after each probe', () => {
  it.each<[string, Step[], NetworkState[]]>([
    ['one slow answer is not yet weak; a second in a row is; a fast one ends it', ['slow', 'slow', 'fast'], ['online', 'weak', 'online']],
    ['weak lasts while the answers stay slow', ['slow', 'slow', 'slow', 'slow'], ['online', 'weak', 'weak', 'weak']],
    ['2,500 ms counts as slow', [2_500, 2_500], ['online', 'weak']],
    ['2,499 ms does not', [2_499, 2_499, 2_499], ['online', 'online', 'online']],
    ['a fast answer in between starts the count again', ['slow', 'fast', 'slow', 'slow'], ['online', 'online', 'online', 'weak']],
    ['a failure in between starts the count again', ['slow', 'fail', 'slow', 'slow'], ['online', 'offline', 'online', 'weak']],
    ['a failure ends "weak" too', ['slow', 'slow', 'fail'], ['online', 'weak', 'offline']],
  ])('%s', (_case, steps, states) => {
    expect(run(steps).map((status) => status.state)).toEqual(states);
  });

  // The probe reports an error status, a refused connection and a time-out all as no answer.
  it('has no answer count as "offline" whatever came before', () => {
    const weak: NetworkStatus = { state: 'weak', dismissed: null, slowCount: 3 };
    expect(afterProbe(weak, { ok: false })).toEqual({ state: 'offline', dismissed: null, slowCount: 0 });
  });

  it('hands back the same status when a probe changes nothing, so nothing redraws', () => {
    const offline = afterProbe(INITIAL_NETWORK_STATUS, { ok: false });
    expect(afterProbe(offline, { ok: false })).toBe(offline);
    expect(afterProbe(INITIAL_NETWORK_STATUS, OUTCOMES.fast)).toBe(INITIAL_NETWORK_STATUS);
  });
});

describe('the banner shown, and closing it', () => {
  it.each<[string, Step[], (NetworkState | null)[]]>([
    [
      'a closed "offline" banner stays closed while probes fail, until a success clears it',
      ['fail', 'close', 'fail', 'fail', 'fast', 'fail'],
      ['offline', null, null, null, null, 'offline'],
    ],
    [
      'a closed "weak" banner stays closed while weak; "offline" still shows, and can be closed in turn',
      ['slow', 'slow', 'close', 'slow', 'fail', 'close', 'fail', 'slow', 'slow'],
      [null, 'weak', null, null, 'offline', null, null, null, 'weak'],
    ],
    [
      'passing through "online" clears a "weak" dismissal',
      ['slow', 'slow', 'close', 'fast', 'slow', 'slow'],
      [null, 'weak', null, null, null, 'weak'],
    ],
  ])('%s', (_case, steps, banners) => {
    expect(run(steps).map(visibleBanner)).toEqual(banners);
  });

  // Weak is only ever reached again through an "online" probe (a failure resets the slow count),
  // so the dismissal's hold over "offline" is checked on the statuses themselves.
  it.each<[NetworkStatus, NetworkState | null]>([
    [{ state: 'online', dismissed: null, slowCount: 0 }, null],
    [{ state: 'weak', dismissed: 'weak', slowCount: 2 }, null],
    [{ state: 'offline', dismissed: 'weak', slowCount: 0 }, 'offline'],
    [{ state: 'weak', dismissed: 'offline', slowCount: 2 }, 'weak'],
    [{ state: 'offline', dismissed: 'offline', slowCount: 0 }, null],
  ])('%o shows %p', (status, banner) => {
    expect(visibleBanner(status)).toBe(banner);
  });

  it('keeps a "weak" dismissal through "offline", so weak again would stay hidden', () => {
    const closedWeak: NetworkStatus = { state: 'weak', dismissed: 'weak', slowCount: 2 };
    expect(afterProbe(closedWeak, { ok: false })).toEqual({ state: 'offline', dismissed: 'weak', slowCount: 0 });
  });
});
