/*
 * Lets signed-in users read and change their own profile and register or remove the device they
 * are using. A profile change is gathered into a separate object, checked as a whole, and copied
 * onto the stored user in one step; codes and hints to clients follow after that. Device rows are
 * replaced rather than edited, and both device routes match on user and installation together.
 */
import { Type, type TSchema } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict, invalid } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import type { User } from '../../model';
import { discardCodes, issueCode } from './codes';
import { cleanBio, requireEmail, requireNickname, requirePhone } from './identifiers';
import { presentPrivateProfile } from './presenters';
import type { AccountState } from './state';

/**
 * Inside Type.Optional this separates two cases: a field left out stays as it is, while null
 * clears it.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Lengths here are looser than the real rules. A bio of 400 characters passes this schema and is
 * then refused by cleanBio, whose limit is 300.
 */
const ProfileUpdate = Type.Object(
  {
    nickname: Type.Optional(Type.String({ maxLength: 200 })),
    bio: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
    gender: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female'), Type.Literal('unspecified')])),
    email: Type.Optional(Nullable(Type.String({ maxLength: 320 }))),
    phone: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
    regionId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    avatarMediaId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    accountType: Type.Optional(Type.Union([Type.Literal('personal'), Type.Literal('business')])),
    preferredLanguage: Type.Optional(Type.Union([Type.Literal('tk'), Type.Literal('ru')])),
  },
  { additionalProperties: false },
);

/**
 * The push token and app version may be null or left out, and both end up stored as null; platform
 * may be left out but not sent as null.
 */
const Device = Type.Object(
  {
    installationId: Type.String({ minLength: 1, maxLength: 200 }),
    platform: Type.Optional(Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')])),
    expoPushToken: Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 300 }))),
    appVersion: Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 40 }))),
  },
  { additionalProperties: false },
);

/**
 * Null passes through and clears the region; an unknown id throws.
 */
function checkRegion(ctx: ServerContext, regionId: string | null): string | null {
  if (regionId === null) return null;
  const region = ctx.db.regions.find((candidate) => candidate.id === regionId);
  // The whole country says nothing about where someone lives.
  if (!region || region.type === 'country') throw invalid('regionId does not name a region one can live in.');
  return region.id;
}

function checkAvatar(ctx: ServerContext, user: User, mediaId: string | null): string | null {
  if (mediaId === null) return null;
  const media = ctx.db.media.get(mediaId);
  // One message covers a missing picture, another user's picture and the wrong kind of media, so
  // the reply does not reveal that someone else's id exists.
  if (!media || media.ownerId !== user.id || media.purpose !== 'avatar' || media.mediaType !== 'image') {
    throw invalid('avatarMediaId does not name an avatar picture of yours.');
  }
  return media.id;
}

