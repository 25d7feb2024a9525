// The network banner's health probe whatever reaches it: any status, any body, an answer that
// comes late or never, a fetch that fails with anything or throws at once. The probe never fails,
// and the banner tells offline from slow from fine as the answers say, and closes when told.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AppState } from 'react-native';

import { NetworkStatusBanner } from '../../ui/NetworkStatusBanner';
import { PROBE_PERIOD_MS, PROBE_TIMEOUT_MS, SLOW_ANSWER_MS, type BannerState, type NetworkState } from '../../ui/network/networkRules';
import { probeServer } from '../../ui/network/probe';
import { awkwardValue, RUNS } from '../support/arbitraries';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Each run moves the fake clock through several probes; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

/** One probe's fate. */
type Reply =
  | { kind: 'answer'; status: number; body: string; afterMs: number }
  | { kind: 'reject'; reason: unknown; afterMs: number }
  | { kind: 'throw'; reason: unknown }
  | { kind: 'silent' };

const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(fc.constantFrom(200, 204, 299, 301, 404, 500, 503), fc.integer({ min: 200, max: 599 })),
      body: fc.oneof(awkwardValue.map((value) => JSON.stringify(value) ?? ''), fc.string({ unit: 'binary', maxLength: 20 })),
      afterMs: fc.oneof(fc.constantFrom(0, SLOW_ANSWER_MS - 1, SLOW_ANSWER_MS, PROBE_TIMEOUT_MS - 1, PROBE_TIMEOUT_MS + 1), fc.nat({ max: 6_000 })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reject' as const), reason: fc.oneof(awkwardValue, fc.constant(new TypeError('Network request failed'))), afterMs: fc.nat({ max: 6_000 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('throw' as const), reason: awkwardValue }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'silent' as const }) },
);

/** The platform's fetch playing the replies in turn, honouring the abort signal as it does. */
function playing(replies: readonly Reply[]) {
  let next = 0;
  return jest.fn((_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const fate = replies[next] ?? { kind: 'silent' };
    next += 1;
    if (fate.kind === 'throw') throw fate.reason;
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
      if (fate.kind === 'silent') return;
      setTimeout(() => {
        if (fate.kind === 'reject') reject(fate.reason);
        // Null-body statuses take no body.
        else resolve(new Response([101, 204, 205, 304].includes(fate.status) ? null : fate.body, { status: fate.status }));
      }, fate.afterMs);
    });
  });
}

/** Whether the probe should find the server reached, and slowly. */
function reached(fate: Reply): { ok: boolean; slow: boolean } {
  if (fate.kind !== 'answer' || fate.afterMs >= PROBE_TIMEOUT_MS) return { ok: false, slow: false };
  return { ok: fate.status >= 200 && fate.status < 300, slow: fate.afterMs >= SLOW_ANSWER_MS };
}

beforeEach(() => {
  jest.useFakeTimers();
  AppState.currentState = 'active';
});

afterEach(() => {
  jest.useRealTimers();
});

it('ends every probe with an outcome, reached only by a success status in time', async () => {
  await fc.assert(
    fc.asyncProperty(reply, async (fate) => {
      global.fetch = playing([fate]) as unknown as typeof fetch;
      const outcome = probeServer();
      await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS + 2_000);
      const result = await outcome;
      expect(result.ok).toBe(reached(fate).ok);
      if (result.ok) expect(result.elapsedMs).toBeGreaterThanOrEqual(0);
    }),
    RUNS,
  );
});

it('shows the banner the probes call for, and keeps it closed once closed until the link is fine again', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(fc.tuple(reply, fc.boolean()), { minLength: 1, maxLength: 4 }), async (probes) => {
      global.fetch = playing(probes.map(([fate]) => fate)) as unknown as typeof fetch;
      const view = render(<NetworkStatusBanner language="tk" />);
      let slowRun = 0;
      let dismissed: BannerState | null = null;
      try {
        for (const [index, [fate, close]] of probes.entries()) {
          // Up to just before the next probe, which leaves every answer or time-out settled.
          await act(async () => {
            await jest.advanceTimersByTimeAsync(index === 0 ? PROBE_PERIOD_MS - 1_000 : PROBE_PERIOD_MS);
          });
          const { ok, slow } = reached(fate);
          slowRun = ok && slow ? slowRun + 1 : 0;
          const state: NetworkState = !ok ? 'offline' : slowRun >= 2 ? 'weak' : 'online';
          if (state === 'online') dismissed = null;
          const banner: BannerState | null = state !== 'online' && state !== dismissed ? state : null;
          expect(screen.queryByTestId('network-banner-title-offline') !== null).toBe(banner === 'offline');
          expect(screen.queryByTestId('network-banner-title-weak') !== null).toBe(banner === 'weak');
          if (banner && close) {
            fireEvent.press(screen.getByTestId('network-banner-close'));
            dismissed = banner;
            expect(screen.queryByTestId('network-banner')).toBeNull();
          }
        }
      } finally {
        view.unmount();
      }
    }),
    RUNS,
  );
});
