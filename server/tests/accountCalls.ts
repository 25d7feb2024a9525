/*
 * Sends account requests to one running test server through typed helpers that return the status
 * and body without asserting on them. New phone numbers and addresses come from a counter in the
 * closure, so accounts made through one set of helpers do not collide. Codes are read from the
 * server's own outbox in this process, so a code must have been requested before it is looked up.
 * The raw HTTP sender at the end serves requests that must leave from a chosen local address.
 */
import { request } from 'node:http';

import type { CallResult, TestServer } from './harness';

export interface Failure {
  error: { code: string; message: string; requestId: string };
}
export interface Tokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}
export interface Session {
  tokens: Tokens;
  user: { id: string };
}
/**
 * An intersection lets a test read data or error without narrowing first. The type does not prove
 * which one arrived, so check the status before relying on either.
 */
export type Answer<T> = CallResult<{ data: T } & Failure>;

export const PASSWORD = 'Parol2026';
export const WRONG_PASSWORD = 'Nadogry123';

/** The account routes as the app calls them, against one test server. */
export function accountCalls(t: TestServer) {
  let serial = 0;
  // Gives '000001', then '000002'. Two sets of helpers on the same server start from the same
  // number and would repeat each other's values.
  const unique = () => String((serial += 1)).padStart(6, '0');

  const login = (identifier: string, password: string, installationId: string): Promise<Answer<Session>> =>
    t.call('POST', '/api/v1/auth/login', { body: { identifier, password, installationId } });
  const registerPhone = (phone: string): Promise<Answer<Session>> =>
    t.call('POST', '/api/v1/auth/register/phone', {
      body: { phone, password: PASSWORD, nickname: 'Synag', preferredLanguage: 'tk' },
    });
  const registerEmail = (email: string): Promise<Answer<{ email: string }>> =>
    t.call('POST', '/api/v1/auth/register/email', {
      body: { email, password: PASSWORD, nickname: 'Synag', preferredLanguage: 'tk' },
    });
  const verify = (email: string, code: string): Promise<Answer<{ verified: boolean }>> =>
    t.call('POST', '/api/v1/auth/email/verify', { body: { email, code } });
  const changeEmail = (token: string, email: string | null): Promise<Answer<{ email: string | null }>> =>
    t.call('PATCH', '/api/v1/me/profile', { token, body: { email } });
  const requestReset = (email: string) => t.call('POST', '/api/v1/auth/password-reset/request', { body: { email } });
  const confirmReset = (email: string, code: string, newPassword: string): Promise<Answer<{ passwordChanged: boolean }>> =>
    t.call('POST', '/api/v1/auth/password-reset/confirm', { body: { email, code, newPassword } });
  const refresh = (refreshToken: string, installationId: string): Promise<Answer<Session>> =>
    t.call('POST', '/api/v1/auth/token/refresh', { body: { refreshToken, installationId } });

  const lastCode = (email: string) => t.server.ctx.outbox.list(email)[0]?.code ?? '';
  // A fixed wrong code could match the mailed one by chance, so the constant is swapped when the
  // real code is '000000'.
  const wrongCode = (email: string) => (lastCode(email) === '000000' ? '111111' : '000000');

  const newPhone = () => `+99363${unique()}`;
  const newEmail = (name = 'user') => `${name}${unique()}@example.tm`;

  /** A fresh account that signs in with a phone number only. */
  async function phoneAccount(): Promise<{ phone: string; session: Session }> {
    const phone = newPhone();
    const result = await registerPhone(phone);
    if (result.status !== 201) throw new Error(`registration failed with ${result.status}`);
    return { phone, session: result.body.data };
  }

  /** A fresh account with a verified e-mail address and a phone number. */
  async function fullAccount(): Promise<{ phone: string; email: string; session: Session }> {
    const { phone, session } = await phoneAccount();
    const email = newEmail();
    // The change has to come first, because it is what mails the code that verify sends back.
    await changeEmail(session.tokens.accessToken, email);
    const verified = await verify(email, lastCode(email));
    if (verified.status !== 200) throw new Error(`verification failed with ${verified.status}`);
    return { phone, email, session };
  }

  return {
    unique,
    login,
    registerPhone,
    registerEmail,
    verify,
    changeEmail,
    requestReset,
    confirmReset,
    refresh,
    lastCode,
    wrongCode,
    newPhone,
    newEmail,
    phoneAccount,
    fullAccount,
  };
}

/** A JSON POST from another source address of this machine, as a second client would send it. */
export function postFrom(localAddress: string, baseUrl: string, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  // Serialised once, so the length header describes exactly the text that is sent. The length is
  // counted in bytes: 'ä' is one character but two bytes.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, baseUrl),
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } },
      (incoming) => {
        let text = '';
        // Keeps a multi-byte character whole when it is split between two chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        // An empty answer, such as a 204, becomes undefined because JSON.parse throws on empty
        // text.
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
