import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { badRequest, conflict, invalid, notFound } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import { newId } from '../../core/ids';
import { mediaUrl } from '../../core/presenters';
import type { MediaObject, Upload } from '../../model';
import { pictureDimensions } from './dimensions';
import { ACCEPTED_TYPES, bareMimeType, mediaTypeOf, refusalOf, VIDEO_LIMIT_BYTES } from './kinds';

/** An announced upload waits this long for its bytes. */
export const UPLOAD_TTL_MS = 60 * 60 * 1000;

const Announcement = Type.Object(
  {
    purpose: Type.Union([Type.Literal('message'), Type.Literal('avatar'), Type.Literal('product')]),
    expectedMimeType: Type.String({ minLength: 1, maxLength: 100 }),
    expectedSizeBytes: Type.Integer(),
  },
  { additionalProperties: false },
);

const UploadParams = Type.Object({ uploadId: Type.String({ minLength: 1, maxLength: 200 }) });
const MediaParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
const MediaQuery = Type.Object({ variant: Type.Optional(Type.String({ maxLength: 20 })) });

const expiresAt = (upload: Upload) => Date.parse(upload.createdAt) + UPLOAD_TTL_MS;

export function presentMediaUpload(media: MediaObject) {
  return {
    id: media.id,
    mediaType: media.mediaType,
    mimeType: media.mimeType,
    sizeBytes: media.sizeBytes,
    url: mediaUrl(media.id),
    width: media.width,
    height: media.height,
  };
}

function storeContent(ctx: ServerContext, upload: Upload, bytes: Buffer): MediaObject {
  const { width, height } = pictureDimensions(upload.expectedMimeType, bytes);
  const media: MediaObject = {
    id: newId('med'),
    ownerId: upload.ownerId,
    purpose: upload.purpose,
    mediaType: mediaTypeOf(upload.expectedMimeType),
    mimeType: upload.expectedMimeType,
    sizeBytes: bytes.length,
    // Our own copy: the request's buffer may be pooled.
    bytes: Buffer.from(bytes),
    width,
    height,
    thumbnailId: null,
    createdAt: ctx.clock.iso(),
  };
  ctx.db.media.set(media.id, media);
  upload.mediaId = media.id;
  return media;
}

/** Uploads that never received their bytes are forgotten once they expire. */
function uploadSweep(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const [id, upload] of ctx.db.uploads) if (expiresAt(upload) <= now) ctx.db.uploads.delete(id);
}

export function registerMediaRoutes(app: App, ctx: ServerContext): void {
  ctx.sweeps.push(uploadSweep);

  app.post('/api/v1/media/uploads', { schema: { body: Announcement } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const { purpose, expectedSizeBytes } = request.body;
    const expectedMimeType = bareMimeType(request.body.expectedMimeType);
    const refusal = refusalOf(purpose, expectedMimeType, expectedSizeBytes);
    if (refusal) throw invalid(refusal);
    const upload: Upload = {
      id: newId('upl'),
      ownerId: user.id,
      purpose,
      expectedMimeType,
      expectedSizeBytes,
      mediaId: null,
      createdAt: ctx.clock.iso(),
    };
    ctx.db.uploads.set(upload.id, upload);
    return reply.status(201).send(ok({ uploadId: upload.id, expiresAt: ctx.clock.iso(expiresAt(upload)) }));
  });

  // Raw bytes only on this route, and only of the types some purpose accepts.
  app.register(async (plugin) => {
    const scope = plugin.withTypeProvider<TypeBoxTypeProvider>();
    scope.addContentTypeParser(ACCEPTED_TYPES as string[], { parseAs: 'buffer', bodyLimit: VIDEO_LIMIT_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.put('/api/v1/media/uploads/:uploadId/content', { schema: { params: UploadParams } }, async (request, reply) => {
      const user = requireUser(ctx, request);
      const upload = ctx.db.uploads.get(request.params.uploadId);
      if (!upload || upload.ownerId !== user.id || expiresAt(upload) <= ctx.clock.now()) throw notFound('Upload');
      const bytes = request.body;
      if (bareMimeType(request.headers['content-type']) !== upload.expectedMimeType || !Buffer.isBuffer(bytes)) {
        throw invalid(`The content must be sent as ${upload.expectedMimeType}.`);
      }
      if (bytes.length !== upload.expectedSizeBytes) throw invalid(`${upload.expectedSizeBytes} bytes were announced, ${bytes.length} arrived.`);

      if (upload.mediaId) {
        // A retry after a lost answer gets the same media; other bytes may not replace them.
        const earlier = ctx.db.media.get(upload.mediaId);
        if (!earlier || !earlier.bytes.equals(bytes)) throw conflict('UPLOAD_ALREADY_COMPLETED', 'This upload has its content already.');
        return reply.status(201).send(ok(presentMediaUpload(earlier)));
      }
      return reply.status(201).send(ok(presentMediaUpload(storeContent(ctx, upload, bytes))));
    });
  });

  app.get('/media/:id', { schema: { params: MediaParams, querystring: MediaQuery } }, async (request, reply) => {
    const { variant } = request.query;
    if (variant !== undefined && variant !== 'thumb' && variant !== 'original') throw badRequest('variant must be "thumb" or "original".');
    const original = ctx.db.media.get(request.params.id);
    if (!original) throw notFound('Media');
    const media = (variant === 'thumb' && original.thumbnailId ? ctx.db.media.get(original.thumbnailId) : undefined) ?? original;

    // A media id never changes its bytes, so the id is a fine validator and caches may keep them for good.
    const etag = `"${media.id}"`;
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('ETag', etag);
    const wanted = (request.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (wanted.includes(etag) || wanted.includes('*')) return reply.status(304).send();
    return reply.header('Content-Type', media.mimeType).header('Content-Length', String(media.bytes.length)).send(media.bytes);
  });
}
