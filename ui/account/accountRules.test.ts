/*
 * Checks the account rules as pure functions, with no rendering and no network. The first group
 * covers the counting of confirmed units, the second chains the load transitions from one shared
 * loaded state, and the last covers the fallbacks for name, avatar, bio line and initial. The
 * transitions return new objects, which is what lets several tests start from the same loaded
 * state.
 */
import type { PrivateProfile } from '../../data/profile';
import type { Sale } from '../../data/sales';
import {
  avatarAddress,
  confirmedUnits,
  displayName,
  initialAccountState,
  initialOf,
  lineUnderName,
  loadFailed,
  loadStarted,
  loadSucceeded,
  stateOf,
  type AccountState,
} from './accountRules';

/**
 * Only the two fields that counting reads, so the cases need no complete sale.
 */
type Deal = Pick<Sale, 'status' | 'quantity'>;

const deal = (status: string, quantity: number): Deal => ({ status, quantity });

/**
 * Overrides are spread last and therefore win, even when they are null or empty; that is how the
 * cases below remove a bio or an avatar.
 */
const profile = (overrides: Partial<PrivateProfile> = {}): PrivateProfile => ({
  nickname: 'Aýna',
  bio: 'Çagalar üçin harytlar',
  email: 'ayna@zarpen.demo',
  phone: null,
  gender: 'female',
  regionId: null,
  avatarUrl: '/media/ava.jpg',
  accountType: 'personal',
  ...overrides,
});

type ShownUser = { nickname: string; avatarUrl: string | null };

/**
 * Its name and avatar differ from the profile's, so each expectation shows which of the two
 * sources was used.
 */
const SESSION_USER: ShownUser = { nickname: 'Aýna (session)', avatarUrl: '/media/session.jpg' };
const INVITATION = 'Surat we özüňiz barada maglumat goşuň';

describe('confirmedUnits', () => {
  // Units are summed, not deals: a confirmed 3 beside a pending 5 gives 3, and 1 + 2 + 4 gives 7.
  // The comparison is exact, so "Confirmed" with a capital adds nothing and that case gives 1.
  it.each<[string, Deal[], number]>([
    ['no deals', [], 0],
    ['a confirmed sale of 3 and a pending one of 5', [deal('confirmed', 3), deal('pending_buyer_confirmation', 5)], 3],
    ['several confirmed deals', [deal('confirmed', 1), deal('confirmed', 2), deal('confirmed', 4)], 7],
    [
      'every status but confirmed',
      [deal('pending_buyer_confirmation', 1), deal('rejected', 2), deal('cancelled', 3), deal('expired', 4), deal('refunded', 5)],
      0,
    ],
    ['a status in other letter case', [deal('Confirmed', 2), deal('confirmed', 1)], 1],
  ])('%s give %i', (_case, deals, units) => {
    expect(confirmedUnits(deals)).toBe(units);
  });
});

