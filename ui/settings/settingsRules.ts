// When a tap on the settings screen goes ahead, kept apart from the screen.
import type { Language } from '../../core/types';
import type { AccountType, PrivateProfile, ProfileUpdate } from '../../data/profile';

/** Another language, and nothing else running. */
export function shouldChangeLanguage(next: Language, current: Language, busy: boolean): boolean {
  return !busy && next !== current;
}

/** A loaded profile of another type, and nothing else running. */
export function shouldChangeAccountType(
  next: AccountType,
  profile: Pick<PrivateProfile, 'accountType'> | null,
  busy: boolean,
): boolean {
  return !busy && profile !== null && profile.accountType !== next;
}

/** Only the type is sent, so nothing else of the profile is overwritten. */
export function accountTypeUpdate(accountType: AccountType): ProfileUpdate {
  return { accountType };
}

export function versionLabel(version: string): string {
  return `Zarpen ${version}`;
}
