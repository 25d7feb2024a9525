/*
 * Drives the claim loop through a scripted environment, so its retries and its deadline run
 * without real time, locks or workers. The tests judge a claim by its result and by the clock
 * readings at which it probed.
 */
import { claimStorage, HANDOVER_WAIT_MS, PROBE_RETRY_MS, type ProbeResult, type StorageClaimEnvironment } from './browserStorage';

// A clock that moves only when the claim sleeps, and a probe that answers from a script.
function environment(lockGranted: boolean, answers: ProbeResult[]) {
  let clock = 0;
  const probes: number[] = [];
  const env: StorageClaimEnvironment = {
    lock: async () => lockGranted,
    probe: async () => {
      probes.push(clock);
      // The last answer is never removed, so a script of just [busy] stays busy for as long as the
      // claim keeps asking.
      return answers.length > 1 ? (answers.shift() as ProbeResult) : answers[0];
    },
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
  };
  return { env, probes };
}

const free: ProbeResult = { state: 'free', repaired: 0 };
const busy: ProbeResult = { state: 'busy' };

describe('claiming the browser storage', () => {
  it.each<[string, boolean, ProbeResult[], boolean, number]>([
    ['the files are free', true, [free], true, 1],
    ['the previous page lets go after two tries', true, [busy, busy, free], true, 3],
    ['another page keeps the lock', false, [free], false, 0],
    ['the storage cannot be used at all', true, [{ state: 'failed', message: 'SecurityError' }], false, 1],
  ])('when %s', async (_case, lockGranted, answers, claimed, probeCount) => {
    const { env, probes } = environment(lockGranted, answers);

    expect(await claimStorage(env)).toBe(claimed);
    expect(probes).toHaveLength(probeCount);
  });

  it('retries a held file every so often and gives up when the hand-over takes too long', async () => {
    const { env, probes } = environment(true, [busy]);

    expect(await claimStorage(env)).toBe(false);
    expect(probes[1] - probes[0]).toBe(PROBE_RETRY_MS);
    // The deadline is checked only after a busy answer, so probes run at 0, 100, 200 and so on,
    // and the one at 3000 still happens before the claim gives up.
    expect(probes[probes.length - 1]).toBe(HANDOVER_WAIT_MS);
  });
});
