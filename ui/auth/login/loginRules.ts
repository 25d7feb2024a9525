/** Why a field of the sign-in form was refused; the screen turns it into text. */
export type LoginFieldProblem = 'identifierMissing' | 'passwordMissing';

export interface LoginProblems {
  identifier: LoginFieldProblem | null;
  password: LoginFieldProblem | null;
}

export interface LoginCredentials {
  identifier: string;
  password: string;
}

/** Both fields are checked at once, so every missing field shows together. */
export function checkLogin(identifier: string, password: string): LoginProblems {
  return {
    identifier: identifier.trim() === '' ? 'identifierMissing' : null,
    // A password of spaces is still a password: it is never trimmed.
    password: password === '' ? 'passwordMissing' : null,
  };
}

export function hasLoginProblem(problems: LoginProblems): boolean {
  return problems.identifier !== null || problems.password !== null;
}

/** What goes to the session's login: only the identifier is trimmed, and letter case stays as typed. */
export function loginCredentials(identifier: string, password: string): LoginCredentials {
  return { identifier: identifier.trim(), password };
}
