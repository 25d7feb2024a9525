// What the account tab shows and how a load changes it, kept apart from the screen.
import type { SessionUser } from '../../core/types';
import type { PrivateProfile } from '../../data/profile';
import type { Sale } from '../../data/sales';

export interface AccountState {
  /** Whose profile and counts these are; another account starts from nothing. */
  accountId: string | null;
  profile: PrivateProfile | null;
  sold: number;
  bought: number;
  loadFailed: boolean;
}

export interface AccountAnswers {
  profile: PrivateProfile;
  sales: readonly Pick<Sale, 'status' | 'quantity'>[];
  purchases: readonly Pick<Sale, 'status' | 'quantity'>[];
}

export function initialAccountState(accountId: string | null = null): AccountState {
  return { accountId, profile: null, sold: 0, bought: 0, loadFailed: false };
}

/** The state as the given account sees it: a state kept for someone else counts as none. */
export function stateOf(state: AccountState, accountId: string | null): AccountState {
  return state.accountId === accountId ? state : initialAccountState(accountId);
}

/** Units of the deals that were carried through; pending, refused, cancelled and expired ones count nothing. */
export function confirmedUnits(deals: readonly Pick<Sale, 'status' | 'quantity'>[]): number {
  return deals.reduce((sum, deal) => (deal.status === 'confirmed' ? sum + deal.quantity : sum), 0);
}

export function loadStarted(state: AccountState, accountId: string): AccountState {
  return { ...stateOf(state, accountId), loadFailed: false };
}

export function loadSucceeded(state: AccountState, accountId: string, answers: AccountAnswers): AccountState {
  return {
    ...stateOf(state, accountId),
    profile: answers.profile,
    sold: confirmedUnits(answers.sales),
    bought: confirmedUnits(answers.purchases),
    loadFailed: false,
  };
}

/** A failed load only raises the notice: what was shown stays. */
export function loadFailed(state: AccountState, accountId: string): AccountState {
  return { ...stateOf(state, accountId), loadFailed: true };
}

type ShownUser = Pick<SessionUser, 'nickname' | 'avatarUrl'> | null;

// The stored session is checked only for its id and tokens, so its members are checked here.
function firstText(...candidates: unknown[]): string | null {
  const found = candidates.find((value) => typeof value === 'string' && value !== '');
  return typeof found === 'string' ? found : null;
}

export function displayName(profile: PrivateProfile | null, user: ShownUser): string {
  return firstText(profile?.nickname, user?.nickname) ?? '';
}

/** The avatar's media address before it is made loadable; null shows the initial instead. */
export function avatarAddress(profile: PrivateProfile | null, user: ShownUser): string | null {
  return firstText(profile?.avatarUrl, user?.avatarUrl);
}

/** The bio, or the invitation to write one when there is none. */
export function lineUnderName(profile: PrivateProfile | null, invitation: string): string {
  return profile?.bio || invitation;
}

/** The first character of the name in upper case, a whole character even outside the basic plane. */
export function initialOf(name: string): string {
  const [first = ''] = Array.from(name.trim());
  return first.toUpperCase();
}
