/*
 * Exercises the two-step media upload over HTTP against a running test server: a client announces
 * purpose, type and size, then PUTs the bytes to the upload id it got back, and the stored media
 * is fetched from its own url. The helpers mirror these steps, with announced() yielding the id
 * that put() needs. One server serves the whole file, so stored media and clock moves carry over
 * between tests; the expiry test, which advances the clock, comes last.
 */
import { renderPicture } from '../src/seed/images';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface MediaUpload {
  id: string;
  mediaType: string;
  mimeType: string;
  sizeBytes: number;
  url: string;
  width: number | null;
  height: number | null;
}
/**
 * Both halves are typed as present, so a test can read data or error without narrowing. The type
 * proves nothing about the real body; the status tells which half to expect.
 */
type Answer<T> = { data: T } & { error: { code: string } };

/**
 * 8 * 1024 * 1024 bytes; the video limit below it is 25 * 1024 * 1024. Both are inclusive: the
 * announcing table accepts exactly the limit and refuses one byte more.
 */
const IMAGE_LIMIT = 8_388_608;
const VIDEO_LIMIT = 26_214_400;

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * A function rather than a constant, because the server does not exist until beforeAll has run.
 */
const ayna = () => t.tokenFor(DEMO_USER_IDS.ayna);

/**
 * The default token is evaluated at call time and replaces only undefined. Passing '' therefore
 * stays an empty token, which the 401 tests depend on.
 */
const announce = (body: Record<string, unknown>, token = ayna()) =>
  t.call<Answer<{ uploadId: string; expiresAt: string }>>('POST', '/api/v1/media/uploads', { token, body });

const put = (uploadId: string, bytes: Buffer, contentType: string, token = ayna()) =>
  t.call<Answer<MediaUpload>>('PUT', `/api/v1/media/uploads/${uploadId}/content`, {
    token,
    rawBody: bytes,
    headers: { 'Content-Type': contentType },
  });

/**
 * Declares exactly bytes.length, so a later put() of the same buffer matches the announcement. The
 * 201 check sits here so that a refused announcement fails at once instead of surfacing as a
 * puzzling upload error.
 */
async function announced(mimeType: string, bytes: Buffer, purpose = 'message'): Promise<string> {
  const result = await announce({ purpose, expectedMimeType: mimeType, expectedSizeBytes: bytes.length });
  expect(result.status).toBe(201);
  return result.body.data.uploadId;
}

/** The smallest header that says "JPEG, 33 wide, 17 high". */
const jpegHeader = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x11, 0x00, 0x21, 0x03]);

describe('announcing an upload', () => {
  // Images share one limit across purposes, while video passes only for messages. A known purpose
  // with a bad type or size gives 422; an unknown purpose, as in the last row, gives 400.
  it.each<[string, string, number, number]>([
    ['product', 'image/jpeg', 1, 201],
    ['product', 'image/png', IMAGE_LIMIT, 201],
    ['product', 'image/webp', IMAGE_LIMIT + 1, 422],
    ['product', 'image/png', 0, 422],
    ['product', 'video/mp4', 1000, 422],
    ['avatar', 'image/webp', 1000, 201],
    ['avatar', 'video/quicktime', 1000, 422],
    ['avatar', 'image/gif', 1000, 422],
    ['message', 'image/jpeg', IMAGE_LIMIT + 1, 422],
    ['message', 'video/mp4', VIDEO_LIMIT, 201],
    ['message', 'video/quicktime', VIDEO_LIMIT + 1, 422],
    ['message', 'application/pdf', 1000, 422],
    ['message', 'image/heic', 1000, 422],
    ['announcement', 'image/png', 1000, 400],
  ])('%s %s of %i bytes: %i', async (purpose, expectedMimeType, expectedSizeBytes, status) => {
    const result = await announce({ purpose, expectedMimeType, expectedSizeBytes });
    expect(result.status).toBe(status);
    if (status === 201) {
      expect(result.body.data).toEqual({ uploadId: expect.any(String), expiresAt: expect.any(String) });
      // Compared with the server's own clock, not Date.now(), because tests can advance that clock
      // away from real time.
      expect(Date.parse(result.body.data.expiresAt)).toBeGreaterThan(t.server.ctx.clock.now());
    } else {
      expect(result.body.error.code).toBe('VALIDATION_ERROR');
    }
  });

  // These bodies are wrong in shape, hence 400. A size of 0 is a well-formed integer outside the
  // range, which is why it gets 422 in the table above.
  it.each([
    ['a fractional size', { purpose: 'product', expectedMimeType: 'image/png', expectedSizeBytes: 1.5 }],
    ['a missing size', { purpose: 'product', expectedMimeType: 'image/png' }],
    ['an extra key', { purpose: 'product', expectedMimeType: 'image/png', expectedSizeBytes: 10, name: 'a.png' }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await announce(body)).status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    expect((await announce({ purpose: 'product', expectedMimeType: 'image/png', expectedSizeBytes: 10 }, '')).status).toBe(401);
  });
});

