import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { badRequest, notFound } from '../../core/errors';
import { requireUser, type App } from '../../core/http';
import { isPrivateMedia, mayLoadPrivate } from './access';

const MediaParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
const MediaQuery = Type.Object({ variant: Type.Optional(Type.String({ maxLength: 20 })) });

// A media id never changes its bytes, so the id is a fine validator and caches may keep public ones for good.
const PUBLIC_CACHING = 'public, max-age=31536000, immutable';
// Only the viewer's own cache, and asked again each time: access ends with a recall.
const PRIVATE_CACHING = 'private, no-cache';

export function registerMediaServing(app: App, ctx: ServerContext): void {
  app.get('/media/:id', { schema: { params: MediaParams, querystring: MediaQuery } }, async (request, reply) => {
    const { variant } = request.query;
    if (variant !== undefined && variant !== 'thumb' && variant !== 'original') throw badRequest('variant must be "thumb" or "original".');
    const original = ctx.db.media.get(request.params.id);
    if (!original) throw notFound('Media');
    const guarded = isPrivateMedia(original);
    // Whoever may not see it hears the same as for a media that does not exist.
    if (guarded && !mayLoadPrivate(ctx, original, requireUser(ctx, request).id)) throw notFound('Media');
    const media = (variant === 'thumb' && original.thumbnailId ? ctx.db.media.get(original.thumbnailId) : undefined) ?? original;

    const etag = `"${media.id}"`;
    reply.header('Cache-Control', guarded ? PRIVATE_CACHING : PUBLIC_CACHING).header('ETag', etag);
    const wanted = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (wanted.includes(etag) || wanted.includes('*')) return reply.status(304).send();
    return reply.header('Content-Type', media.mimeType).header('Content-Length', String(media.bytes.length)).send(media.bytes);
  });
}
