/*
 * Checks who may fetch a stored picture, by loading its address as different people. Chat photos
 * follow the conversation: the helpers create people, open a conversation about a listing, upload
 * a photo and send it, and the tests then vary the reader, the token or the state of the message.
 * Listing photos and avatars are open to everyone and may be cached for long. The server and its
 * clock are shared by all tests, so each test builds its own people and photos.
 */
import { randomUUID } from 'node:crypto';

import type { MediaObject, Product } from '../src/model';
import { renderPicture } from '../src/seed/images';
import { addListing, addPerson } from './records';
import { startTestServer, type TestServer } from './harness';

/**
 * Both halves are typed as present so that a test can read either one without narrowing; which of
 * them really arrives depends on the status.
 */
type Answer<T> = { data: T } & { error: { code: string; message: string; requestId: string } };

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const db = () => t.server.ctx.db;
/**
 * Yields '0001', '0002' and so on from one counter shared by people, listings and thumbnails, so
 * no id is used twice.
 */
const next = () => String((serial += 1)).padStart(4, '0');

/**
 * Puts the account straight into the store, skipping sign-up. The id alone is enough afterwards,
 * since tokens are made from it.
 */
function person(): string {
  const id = `usr_media_${next()}`;
  addPerson(t, id, { nickname: 'Surat Ulanyjy' });
  return id;
}

function listing(sellerId: string): Product {
  return addListing(t, `prd_media_${next()}`, sellerId, { title: 'Surat üçin haryt' });
}

/**
 * Announces the file, then sends its bytes under the upload id and returns the id of the stored
 * media. The purpose decides who can see the result: a message photo is restricted, a product
 * photo or avatar is public.
 */
async function upload(ownerId: string, purpose: 'message' | 'product' | 'avatar' = 'message'): Promise<string> {
  const token = t.tokenFor(ownerId);
  const bytes = renderPicture({ width: 12, height: 8, seed: serial });
  const announced = await t.call<Answer<{ uploadId: string }>>('POST', '/api/v1/media/uploads', {
    token,
    body: { purpose, expectedMimeType: 'image/png', expectedSizeBytes: bytes.length },
  });
  const stored = await t.call<Answer<{ id: string }>>('PUT', `/api/v1/media/uploads/${announced.body.data.uploadId}/content`, {
    token,
    rawBody: bytes,
    headers: { 'Content-Type': 'image/png' },
  });
  // Checked here so that a failed upload shows up as such, and not later as a puzzling access
  // status.
  expect(stored.status).toBe(201);
  return stored.body.data.id;
}

/**
 * Holds user ids under the names of their roles, which lets authorization look a person up by
 * role. The outsider has an account but no part in the conversation.
 */
interface Chat {
  buyer: string;
  seller: string;
  outsider: string;
  conversationId: string;
}

/**
 * A conversation is opened by the buyer about a product, so the seller needs a listing first.
 * Three new people each time keep access from one test out of the next.
 */
async function chat(): Promise<Chat> {
  const [buyer, seller, outsider] = [person(), person(), person()];
  const opened = await t.call<Answer<{ id: string }>>('POST', '/api/v1/conversations', {
    token: t.tokenFor(buyer),
    body: { productId: listing(seller).id },
  });
  expect(opened.status).toBe(201);
  return { buyer, seller, outsider, conversationId: opened.body.data.id };
}

/**
 * Each call uses a new clientMessageId, so sending the same photo again counts as a new message.
 */
async function send(from: string, conversationId: string, mediaId: string): Promise<string> {
  const posted = await t.call<Answer<{ id: string }>>('POST', `/api/v1/conversations/${conversationId}/messages`, {
    token: t.tokenFor(from),
    body: { clientMessageId: randomUUID(), type: 'image', mediaId },
  });
  expect(posted.status).toBe(201);
  return posted.body.data.id;
}

/** A photo the buyer sent into a conversation of its own. */
async function sentPhoto(): Promise<Chat & { mediaId: string; messageId: string }> {
  const setup = await chat();
  const mediaId = await upload(setup.buyer);
  return { ...setup, mediaId, messageId: await send(setup.buyer, setup.conversationId, mediaId) };
}

/**
 * The first three are keys of Chat; the last two stand for a request without a token and one with
 * a token the server never issued.
 */
type Who = 'buyer' | 'seller' | 'outsider' | 'nobody' | 'a made-up token';

/**
 * Once the two special cases are handled, the remaining names are exactly the roles in the setup,
 * so the lookup always finds a user id. The token is made at call time and therefore fits the
 * current clock.
 */
