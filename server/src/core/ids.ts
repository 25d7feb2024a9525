import { randomBytes, randomUUID } from 'node:crypto';

/** Opaque, unguessable ids such as "usr_3f9a…". */
export function newId(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 20)}`;
}

/** Bearer and refresh tokens: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newRequestId(): string {
  return `req_${randomBytes(8).toString('hex')}`;
}

/** A 6-digit code from the secure random source. */
export function newCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
}
