import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Lang, User } from '../model';
import type { ServerContext } from './context';
import { ApiFailure, badRequest, forbidden, unauthorized } from './errors';

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The success envelope. */
export function ok<T>(data: T, meta?: Record<string, unknown>): { data: T; meta?: Record<string, unknown> } {
  return meta ? { data, meta } : { data };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/** The signed-in user of the request, or a refusal: 401 without a valid token, 403 when suspended. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): User {
  const check = ctx.tokens.checkAccess(bearerToken(request));
  if ('error' in check) throw unauthorized(check.error === 'expired' ? 'The access token has expired.' : undefined);
  const user = ctx.db.users.get(check.userId);
  if (!user || user.status === 'deleted') throw unauthorized();
  if (user.status === 'suspended') throw forbidden('This account is suspended.', 'ACCOUNT_SUSPENDED');
  return user;
}

/** The signed-in user when a valid token came along; guests get null (a bad token is not an error here). */
export function optionalUser(ctx: ServerContext, request: FastifyRequest): User | null {
  const check = ctx.tokens.checkAccess(bearerToken(request));
  if ('error' in check) return null;
  const user = ctx.db.users.get(check.userId);
  return user && user.status === 'active' ? user : null;
}

/** `lang` of the query: "tk" (the default) or "ru"; anything else is refused. */
export function languageOf(value: unknown): Lang {
  if (value === undefined || value === '') return 'tk';
  if (value === 'tk' || value === 'ru') return value;
  throw badRequest('lang must be "tk" or "ru".');
}

/** A non-negative whole number from a query text, within bounds; refused otherwise. */
export function queryInteger(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw badRequest(`${name} must be a whole number.`);
  const parsed = Number(value);
  if (parsed < min || parsed > max) throw badRequest(`${name} must be between ${min} and ${max}.`);
  return parsed;
}

export { ApiFailure };