function authorization(setup: Chat, who: Who): Record<string, string> {
  if (who === 'nobody') return {};
  const token = who === 'a made-up token' ? 'not-a-token' : t.tokenFor(setup[who]);
  return { Authorization: `Bearer ${token}` };
}

/**
 * Uses fetch directly because the tests need the raw bytes and the response headers.
 */
const load = (path: string, headers: Record<string, string> = {}, method = 'GET') => fetch(t.baseUrl + path, { method, headers });

/**
 * Compared as a whole object, so a refusal carrying anything beyond this envelope fails.
 */
const refusal = (code: string) => ({ error: { code, message: expect.stringMatching(/\S/), requestId: expect.any(String) } });

describe('a photo sent into a conversation', () => {
  it.each<[Who, number]>([
    ['buyer', 200],
    ['seller', 200],
    ['outsider', 404],
    ['nobody', 401],
    ['a made-up token', 401],
  ])('is served to the %s with %i', async (who, status) => {
    const setup = await sentPhoto();
    // The access rule must hold for every way of asking for the picture, since a single unchecked
    // variant would give it away.
    for (const variant of ['', '?variant=thumb', '?variant=original']) {
      const served = await load(`/media/${setup.mediaId}${variant}`, authorization(setup, who));
      expect(served.status).toBe(status);
      if (status === 200) {
        expect(served.headers.get('cache-control')).toMatch(/^private\b/);
        // A shared cache could hand a public copy to someone else, and an immutable copy would be
        // reused without asking again, although access can end when a message is recalled.
        expect(served.headers.get('cache-control')).not.toMatch(/public|immutable/);
        expect(Buffer.from(await served.arrayBuffer()).equals(db().media.get(setup.mediaId)?.bytes ?? Buffer.alloc(0))).toBe(true);
      } else {
        expect(await served.json()).toEqual(refusal(status === 401 ? 'UNAUTHORIZED' : 'NOT_FOUND'));
        expect(served.headers.get('cache-control') ?? '').not.toMatch(/public/);
      }
    }
  });

  it('answers an outsider 404 exactly as for a media that does not exist', async () => {
    const setup = await sentPhoto();
    const hidden = await load(`/media/${setup.mediaId}`, authorization(setup, 'outsider'));
    const missing = await load('/media/med_nowhere', authorization(setup, 'outsider'));
    const [a, b] = [(await hidden.json()) as Answer<never>, (await missing.json()) as Answer<never>];
    // Status, code and message must match, since a difference would tell the outsider that the
    // photo exists. The requestId is left out of the comparison because it identifies a request,
    // not a reason.
    expect([hidden.status, a.error.code, a.error.message]).toEqual([missing.status, b.error.code, b.error.message]);
  });

  it('needs a token that is still valid', async () => {
    const setup = await sentPhoto();
    const stale = t.tokenFor(setup.seller);
    // Moves the clock by exactly one token lifetime, so a token that has just reached its full age
    // must already be refused.
    t.server.ctx.clock.advance(t.server.ctx.config.accessTokenTtlMs);
    expect((await load(`/media/${setup.mediaId}`, { Authorization: `Bearer ${stale}` })).status).toBe(401);
    // A new token for the same person works, which shows that the token had run out and not the
    // seller's access.
    expect((await load(`/media/${setup.mediaId}`, authorization(setup, 'seller'))).status).toBe(200);
  });

  it.each<[Who, number]>([
    ['seller', 304],
    ['outsider', 404],
    ['nobody', 401],
  ])('answers a revalidation of the %s with %i', async (who, status) => {
    const setup = await sentPhoto();
    const first = await load(`/media/${setup.mediaId}`, authorization(setup, 'seller'));
    // The tag comes from a permitted load and is then offered by each reader. Knowing it must not
    // replace the access check: only the seller gets 304.
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    expect((await load(`/media/${setup.mediaId}`, { ...authorization(setup, who), 'If-None-Match': etag })).status).toBe(status);
  });

  it.each<[Who, number]>([
    ['seller', 200],
    ['outsider', 404],
    ['nobody', 401],
  ])('answers a HEAD of the %s with %i, as the GET', async (who, status) => {
    const setup = await sentPhoto();
    // HEAD must give the same status as GET, otherwise it would reveal which photos exist.
    expect((await load(`/media/${setup.mediaId}`, authorization(setup, who), 'HEAD')).status).toBe(status);
  });

  it('is served to nobody once its message was recalled', async () => {
    const setup = await sentPhoto();
    const recalled = await t.call('POST', `/api/v1/conversations/${setup.conversationId}/messages/${setup.messageId}/recall`, {
      token: t.tokenFor(setup.buyer),
    });
    expect(recalled.status).toBe(200);
    // A recall ends access for the sender as well. The role is put into the compared pair so that
    // a failure names the person concerned.
    for (const who of ['buyer', 'seller', 'outsider'] as const) {
      const served = await load(`/media/${setup.mediaId}`, authorization(setup, who));
      expect([who, served.status]).toEqual([who, 404]);
    }
  });

  it('is served to the participants of each conversation it went into, and to nobody else', async () => {
    const first = await sentPhoto();
    const second = await chat();
    // The same buyer opens a second conversation and shares the same photo there.
    const opened = await t.call<Answer<{ id: string }>>('POST', '/api/v1/conversations', {
      token: t.tokenFor(first.buyer),
      body: { productId: listing(second.seller).id },
    });
    // Sends the same media id and not a second upload, so one photo now hangs on two
    // conversations.
    await send(first.buyer, opened.body.data.id, first.mediaId);
    const status = async (userId: string) => (await load(`/media/${first.mediaId}`, { Authorization: `Bearer ${t.tokenFor(userId)}` })).status;
    // The second buyer also talks to the second seller, but in a conversation the photo never
    // entered, so knowing a participant is not enough.
    expect([await status(first.seller), await status(second.seller), await status(second.buyer)]).toEqual([200, 200, 404]);
  });

  it('is hidden from a participant who deleted its message for themselves', async () => {
    const setup = await sentPhoto();
    const deleted = await t.call('DELETE', `/api/v1/conversations/${setup.conversationId}/messages/${setup.messageId}/delete-for-me`, {
      token: t.tokenFor(setup.seller),
    });
    expect(deleted.status).toBe(204);
    // Deleting for oneself takes away only that person's access; the buyer, whose copy of the
    // message remains, still gets the photo.
    expect((await load(`/media/${setup.mediaId}`, authorization(setup, 'seller'))).status).toBe(404);
    expect((await load(`/media/${setup.mediaId}`, authorization(setup, 'buyer'))).status).toBe(200);
  });
});