describe('loading', () => {
  const answers = {
    profile: profile(),
    sales: [deal('confirmed', 3), deal('pending_buyer_confirmation', 5)],
    purchases: [deal('confirmed', 2), deal('expired', 1)],
  };
  // The starting point for most tests below: account u1 with 3 sold and 2 bought, since the
  // pending 5 and the expired 1 are left out.
  const loaded: AccountState = loadSucceeded(initialAccountState(), 'u1', answers);

  it('takes the profile and the confirmed counts of a load that succeeded', () => {
    expect(loaded).toEqual({ accountId: 'u1', profile: answers.profile, sold: 3, bought: 2, loadFailed: false });
  });

  it('keeps the profile and counts when a reload fails, and raises the notice', () => {
    // Follows the hook's order, where a load first starts and clears the notice, then fails and
    // raises it again.
    const failed = loadFailed(loadStarted(loaded, 'u1'), 'u1');

    expect(failed).toEqual({ ...loaded, loadFailed: true });
  });

  // Starts from a state that belongs to nobody, so the state is first made anew for u1. The
  // failure then adds only the flag.
  it('a first load that fails shows zeros and no profile, with the notice', () => {
    expect(loadFailed(loadStarted(initialAccountState(), 'u1'), 'u1')).toEqual({
      accountId: 'u1',
      profile: null,
      sold: 0,
      bought: 0,
      loadFailed: true,
    });
  });

  it('a new load clears the notice and keeps what is shown', () => {
    const failed = loadFailed(loaded, 'u1');

    // Equality with the loaded state proves both halves at once: the flag is false again, and the
    // profile and counts were not touched by starting.
    expect(loadStarted(failed, 'u1')).toEqual(loaded);
  });

  it('a successful reload after a failure replaces everything and drops the notice', () => {
    // The sales list is now empty while the purchases are unchanged, so sold falls from 3 to 0 and
    // bought stays 2. The old count is replaced, not added to.
    const next = loadSucceeded(loadFailed(loaded, 'u1'), 'u1', { ...answers, sales: [], profile: profile({ bio: null }) });

    expect(next).toEqual({ accountId: 'u1', profile: profile({ bio: null }), sold: 0, bought: 2, loadFailed: false });
  });

  it.each([
    ['a failed load', (state: AccountState) => loadFailed(state, 'u2')],
    ['a started load', (state: AccountState) => loadStarted(state, 'u2')],
  ])('%s for another account starts from zeros, not from the last account', (_case, step) => {
    // The flag is left out of the match because the two steps differ in it: a failed load sets it
    // and a started one clears it.
    expect(step(loaded)).toMatchObject({ accountId: 'u2', profile: null, sold: 0, bought: 0 });
  });

  it('another account, or nobody, sees none of the last account', () => {
    // This check covers the render between a change of account and the next state update, when the
    // hook still holds u1's data but must not show it.
    expect(stateOf(loaded, 'u2')).toEqual(initialAccountState('u2'));
    expect(stateOf(loaded, null)).toEqual(initialAccountState(null));
    // Uses toBe because the very same object must come back for the owner, not an equal copy.
    expect(stateOf(loaded, 'u1')).toBe(loaded);
  });
});

describe('shown values', () => {
  it.each<[string, PrivateProfile | null, ShownUser | null, string]>([
    ['the profile name', profile(), SESSION_USER, 'Aýna'],
    ["the session user's name before the profile arrives", null, SESSION_USER, 'Aýna (session)'],
    ["the session user's name when the profile's is empty", profile({ nickname: '' }), SESSION_USER, 'Aýna (session)'],
    ['an empty text with neither', null, null, ''],
  ])('name: %s', (_case, shownProfile, user, name) => {
    expect(displayName(shownProfile, user)).toBe(name);
  });

  it('ignores a stored session name that is no text', () => {
    // The cast forces a number past the type check, as badly stored session data could at run
    // time. The name must then be empty text and not 42.
    expect(displayName(null, { nickname: 42, avatarUrl: null } as unknown as ShownUser)).toBe('');
  });

  // Profile and session are tried in that order, and a null avatar in the profile does not block
  // the session's. Only when both lack one is the result null, which makes the row draw the
  // initial.
  it.each<[string, PrivateProfile | null, ShownUser | null, string | null]>([
    ["the profile's avatar", profile(), SESSION_USER, '/media/ava.jpg'],
    ["the session user's avatar when the profile has none", profile({ avatarUrl: null }), SESSION_USER, '/media/session.jpg'],
    ["the session user's avatar before the profile arrives", null, SESSION_USER, '/media/session.jpg'],
    ['none at all', profile({ avatarUrl: null }), { ...SESSION_USER, avatarUrl: null }, null],
  ])('avatar: %s', (_case, shownProfile, user, address) => {
    expect(avatarAddress(shownProfile, user)).toBe(address);
  });

  it.each<[string, PrivateProfile | null, string]>([
    ['a bio', profile(), 'Çagalar üçin harytlar'],
    ['an empty bio', profile({ bio: '' }), INVITATION],
    ['no bio', profile({ bio: null }), INVITATION],
    ['no profile yet', null, INVITATION],
  ])('line under the name with %s', (_case, shownProfile, line) => {
    // Null, an empty bio and a missing profile all lead to the invitation, so the line is never
    // blank while there is invitation text.
    expect(lineUnderName(shownProfile, INVITATION)).toBe(line);
  });

  // Covers letters with marks, Cyrillic, leading spaces and an emoji. The emoji takes two UTF-16
  // units, so taking the first unit would cut it in half; the rule splits by whole characters. An
  // empty name gives an empty initial.
  it.each([
    ['aýna', 'A'],
    ['ýusup', 'Ý'],
    ['çary', 'Ç'],
    ['мерет', 'М'],
    ['  merdan', 'M'],
    ['😀 smile', '😀'],
    ['', ''],
  ])('the initial of %p is %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
