import { Type } from 'typebox';

import type { ServerContext } from '../core/context';
import { notFound } from '../core/errors';
import { ok, type App } from '../core/http';
import { mediaUrl } from '../core/presenters';
import type { Announcement } from '../model';

const Kind = Type.Union([Type.Literal('news'), Type.Literal('maintenance')]);

function presentAnnouncement(announcement: Announcement | undefined) {
  return announcement ? { id: announcement.id, imageUrl: mediaUrl(announcement.imageMediaId), kind: announcement.kind } : null;
}

/** The update policy and the start-up announcement: read by every start of the app, signed in or not. */
export function registerAppInfoRoutes(app: App, ctx: ServerContext): void {
  app.get(
    '/api/v1/app/version-policy',
    { schema: { querystring: Type.Object({ platform: Type.String({ minLength: 1, maxLength: 20 }) }) } },
    async (request) => {
      const policy = ctx.db.versionPolicies.find((candidate) => candidate.platform === request.query.platform);
      if (!policy) throw notFound('Version policy');
      const { platform, latestVersion, minimumVersion, storeUrl } = policy;
      return ok({ platform, latestVersion, minimumVersion, storeUrl });
    },
  );

  app.get('/api/v1/announcements/current', async () =>
    ok(presentAnnouncement(ctx.db.announcements.find((announcement) => announcement.active))),
  );

  // Development only: switches the seeded announcement on or off to try the start-up overlay.
  app.post(
    '/dev/announcement',
    { schema: { body: Type.Object({ active: Type.Boolean(), kind: Type.Optional(Kind) }, { additionalProperties: false }) } },
    async (request) => {
      const [announcement, ...others] = ctx.db.announcements;
      if (!announcement) throw notFound('Announcement');
      announcement.active = request.body.active;
      if (request.body.kind) announcement.kind = request.body.kind;
      // Only one announcement is current at a time.
      for (const other of others) other.active = false;
      return ok(presentAnnouncement(announcement.active ? announcement : undefined));
    },
  );
}
