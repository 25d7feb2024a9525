import { isRecord } from './json';

export type Language = 'tk' | 'ru';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export interface SessionUser {
  id: string;
  preferredLanguage: Language;
  nickname: string;
  avatarUrl: string | null;
  [member: string]: unknown;
}

/** As the server issues it; members we do not name travel along unchanged. */
export interface Session {
  tokens: SessionTokens;
  user: SessionUser;
  [member: string]: unknown;
}

export function isLanguage(value: unknown): value is Language {
  return value === 'tk' || value === 'ru';
}


/** Checks the members the app relies on, whether the session came from the server or the store. */
export function isSession(value: unknown): value is Session {
  if (!isRecord(value) || !isRecord(value.tokens) || !isRecord(value.user)) return false;
  const { tokens, user } = value;
  return (
    typeof tokens.accessToken === 'string' &&
    typeof tokens.refreshToken === 'string' &&
    typeof user.id === 'string' &&
    user.id !== ''
  );
}
