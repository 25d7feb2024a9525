// Signing in, registering, the e-mail check, the session's refresh and sign-out, and the
// password reset. Every call is one attempt: a repeat could land after a refusal, spend a code
// twice or rotate a refresh token that was already used.
import { ApiError, apiData, apiCall } from '../core/api';
import type { EmailRegistration, PhoneRegistration } from '../core/session';
import { getInstallationId } from '../core/storage';
import { isSession, type Session } from '../core/types';

export interface SendCodeBody {
  email: string;
}

export interface SetPasswordBody {
  email: string;
  code: string;
  newPassword: string;
}

/** A session answer that lacks what the app relies on is treated like no answer at all. */
export function readSession(data: unknown): Session {
  if (isSession(data)) return data;
  throw new ApiError(0, 'NETWORK_UNAVAILABLE', 'Network request failed');
}

/** One attempt of a call that answers with a session. */
function sessionCall(path: string, body: object): Promise<Session> {
  return apiData<Session>(path, { method: 'POST', body, retry: false }).then((envelope) => readSession(envelope?.data));
}

export async function signIn(identifier: string, password: string): Promise<Session> {
  return sessionCall('/api/v1/auth/login', { identifier, password, installationId: await getInstallationId() });
}

/** The account waits for its e-mail check, so no session comes back. */
export function registerByEmail(body: EmailRegistration): Promise<void> {
  return apiCall('/api/v1/auth/register/email', { method: 'POST', body, retry: false });
}

export function registerByPhone(body: PhoneRegistration): Promise<Session> {
  return sessionCall('/api/v1/auth/register/phone', body);
}

export function verifyEmail(email: string, code: string): Promise<void> {
  return apiCall('/api/v1/auth/email/verify', { method: 'POST', body: { email, code }, retry: false });
}

/** A new pair for the refresh token; a refusal with status 401 means the sign-in has ended. */
export async function refreshSession(refreshToken: string): Promise<Session> {
  return sessionCall('/api/v1/auth/token/refresh', { refreshToken, installationId: await getInstallationId() });
}

export function signOut(refreshToken: string): Promise<void> {
  return apiCall('/api/v1/auth/logout', { method: 'POST', body: { refreshToken }, retry: false });
}

// Neither needs a session, and the answer's content is not read.
export function requestPasswordReset(body: SendCodeBody): Promise<void> {
  return apiCall('/api/v1/auth/password-reset/request', { method: 'POST', body, retry: false });
}

export function confirmPasswordReset(body: SetPasswordBody): Promise<void> {
  return apiCall('/api/v1/auth/password-reset/confirm', { method: 'POST', body, retry: false });
}
