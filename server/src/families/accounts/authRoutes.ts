import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { ApiFailure, conflict } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import { newId } from '../../core/ids';
import { hashPassword, verifyPassword } from '../../core/passwords';
import type { User } from '../../model';
import { consumeCode, discardCodes, issueCode, tokenInvalid } from './codes';
import { identifierKey, normaliseEmail, requireEmail, requireNickname, requirePassword, requirePhone } from './identifiers';
import { presentSession } from './presenters';
import { accountKeyOf, userAccountKey } from './signInGuard';
import { admitRegistration, openSession, type AccountState } from './state';

const Language = Type.Union([Type.Literal('tk'), Type.Literal('ru')]);
const Text = (maxLength: number) => Type.String({ maxLength });
const InstallationId = Type.String({ minLength: 1, maxLength: 200 });
const RefreshToken = Type.String({ minLength: 1, maxLength: 200 });

const invalidCredentials = () => new ApiFailure(401, 'INVALID_CREDENTIALS', 'The identifier or the password is wrong.');
const rateLimited = (message: string) => new ApiFailure(429, 'RATE_LIMITED', message);
const refreshRefused = () => new ApiFailure(401, 'TOKEN_INVALID', 'The refresh token is not valid.');

function newAccount(ctx: ServerContext, fields: Pick<User, 'email' | 'phone' | 'nickname' | 'preferredLanguage' | 'passwordHash'>): User {
  const user: User = {
    id: newId('usr'),
    emailVerified: false,
    bio: null,
    gender: 'unspecified',
    regionId: null,
    avatarMediaId: null,
    accountType: 'personal',
    status: 'active',
    createdAt: ctx.clock.iso(),
    ...fields,
  };
  ctx.db.users.set(user.id, user);
  return user;
}

/**
 * An address may be registered again while nobody has ever proved it or signed in with it: the
 * earlier attempt (a typo'd name, a lost code) is retired rather than blocking the owner.
 */
function isAbandonedRegistration(user: User): boolean {
  return !user.emailVerified && user.phone === null && !user.lastSignInAt;
}

