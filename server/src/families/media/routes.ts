import { Transform, type Readable } from 'node:stream';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { ApiFailure, conflict, invalid, notFound } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import { newId } from '../../core/ids';
import { mediaUrl } from '../../core/presenters';
import type { MediaObject, Upload } from '../../model';
import { pictureDimensions } from './dimensions';
import { ACCEPTED_TYPES, bareMimeType, mediaTypeOf, refusalOf, VIDEO_LIMIT_BYTES } from './kinds';
import { PendingUploads } from './pending';
import { checkQuota, UploadedMedia } from './quota';
import { ReceivingUploads } from './receiving';
import { registerMediaServing } from './serving';

/** An announced upload waits this long for its bytes. */
export const UPLOAD_TTL_MS = 60 * 60 * 1000;

/** Uploads one user may have announced and not yet sent at once; the app sends each right after announcing it. */
export const MAX_WAITING_UPLOADS = 20;

const Announcement = Type.Object(
  {
    purpose: Type.Union([Type.Literal('message'), Type.Literal('avatar'), Type.Literal('product')]),
    expectedMimeType: Type.String({ minLength: 1, maxLength: 100 }),
    expectedSizeBytes: Type.Integer(),
  },
  { additionalProperties: false },
);

const UploadParams = Type.Object({ uploadId: Type.String({ minLength: 1, maxLength: 200 }) });

const expiresAt = (upload: Upload) => Date.parse(upload.createdAt) + UPLOAD_TTL_MS;

const tooManyWaiting = () =>
  new ApiFailure(429, 'RATE_LIMITED', `At most ${MAX_WAITING_UPLOADS} uploads may wait for their content; send those first.`);
const alreadyReceiving = () => conflict('UPLOAD_IN_PROGRESS', 'The content of this upload is being sent already.');
const tooLarge = () => new ApiFailure(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
const sizeMismatch = (upload: Upload, arrived: string) => invalid(`${upload.expectedSizeBytes} bytes were announced, ${arrived} arrived.`);

type ContentRequest = FastifyRequest<{ Params: { uploadId: string } }>;

/** The caller's upload that still takes content: 401 without a valid sign-in, 404 for an unknown, expired or someone else's. */
function openUploadOf(ctx: ServerContext, request: ContentRequest): Upload {
  const user = requireUser(ctx, request);
  const upload = ctx.db.uploads.get(request.params.uploadId);
  if (!upload || upload.ownerId !== user.id || expiresAt(upload) <= ctx.clock.now()) throw notFound('Upload');
  return upload;
}

/** Refuses what the headers already give away, so that nothing of such a body is ever buffered. */
function refuseByHeaders(ctx: ServerContext, request: ContentRequest): Upload {
  const upload = openUploadOf(ctx, request);
  const type = bareMimeType(request.headers['content-type']);
  // Other types are left to the parsers: most have none (415), and JSON stays small.
  if (ACCEPTED_TYPES.includes(type) && type !== upload.expectedMimeType) throw invalid(`The content must be sent as ${upload.expectedMimeType}.`);
  const declared = request.headers['content-length'];
  if (declared !== undefined) {
    const length = Number(declared);
    if (length > VIDEO_LIMIT_BYTES) throw tooLarge();
    if (length !== upload.expectedSizeBytes) throw sizeMismatch(upload, declared);
  }
  return upload;
}

/** A body without a length (chunked) is cut off as soon as it passes the announced size. */
function capped(payload: Readable, upload: Upload): Readable {
  let received = 0;
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      received += chunk.length;
      if (received > upload.expectedSizeBytes) callback(sizeMismatch(upload, 'more'));
      else callback(null, chunk);
    },
  });
  payload.once('error', (error) => cap.destroy(error));
  return payload.pipe(cap);
}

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

export function registerMediaRoutes(app: App, ctx: ServerContext): void {
  const pending = new PendingUploads();
  const receiving = new ReceivingUploads();
  const uploaded = new UploadedMedia();
  const waitsForContent = (id: string) => {
    const upload = ctx.db.uploads.get(id);
    return upload !== undefined && upload.mediaId === null && expiresAt(upload) > ctx.clock.now();
  };

  // Once expired an upload is forgotten, whether its content came or not; its media stays.
  ctx.sweeps.push(() => pending.expire(ctx.clock.now(), (id) => ctx.db.uploads.delete(id)));

  app.post('/api/v1/media/uploads', { schema: { body: Announcement } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const { purpose, expectedSizeBytes } = request.body;
    const expectedMimeType = bareMimeType(request.body.expectedMimeType);
    const refusal = refusalOf(purpose, expectedMimeType, expectedSizeBytes);
    if (refusal) throw invalid(refusal);
    const waiting = pending.openOf(user.id, waitsForContent);
    if (waiting.length >= MAX_WAITING_UPLOADS) throw tooManyWaiting();
    const waitingUploads = waiting.map((id) => ctx.db.uploads.get(id)).filter((upload) => upload !== undefined);
    checkQuota(ctx, uploaded.bytesOf(ctx, user.id), waitingUploads, expectedSizeBytes);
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
    pending.add(upload.id, user.id, expiresAt(upload));
    return reply.status(201).send(ok({ uploadId: upload.id, expiresAt: ctx.clock.iso(expiresAt(upload)) }));
  });

  // Raw bytes only on this route, and only of the types some purpose accepts.
  app.register(async (plugin) => {
    const scope = plugin.withTypeProvider<TypeBoxTypeProvider>();
    scope.addContentTypeParser(ACCEPTED_TYPES as string[], { parseAs: 'buffer', bodyLimit: VIDEO_LIMIT_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.put(
      '/api/v1/media/uploads/:uploadId/content',
      {
        schema: { params: UploadParams },
        // Before the parser: a stranger's or an oversized body is refused without reading it.
        preParsing: async (request, reply, payload) => {
          const upload = refuseByHeaders(ctx, request);
          // One body at a time per upload: copies sent alongside would all be buffered for nothing.
          if (!receiving.claim(upload.id, request)) throw alreadyReceiving();
          reply.raw.once('close', () => receiving.release(upload.id, request));
          return request.headers['content-length'] === undefined ? capped(payload, upload) : payload;
        },
        // The client may still be sending a refused body: reading it to the end only to drop it helps nobody.
        onError: async (request, reply) => {
          if (!request.raw.complete) reply.header('Connection', 'close');
        },
      },
      async (request, reply) => {
        // Checked again: the upload may have run out while the bytes came in.
        const upload = openUploadOf(ctx, request);
        const bytes = request.body;
        if (bareMimeType(request.headers['content-type']) !== upload.expectedMimeType || !Buffer.isBuffer(bytes)) {
          throw invalid(`The content must be sent as ${upload.expectedMimeType}.`);
        }
        if (bytes.length !== upload.expectedSizeBytes) throw sizeMismatch(upload, String(bytes.length));

        if (upload.mediaId) {
          // A retry after a lost answer gets the same media; other bytes may not replace them.
          const earlier = ctx.db.media.get(upload.mediaId);
          if (!earlier || !earlier.bytes.equals(bytes)) throw conflict('UPLOAD_ALREADY_COMPLETED', 'This upload has its content already.');
          return reply.status(201).send(ok(presentMediaUpload(earlier)));
        }
        const media = storeContent(ctx, upload, bytes);
        uploaded.add(media);
        pending.finish(upload.id, upload.ownerId);
        // Free at once: a retry after a lost answer may come before this connection has closed.
        receiving.release(upload.id, request);
        return reply.status(201).send(ok(presentMediaUpload(media)));
      },
    );
  });

  registerMediaServing(app, ctx);
}
