import { checkLogin, hasLoginProblem, loginCredentials, type LoginProblems } from './loginRules';

describe('checkLogin', () => {
  it.each<[string, string, string, LoginProblems]>([
    ['both fields empty', '', '', { identifier: 'identifierMissing', password: 'passwordMissing' }],
    ['identifier of spaces only', '   ', 'Zarpen2026', { identifier: 'identifierMissing', password: null }],
    ['identifier of a tab and a newline', '\t\n', 'Zarpen2026', { identifier: 'identifierMissing', password: null }],
    ['empty password', 'ayna@zarpen.demo', '', { identifier: null, password: 'passwordMissing' }],
    ['password of spaces only', 'ayna@zarpen.demo', '   ', { identifier: null, password: null }],
    ['phone and password', ' +99365000001 ', 'x', { identifier: null, password: null }],
  ])('%s', (_case, identifier, password, expected) => {
    const problems = checkLogin(identifier, password);
    expect(problems).toEqual(expected);
    expect(hasLoginProblem(problems)).toBe(expected.identifier !== null || expected.password !== null);
  });
});

describe('loginCredentials', () => {
  it.each([
    ['  Ayna@Zarpen.Demo  ', ' Zarpen2026 ', 'Ayna@Zarpen.Demo', ' Zarpen2026 '],
    ['\t+993 65 000001\n', 'Zarpen2026', '+993 65 000001', 'Zarpen2026'],
    ['merdan@zarpen.demo', '   ', 'merdan@zarpen.demo', '   '],
  ])('sends %j with %j as %j and %j', (identifier, password, sentIdentifier, sentPassword) => {
    expect(loginCredentials(identifier, password)).toEqual({ identifier: sentIdentifier, password: sentPassword });
  });
});
