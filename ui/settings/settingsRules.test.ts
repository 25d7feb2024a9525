import type { Language } from '../../core/types';
import type { AccountType } from '../../data/profile';
import { accountTypeUpdate, shouldChangeAccountType, shouldChangeLanguage, versionLabel } from './settingsRules';

describe('shouldChangeLanguage', () => {
  it.each<[string, boolean, Language, Language, boolean]>([
    ['another language', true, 'ru', 'tk', false],
    ['back to Turkmen', true, 'tk', 'ru', false],
    ['the current language', false, 'tk', 'tk', false],
    ['another language while busy', false, 'ru', 'tk', true],
    ['the current language while busy', false, 'ru', 'ru', true],
  ])('%s goes ahead: %s', (_case, expected, next, current, busy) => {
    expect(shouldChangeLanguage(next, current, busy)).toBe(expected);
  });
});

describe('shouldChangeAccountType', () => {
  it.each<[string, boolean, AccountType, AccountType | null, boolean]>([
    ['another type', true, 'business', 'personal', false],
    ['back to personal', true, 'personal', 'business', false],
    ['the current type', false, 'personal', 'personal', false],
    ['another type while busy', false, 'business', 'personal', true],
    ['before the profile is loaded', false, 'business', null, false],
  ])('%s goes ahead: %s', (_case, expected, next, current, busy) => {
    expect(shouldChangeAccountType(next, current ? { accountType: current } : null, busy)).toBe(expected);
  });
});

it('sends the account type and nothing else', () => {
  expect(accountTypeUpdate('business')).toEqual({ accountType: 'business' });
});

it('names the app before its version', () => {
  expect(versionLabel('1.4.2')).toBe('Zarpen 1.4.2');
});