export function registerProfileRoutes(app: App, ctx: ServerContext, state: AccountState): void {
  app.get('/api/v1/me/profile', async (request) => ok(presentPrivateProfile(requireUser(ctx, request))));

  app.patch('/api/v1/me/profile', { schema: { body: ProfileUpdate } }, async (request) => {
    const user = requireUser(ctx, request);
    const change = request.body;

    // Everything is checked before anything changes, so a refusal leaves the profile as it was.
    const next: Partial<User> = {};
    if (change.nickname !== undefined) next.nickname = requireNickname(change.nickname);
    if (change.bio !== undefined) next.bio = cleanBio(change.bio);
    if (change.gender !== undefined) next.gender = change.gender;
    if (change.accountType !== undefined) next.accountType = change.accountType;
    if (change.preferredLanguage !== undefined) next.preferredLanguage = change.preferredLanguage;
    if (change.regionId !== undefined) next.regionId = checkRegion(ctx, change.regionId);
    if (change.avatarMediaId !== undefined) next.avatarMediaId = checkAvatar(ctx, user, change.avatarMediaId);
    if (change.email !== undefined) {
      next.email = change.email === null ? null : requireEmail(change.email);
      const holder = next.email ? ctx.db.userByEmail(next.email) : undefined;
      // Sending one's own current address again is no conflict, and further down it counts as no
      // change, so no code is mailed.
      if (holder && holder.id !== user.id) throw conflict('EMAIL_ALREADY_IN_USE', 'This e-mail address is already in use.');
    }
    if (change.phone !== undefined) {
      next.phone = change.phone === null ? null : requirePhone(change.phone);
      const holder = next.phone ? ctx.db.userByPhone(next.phone) : undefined;
      if (holder && holder.id !== user.id) throw conflict('PHONE_ALREADY_IN_USE', 'This phone number is already in use.');
    }
    // Works out what the account would hold afterwards. With only an address stored, sending email
    // null alone leaves both null and is refused; sending a phone number along with it is
    // accepted.
    const email = next.email !== undefined ? next.email : user.email;
    const phone = next.phone !== undefined ? next.phone : user.phone;
    if (email === null && phone === null) throw invalid('An account keeps an e-mail address or a phone number.');

    const previousEmail = user.email;
    // Each new address costs a code, so asking is limited like the other codes, before anything changes.
    if (email !== null && email !== previousEmail) state.codes.admitMail(email, user.id);
    // Must be worked out before the assignment below, after which next and user would hold equal
    // values and no change would show.
    const shownToOthers =
      (next.nickname !== undefined && next.nickname !== user.nickname) ||
      (next.avatarMediaId !== undefined && next.avatarMediaId !== user.avatarMediaId);
    // The handler has no await between the uniqueness checks and this line, so no other request
    // can claim the address or number in the meantime.
    Object.assign(user, next);
    if (email !== previousEmail) {
      // A new address is kept at once but counts as proven only once its code comes back.
      user.emailVerified = false;
      // An outstanding code for the old address must not outlive the change. When the address was
      // removed, no new code is issued.
      if (previousEmail) discardCodes(ctx, previousEmail, 'verify');
      if (email) issueCode(ctx, email, 'verify');
    }

    ctx.hints.notify([user.id], ['profile']);
    if (shownToOthers) {
      // Collects the other side of each conversation; someone who shares several with the user is
      // listed once for each.
      const partners = [...ctx.db.conversations.values()]
        .filter((c) => c.buyerId === user.id || c.sellerId === user.id)
        .map((c) => (c.buyerId === user.id ? c.sellerId : c.buyerId));
      if (partners.length > 0) ctx.hints.notify(partners, ['conversation']);
    }
    return ok(presentPrivateProfile(user));
  });

  app.put('/api/v1/me/devices/current', { schema: { body: Device } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const { installationId, platform = null, expoPushToken = null, appVersion = null } = request.body;
    // One row per user and installation: the installation id is only the caller's word, so it
    // never reaches into another user's row.
    ctx.db.devices = ctx.db.devices.filter((device) => device.installationId !== installationId || device.userId !== user.id);
    // A push token names one phone. The caller's older rows holding it are stale; another user's row
    // keeps it, and the caller's row goes without it, so nobody can take or redirect notifications.
    let heldByOther = false;
    // The caller's row for this installation is already gone, so the loop meets only their other
    // installations and other users' rows.
    if (expoPushToken) {
      for (const device of ctx.db.devices) {
        if (device.expoPushToken !== expoPushToken) continue;
        if (device.userId === user.id) device.expoPushToken = null;
        else heldByOther = true;
      }
    }
    ctx.db.devices.push({
      userId: user.id,
      installationId,
      platform,
      expoPushToken: heldByOther ? null : expoPushToken,
      appVersion,
      updatedAt: ctx.clock.iso(),
    });
    return reply.status(204).send();
  });

  app.delete(
    '/api/v1/me/devices/current',
    { schema: { body: Type.Object({ installationId: Type.String({ minLength: 1, maxLength: 200 }) }, { additionalProperties: false }) } },
    async (request, reply) => {
      const user = requireUser(ctx, request);
      const { installationId } = request.body;
      // Both ids must match for a row to go, so another user's row with the same installation id
      // stays. When nothing matches, the answer is still 204.
      ctx.db.devices = ctx.db.devices.filter((device) => device.installationId !== installationId || device.userId !== user.id);
      return reply.status(204).send();
    },
  );
}