describe('a chat photo not sent yet', () => {
  // Until a message carries it, the photo belongs to the uploader alone. The seller gets 404
  // although the conversation already exists.
  it.each<[Who, number]>([
    ['buyer', 200],
    ['seller', 404],
    ['outsider', 404],
    ['nobody', 401],
  ])('is served to the %s with %i', async (who, status) => {
    const setup = await chat();
    const mediaId = await upload(setup.buyer);
    expect((await load(`/media/${mediaId}`, authorization(setup, who))).status).toBe(status);
  });
});

describe('the thumbnail of a chat photo', () => {
  it.each<[Who, number]>([
    ['seller', 200],
    ['outsider', 404],
    ['nobody', 401],
  ])('is served by its own address to the %s with %i', async (who, status) => {
    const setup = await sentPhoto();
    const original = db().media.get(setup.mediaId) as MediaObject;
    // Copies the original's record, owner and purpose included, under a new id. The bytes 'small'
    // differ from the picture, so the test can tell which of the two was served.
    const thumbnail: MediaObject = { ...original, id: `med_media_thumb_${next()}`, bytes: Buffer.from('small') };
    db().media.set(thumbnail.id, thumbnail);
    // This link is the only tie between the thumbnail and the conversation, because the message
    // names the original. Access to the thumbnail's own address has to be settled through it.
    original.thumbnailId = thumbnail.id;

    expect((await load(`/media/${thumbnail.id}`, authorization(setup, who))).status).toBe(status);
    const viaOriginal = await load(`/media/${setup.mediaId}?variant=thumb`, authorization(setup, who));
    expect(viaOriginal.status).toBe(status);
    // Getting 'small' proves that the thumb variant follows the link and does not fall back to the
    // original.
    if (status === 200) expect(Buffer.from(await viaOriginal.arrayBuffer()).toString()).toBe('small');
  });
});

describe('public media', () => {
  // Paths are functions because the uploads need a running server, which does not exist yet when
  // the table is built.
  it.each<[string, () => Promise<string>]>([
    ['a demo listing photo', async () => '/media/med_demo_stroller_1'],
    ['a demo listing thumbnail', async () => '/media/med_demo_stroller_1?variant=thumb'],
    ['an uploaded listing photo', async () => `/media/${await upload(person(), 'product')}`],
    ['an uploaded avatar', async () => `/media/${await upload(person(), 'avatar')}`],
  ])('serve %s to anyone, cacheable for good', async (_name, path) => {
    // Loaded without any token, as a guest's browser would do.
    const served = await load(await path());
    expect(served.status).toBe(200);
    // The age is 365 days in seconds (365 × 86,400), and immutable lets a browser reuse its copy
    // without asking again.
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