export function registerAuthRoutes(app: App, ctx: ServerContext, state: AccountState): void {
  app.post(
    '/api/v1/auth/login',
    {
      schema: {
        body: Type.Object({ identifier: Text(320), password: Text(1024), installationId: InstallationId }, { additionalProperties: false }),
      },
    },
    async (request) => {
      const { identifier, password, installationId } = request.body;
      const key = identifierKey(identifier);
      const user = !key ? undefined : key.kind === 'email' ? ctx.db.userByEmail(key.value) : ctx.db.userByPhone(key.value);
      const account = accountKeyOf(user, key, identifier);
      if (state.signIns.isBlocked(account, installationId)) throw rateLimited('Too many failed sign-ins; wait a while.');

      const matches = await verifyPassword(password, user?.passwordHash ?? (await state.decoyHash()));
      if (!user || !matches) {
        state.signIns.failed(account, installationId);
        throw invalidCredentials();
      }
      state.signIns.succeeded(account, installationId);
      if (user.status === 'suspended') throw new ApiFailure(403, 'ACCOUNT_SUSPENDED', 'This account is suspended.');
      if (key?.kind === 'email' && !user.emailVerified) {
        throw new ApiFailure(403, 'EMAIL_NOT_VERIFIED', 'The e-mail address is not verified yet.');
      }
      return ok(openSession(ctx, state, user, installationId));
    },
  );

  app.post(
    '/api/v1/auth/register/email',
    {
      schema: {
        body: Type.Object(
          { email: Text(320), password: Text(1024), nickname: Text(200), preferredLanguage: Language },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const email = requireEmail(request.body.email);
      const password = requirePassword(request.body.password);
      const nickname = requireNickname(request.body.nickname);
      admitRegistration(state, request.ip);
      const takenBy = () => {
        const holder = ctx.db.userByEmail(email);
        if (holder && !isAbandonedRegistration(holder)) throw conflict('EMAIL_ALREADY_IN_USE', 'This e-mail address is already in use.');
        return holder;
      };
      takenBy();
      const passwordHash = await hashPassword(password);
      // Checked again: another registration of the address may have finished while hashing.
      const abandoned = takenBy();
      state.codes.admitMail(email);
      if (abandoned) abandoned.status = 'deleted';

      newAccount(ctx, { email, phone: null, nickname, preferredLanguage: request.body.preferredLanguage, passwordHash });
      issueCode(ctx, email, 'verify');
      return reply.status(201).send(ok({ email, verificationRequired: true, expiresIn: Math.round(ctx.config.emailCodeTtlMs / 1000) }));
    },
  );

  app.post(
    '/api/v1/auth/register/phone',
    {
      schema: {
        body: Type.Object(
          { phone: Text(64), password: Text(1024), nickname: Text(200), preferredLanguage: Language },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const phone = requirePhone(request.body.phone);
      const password = requirePassword(request.body.password);
      const nickname = requireNickname(request.body.nickname);
      admitRegistration(state, request.ip);
      if (ctx.db.userByPhone(phone)) throw conflict('PHONE_ALREADY_IN_USE', 'This phone number is already in use.');
      const passwordHash = await hashPassword(password);
      // Checked again: another registration of the number may have finished while hashing.
      if (ctx.db.userByPhone(phone)) throw conflict('PHONE_ALREADY_IN_USE', 'This phone number is already in use.');
      const user = newAccount(ctx, { email: null, phone, nickname, preferredLanguage: request.body.preferredLanguage, passwordHash });
      return reply.status(201).send(ok(openSession(ctx, state, user, null)));
    },
  );

  app.post(
    '/api/v1/auth/email/verify',
    { schema: { body: Type.Object({ email: Text(320), code: Text(32) }, { additionalProperties: false }) } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const user = email ? ctx.db.userByEmail(email) : undefined;
      if (!email || !user || user.emailVerified) throw tokenInvalid();
      consumeCode(ctx, state.codes, { email, accountId: user.id }, 'verify', request.body.code.trim());
      user.emailVerified = true;
      ctx.hints.notify([user.id], ['profile']);
      return ok({ verified: true });
    },
  );

  app.post(
    '/api/v1/auth/token/refresh',
    { schema: { body: Type.Object({ refreshToken: RefreshToken, installationId: InstallationId }, { additionalProperties: false }) } },
    async (request) => {
      const { refreshToken, installationId } = request.body;
      const boundTo = state.installations.get(refreshToken);
      // A refresh token only works on the installation it was issued to.
      if (boundTo !== undefined && boundTo !== installationId) throw refreshRefused();
      const rotated = ctx.tokens.rotate(refreshToken, installationId, ctx.config.refreshReuseGraceMs);
      if (!rotated) throw refreshRefused();
      state.installations.delete(refreshToken);
      const user = ctx.db.users.get(rotated.userId);
      if (!user || user.status !== 'active') {
        ctx.tokens.revoke(rotated.pair.refreshToken);
        if (user?.status === 'suspended') throw new ApiFailure(403, 'ACCOUNT_SUSPENDED', 'This account is suspended.');
        throw refreshRefused();
      }
      state.installations.set(rotated.pair.refreshToken, installationId);
      state.signIns.remember(userAccountKey(user.id), installationId);
      return ok(presentSession(rotated.pair, user));
    },
  );

  app.post(
    '/api/v1/auth/logout',
    { schema: { body: Type.Object({ refreshToken: RefreshToken }, { additionalProperties: false }) } },
    async (request, reply) => {
      ctx.tokens.revoke(request.body.refreshToken);
      state.installations.delete(request.body.refreshToken);
      return reply.status(204).send();
    },
  );

  app.post(
    '/api/v1/auth/password-reset/request',
    { schema: { body: Type.Object({ email: Text(320) }, { additionalProperties: false }) } },
    async (request, reply) => {
      const email = requireEmail(request.body.email);
      state.codes.admitMail(email);
      const user = ctx.db.userByEmail(email);
      if (user && user.emailVerified && user.status === 'active') issueCode(ctx, email, 'reset');
      // The same answer for every address, so that nobody learns which ones have accounts.
      return reply.status(202).send(ok({ email, expiresIn: Math.round(ctx.config.emailCodeTtlMs / 1000) }));
    },
  );

  app.post(
    '/api/v1/auth/password-reset/confirm',
    {
      schema: { body: Type.Object({ email: Text(320), code: Text(32), newPassword: Text(1024) }, { additionalProperties: false }) },
    },
    async (request) => {
      const newPassword = requirePassword(request.body.newPassword, 'newPassword');
      const email = normaliseEmail(request.body.email);
      const user = email ? ctx.db.userByEmail(email) : undefined;
      if (!email || !user || !user.emailVerified || user.status !== 'active') throw tokenInvalid();
      consumeCode(ctx, state.codes, { email, accountId: user.id }, 'reset', request.body.code.trim());
      user.passwordHash = await hashPassword(newPassword);
      // Whoever knew the old password is signed out everywhere.
      ctx.tokens.revokeUser(user.id);
      state.signIns.reset(userAccountKey(user.id));
      return ok({ passwordChanged: true });
    },
  );

  app.delete('/api/v1/auth/account', async (request, reply) => {
    const user = requireUser(ctx, request);
    const openDeal = [...ctx.db.sales.values()].some(
      (sale) => sale.status === 'pending_buyer_confirmation' && (sale.sellerId === user.id || sale.buyerId === user.id),
    );
    if (openDeal) throw conflict('INVALID_SALE_STATE', 'Finish or cancel the open deals first.');

    const now = ctx.clock.iso();
    const withdrawn = new Set<string>();
    for (const product of ctx.db.products.values()) {
      if (product.sellerId !== user.id || product.deletedAt !== null) continue;
      product.status = 'inactive';
      product.deletedAt = now;
      product.updatedAt = now;
      withdrawn.add(product.id);
    }
    user.status = 'deleted';
    ctx.tokens.revokeUser(user.id);
    ctx.db.devices = ctx.db.devices.filter((device) => device.userId !== user.id);
    if (user.email) {
      discardCodes(ctx, user.email, 'verify');
      discardCodes(ctx, user.email, 'reset');
    }
    // Buyers who talk about these listings see them go.
    const buyers = [...ctx.db.conversations.values()].filter((c) => withdrawn.has(c.productId)).map((c) => c.buyerId);
    if (buyers.length > 0) ctx.hints.notify(buyers, ['product', 'conversation']);
    return reply.status(204).send();
  });
}