describe('sending the bytes', () => {
  it('stores them once and serves them back as they came', async () => {
    const bytes = renderPicture({ width: 64, height: 48, seed: 5 });
    const uploadId = await announced('image/png', bytes, 'product');
    const stored = await put(uploadId, bytes, 'image/png');
    expect(stored.status).toBe(201);
    expect(stored.body.data).toEqual({
      id: expect.any(String),
      mediaType: 'image',
      mimeType: 'image/png',
      sizeBytes: bytes.length,
      url: `/media/${stored.body.data.id}`,
      width: 64,
      height: 48,
    });

    const served = await fetch(t.baseUrl + stored.body.data.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-length')).toBe(String(bytes.length));
    // Six digits of seconds means at least 100000, a little under 28 hours of caching.
    expect(served.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    // A missing header reads as null and becomes '', so the next assertion fails clearly instead
    // of sending an empty If-None-Match.
    const etag = served.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    expect((await fetch(t.baseUrl + stored.body.data.url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // No thumbnail was made for it: the original stands in.
    const thumb = await fetch(`${t.baseUrl}${stored.body.data.url}?variant=thumb`);
    expect(Buffer.from(await thumb.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers a repeated sending of the same bytes with the same media, and refuses other bytes', async () => {
    const bytes = Buffer.from('first video bytes');
    const uploadId = await announced('video/mp4', bytes);
    const first = await put(uploadId, bytes, 'video/mp4');
    expect(first.body.data).toMatchObject({ mediaType: 'video', width: null, height: null });
    // Sending the same bytes again gives 201 and the same media, so a client that lost the first
    // answer can simply retry.
    const again = await put(uploadId, bytes, 'video/mp4');
    expect(again.status).toBe(201);
    expect(again.body.data).toEqual(first.body.data);
    // Both texts are 17 bytes long, so the size still matches the announcement and the 409 can
    // come only from the differing content.
    const other = await put(uploadId, Buffer.from('other video bytes'), 'video/mp4');
    expect(other.status).toBe(409);
    expect(t.server.ctx.db.media.get(first.body.data.id)?.bytes.equals(bytes)).toBe(true);
  });

  // Bytes without a readable picture header are still stored; their width and height are just
  // null.
  it.each<[string, string, Buffer, number | null, number | null]>([
    ['a JPEG', 'image/jpeg', jpegHeader, 33, 17],
    ['a PNG', 'image/png', renderPicture({ width: 7, height: 3, seed: 1 }), 7, 3],
    ['bytes that are no picture', 'image/webp', Buffer.from('not really a picture'), null, null],
  ])('reads the size of %s from its header', async (_name, mimeType, bytes, width, height) => {
    const result = await put(await announced(mimeType, bytes), bytes, mimeType);
    expect(result.body.data).toMatchObject({ width, height });
  });

  // Five bytes of image/png are announced. The JSON body '"123"' is also five bytes, so its type
  // alone causes the refusal. An accepted type or JSON that differs from the announcement gives
  // 422, whereas application/octet-stream gives 415.
  it.each<[string, string, Buffer, number]>([
    ['another accepted type', 'image/jpeg', Buffer.from('12345'), 422],
    ['fewer bytes', 'image/png', Buffer.from('1234'), 422],
    ['more bytes', 'image/png', Buffer.from('123456'), 422],
    ['JSON', 'application/json', Buffer.from('"123"'), 422],
    ['a type nobody accepts', 'application/octet-stream', Buffer.from('12345'), 415],
  ])('refuses %s', async (_name, contentType, bytes, status) => {
    const uploadId = await announced('image/png', Buffer.from('12345'));
    expect((await put(uploadId, bytes, contentType)).status).toBe(status);
    // The upload still takes the right bytes afterwards.
    expect((await put(uploadId, Buffer.from('12345'), 'image/png')).status).toBe(201);
  });

  it('refuses a body beyond the largest video', async () => {
    const uploadId = await announced('video/mp4', Buffer.alloc(10));
    // The body also differs from the announced 10 bytes, which alone would give 422. Getting 413
    // shows that the overall body limit wins over the size comparison.
    expect((await put(uploadId, Buffer.alloc(VIDEO_LIMIT + 1), 'video/mp4')).status).toBe(413);
  });

  it('answers 404 to someone else’s upload and to an unknown one', async () => {
    const bytes = Buffer.from('private');
    const uploadId = await announced('image/png', bytes);
    // Another user's upload answers 404, just like an unknown id, so the answer does not reveal
    // that the upload exists. The last line of the test shows that these failed attempts leave it
    // usable by its owner.
    expect((await put(uploadId, bytes, 'image/png', t.tokenFor(DEMO_USER_IDS.shop))).status).toBe(404);
    expect((await put('upl_nothing', bytes, 'image/png')).status).toBe(404);
    expect((await put(uploadId, bytes, 'image/png', '')).status).toBe(401);
    expect((await put(uploadId, bytes, 'image/png')).status).toBe(201);
  });
});

describe('serving media', () => {
  it('serves a demo picture’s thumbnail when asked for one', async () => {
    const original = await fetch(`${t.baseUrl}/media/med_demo_stroller_1`);
    const thumb = await fetch(`${t.baseUrl}/media/med_demo_stroller_1?variant=thumb`);
    const [big, small] = [Buffer.from(await original.arrayBuffer()), Buffer.from(await thumb.arrayBuffer())];
    // In a PNG the width is a big-endian 32-bit number at offset 16, after the 8-byte signature
    // and the 4-byte length and 4-byte type of the first chunk.
    expect(big.readUInt32BE(16)).toBe(640);
    expect(small.readUInt32BE(16)).toBe(240);
    // The two variants share a path, so equal ETags could make a cache confirm the wrong picture.
    expect(thumb.headers.get('etag')).not.toBe(original.headers.get('etag'));
  });

  it.each([
    ['an unknown media', '/media/med_nothing', 404],
    ['an unknown variant', '/media/med_demo_stroller_1?variant=huge', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await t.call('GET', path)).status).toBe(status);
  });
});

describe('expiry', () => {
  it('forgets an upload whose bytes never came within its time', async () => {
    const bytes = Buffer.from('late');
    const uploadId = await announced('image/png', bytes);
    // Moves the server's clock one hour ahead without waiting. put() makes its token after the
    // move, so the 404 concerns the upload and not an outdated login.
    t.server.ctx.clock.advance(60 * 60 * 1000);
    expect((await put(uploadId, bytes, 'image/png')).status).toBe(404);
  });
});
