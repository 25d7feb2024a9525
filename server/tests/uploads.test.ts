import http from 'node:http';

import { readConfig } from '../src/config';
import type { ServerContext } from '../src/core/context';
import { IMAGE_LIMIT_BYTES, VIDEO_LIMIT_BYTES } from '../src/families/media';
import { MAX_WAITING_UPLOADS, UPLOAD_TTL_MS } from '../src/families/media/routes';
import { startTestServer, type TestServer } from './harness';

interface Failure {
  error: { code: string; message: string; requestId: string };
}
type Answer<T> = { data: T } & Failure;

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** A fresh account of its own, so that no other test's uploads count against it. */
function person(on: TestServer = t): string {
  serial += 1;
  const id = `usr_upload_${serial}`;
  on.server.ctx.db.users.set(id, {
    id,
    email: null,
    emailVerified: false,
    phone: null,
    passwordHash: 'x',
    nickname: 'Ýükleýji',
    bio: null,
    gender: 'unspecified',
    regionId: null,
    avatarMediaId: null,
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
    createdAt: on.server.ctx.clock.iso(),
  });
  return id;
}

const announce = (userId: string, expectedSizeBytes = 5, expectedMimeType = 'image/png') =>
  t.call<Answer<{ uploadId: string }>>('POST', '/api/v1/media/uploads', {
    token: t.tokenFor(userId),
    body: { purpose: 'message', expectedMimeType, expectedSizeBytes },
  });

async function announced(userId: string, expectedSizeBytes = 5, expectedMimeType = 'image/png'): Promise<string> {
  const result = await announce(userId, expectedSizeBytes, expectedMimeType);
  expect(result.status).toBe(201);
  return result.body.data.uploadId;
}

const put = (userId: string, uploadId: string, bytes: Buffer) =>
  t.call<Answer<{ id: string }>>('PUT', `/api/v1/media/uploads/${uploadId}/content`, {
    token: t.tokenFor(userId),
    rawBody: bytes,
    headers: { 'Content-Type': 'image/png' },
  });

const rateLimited = { error: { code: 'RATE_LIMITED', message: expect.stringMatching(/\S/), requestId: expect.any(String) } };

describe('uploads waiting for their content', () => {
  it('are capped per user, and another user can still announce', async () => {
    const [greedy, other] = [person(), person()];
    const burst = await Promise.all(Array.from({ length: MAX_WAITING_UPLOADS + 5 }, () => announce(greedy)));
    expect(burst.filter((result) => result.status === 201)).toHaveLength(MAX_WAITING_UPLOADS);
    const refused = burst.filter((result) => result.status !== 201);
    expect(refused.map((result) => result.status)).toEqual([429, 429, 429, 429, 429]);
    for (const result of refused) expect(result.body).toEqual(rateLimited);

    expect((await announce(other)).status).toBe(201);
    expect((await announce(greedy)).status).toBe(429);
  });

  it.each<[string, (userId: string, uploadIds: string[]) => Promise<number>]>([
    [
      'its content arrives',
      async (userId, [first]) => {
        expect((await put(userId, first, Buffer.from('12345'))).status).toBe(201);
        return 1;
      },
    ],
    [
      'they run out',
      async (_userId, uploadIds) => {
        expect((await t.call('POST', '/dev/clock', { body: { advanceMs: UPLOAD_TTL_MS } })).status).toBe(200);
        expect(uploadIds.filter((id) => t.server.ctx.db.uploads.has(id))).toEqual([]);
        return MAX_WAITING_UPLOADS;
      },
    ],
  ])('free their places when %s', async (_name, release) => {
    const userId = person();
    const uploadIds: string[] = [];
    for (let i = 0; i < MAX_WAITING_UPLOADS; i += 1) uploadIds.push(await announced(userId));
    expect((await announce(userId)).status).toBe(429);

    const freed = await release(userId, uploadIds);
    for (let i = 0; i < freed; i += 1) expect((await announce(userId)).status).toBe(201);
    expect((await announce(userId)).status).toBe(429);
  });
});

describe('the sweeps', () => {
  let s: TestServer;
  const ticks: (() => void)[] = [];

  beforeAll(async () => {
    // The timers are held here, so that only the test decides when they fire.
    const held = jest.spyOn(globalThis, 'setInterval').mockImplementation(((tick: () => void) => {
      ticks.push(tick);
      return { unref: () => undefined, ref: () => undefined, hasRef: () => false } as unknown as NodeJS.Timeout;
    }) as unknown as typeof setInterval);
    try {
      s = await startTestServer();
    } finally {
      held.mockRestore();
    }
  });
  afterAll(() => s.close());

  it('run on their timer and after a move of the clock, never on a request', async () => {
    const seen: ServerContext[] = [];
    s.server.ctx.sweeps.push((ctx) => seen.push(ctx));
    const token = s.tokenFor(person(s));

    const answers = await Promise.all([
      s.call('GET', '/health/live'),
      s.call('GET', '/api/v1/products'),
      s.call('GET', '/api/v1/me/sales', { token }),
      s.call('GET', '/api/v1/products/mine', { token }),
      s.call('POST', '/api/v1/media/uploads', { token, body: { purpose: 'message', expectedMimeType: 'image/png', expectedSizeBytes: 5 } }),
      s.call('GET', '/api/v1/nothing-here'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 201, 404]);
    expect(seen).toHaveLength(0);

    expect((await s.call('POST', '/dev/clock', { body: { advanceMs: 0 } })).status).toBe(200);
    expect(seen).toHaveLength(1);
    for (const tick of ticks) tick();
    expect(seen).toEqual([s.server.ctx, s.server.ctx]);
  });
});

interface EarlyAnswer {
  status: number;
  body: unknown;
  connection: string | undefined;
}

// What a client has on the wire before it would send the rest of a large body.
const FIRST_CHUNK = Buffer.alloc(64 * 1024, 1);

/**
 * Sends the headers and only the first chunk of a body, then waits for the answer and for the
 * server to end the connection: an answer at all proves the body was not read to its end.
 */
function sendFirstChunk(path: string, headers: Record<string, string>): Promise<EarlyAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(t.baseUrl + path, { method: 'PUT', agent: false, headers: { Connection: 'keep-alive', ...headers } });
    // Breaking off while the rest of the body is due may reset the connection on our side.
    request.on('error', () => undefined);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answer = { status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')), connection: response.headers.connection };
        if (request.socket?.destroyed) resolve(answer);
        else request.socket?.once('close', () => resolve(answer));
      });
    });
    request.write(FIRST_CHUNK);
  });
}

describe('content refused before its body is read', () => {
  const video = { 'Content-Type': 'video/mp4', 'Content-Length': String(VIDEO_LIMIT_BYTES) };

  it.each<[string, () => Promise<{ path: string; headers: Record<string, string> }>, number, string]>([
    [
      'no sign-in',
      async () => ({ path: `/api/v1/media/uploads/${await announced(person(), VIDEO_LIMIT_BYTES, 'video/mp4')}/content`, headers: video }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'someone else’s upload',
      async () => ({
        path: `/api/v1/media/uploads/${await announced(person(), VIDEO_LIMIT_BYTES, 'video/mp4')}/content`,
        headers: { ...video, Authorization: `Bearer ${t.tokenFor(person())}` },
      }),
      404,
      'NOT_FOUND',
    ],
    [
      'an unknown upload',
      async () => ({ path: '/api/v1/media/uploads/upl_nothing/content', headers: { ...video, Authorization: `Bearer ${t.tokenFor(person())}` } }),
      404,
      'NOT_FOUND',
    ],
    [
      'a Content-Length above the announced size',
      async () => {
        const owner = person();
        return {
          path: `/api/v1/media/uploads/${await announced(owner, 1000, 'video/mp4')}/content`,
          headers: { ...video, Authorization: `Bearer ${t.tokenFor(owner)}` },
        };
      },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'another accepted type than the announced one',
      async () => {
        const owner = person();
        return {
          path: `/api/v1/media/uploads/${await announced(owner, VIDEO_LIMIT_BYTES, 'video/mp4')}/content`,
          headers: { ...video, 'Content-Type': 'video/quicktime', Authorization: `Bearer ${t.tokenFor(owner)}` },
        };
      },
      422,
      'VALIDATION_ERROR',
    ],
    [
      'a body without a length that outgrows the announced size',
      async () => {
        const owner = person();
        return {
          path: `/api/v1/media/uploads/${await announced(owner, 1000, 'video/mp4')}/content`,
          headers: { 'Content-Type': 'video/mp4', 'Transfer-Encoding': 'chunked', Authorization: `Bearer ${t.tokenFor(owner)}` },
        };
      },
      422,
      'VALIDATION_ERROR',
    ],
  ])('answers %s at once and closes the connection', async (_name, make, status, code) => {
    const { path, headers } = await make();
    const answer = await sendFirstChunk(path, headers);
    expect(answer).toEqual({
      status,
      body: { error: { code, message: expect.stringMatching(/\S/), requestId: expect.any(String) } },
      connection: 'close',
    });
    // The server goes on as before.
    expect((await t.call('GET', '/health/live')).status).toBe(200);
  });

  it('still takes the right content after a refusal', async () => {
    const owner = person();
    const uploadId = await announced(owner);
    const refused = await sendFirstChunk(`/api/v1/media/uploads/${uploadId}/content`, {
      'Content-Type': 'image/png',
      'Content-Length': String(VIDEO_LIMIT_BYTES),
      Authorization: `Bearer ${t.tokenFor(owner)}`,
    });
    expect(refused.status).toBe(422);
    expect((await put(owner, uploadId, Buffer.from('12345'))).status).toBe(201);
  });
});

interface OpenBody {
  /** The answer, whenever it comes: early for a refused body, after `finish` for an accepted one. */
  answer: Promise<{ status: number; body: Answer<{ id: string }> }>;
  answered: boolean;
  finish: (rest: Buffer) => void;
  abandon: () => void;
}

/** A PUT whose headers and first chunk are on their way while the rest is held back. */
function openBody(owner: string, uploadId: string, first: Buffer, total: number): OpenBody {
  const request = http.request(`${t.baseUrl}/api/v1/media/uploads/${uploadId}/content`, {
    method: 'PUT',
    agent: false,
    headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(total), Authorization: `Bearer ${t.tokenFor(owner)}` },
  });
  request.on('error', () => undefined);
  const open: OpenBody = {
    answered: false,
    answer: new Promise((resolve, reject) => {
      request.on('response', (response) => {
        open.answered = true;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      });
    }),
    finish: (rest) => request.end(rest),
    abandon: () => request.destroy(),
  };
  request.write(first);
  return open;
}

describe('bodies sent at once to one upload', () => {
  const half = Buffer.alloc(64 * 1024, 7);
  const whole = Buffer.concat([half, half]);

  it('are refused with 409 but for the one already being received, which is stored once', async () => {
    const owner = person();
    const uploadId = await announced(owner, whole.length, 'video/mp4');
    const bodies = Array.from({ length: 40 }, () => openBody(owner, uploadId, half, whole.length));

    // Every refusal comes while its own body is still held back: none was read to its end.
    const early = await waitForAnswers(bodies, bodies.length - 1);
    expect(early.map((answer) => answer.status)).toEqual(Array(bodies.length - 1).fill(409));
    for (const answer of early) expect(answer.body).toEqual({ error: { code: 'UPLOAD_IN_PROGRESS', message: expect.stringMatching(/\S/), requestId: expect.any(String) } });

    const receiving = bodies.filter((body) => !body.answered);
    expect(receiving).toHaveLength(1);
    receiving[0].finish(half);
    const stored = await receiving[0].answer;
    expect(stored.status).toBe(201);
    expect([...t.server.ctx.db.media.values()].filter((media) => media.id === stored.body.data.id)).toHaveLength(1);
  });

  it('take a new body once the one being received was abandoned', async () => {
    const owner = person();
    const uploadId = await announced(owner, whole.length, 'video/mp4');
    const first = openBody(owner, uploadId, half, whole.length);
    const second = openBody(owner, uploadId, half, whole.length);
    const [refused] = await waitForAnswers([first, second], 1);
    expect(refused.status).toBe(409);

    for (const body of [first, second]) if (!body.answered) body.abandon();
    // The server learns of the abandoned connection on its own time: ask until it has.
    let answer = await openBodyAnswer(owner, uploadId, whole);
    while (answer.status === 409) answer = await openBodyAnswer(owner, uploadId, whole);
    expect(answer.status).toBe(201);
  });
});

function openBodyAnswer(owner: string, uploadId: string, whole: Buffer) {
  const body = openBody(owner, uploadId, whole, whole.length);
  body.finish(Buffer.alloc(0));
  return body.answer;
}

/** The first `count` answers among the bodies, in the order they came. */
function waitForAnswers(bodies: OpenBody[], count: number): Promise<{ status: number; body: Answer<{ id: string }> }[]> {
  return new Promise((resolve, reject) => {
    const answers: { status: number; body: Answer<{ id: string }> }[] = [];
    for (const body of bodies) {
      body.answer.then((answer) => {
        answers.push(answer);
        if (answers.length === count) resolve(answers);
      }, reject);
    }
  });
}

describe('the stored bytes of one account', () => {
  const QUOTA = 1000;
  let q: TestServer;

  beforeAll(async () => {
    q = await startTestServer({ mediaQuotaBytes: QUOTA });
  });
  afterAll(() => q.close());

  const announceOn = (userId: string, expectedSizeBytes: number) =>
    q.call<Answer<{ uploadId: string }>>('POST', '/api/v1/media/uploads', {
      token: q.tokenFor(userId),
      body: { purpose: 'message', expectedMimeType: 'video/mp4', expectedSizeBytes },
    });

  it('are capped with the uploads still waiting counted in, per account', async () => {
    const [keeper, other] = [person(q), person(q)];
    const first = await announceOn(keeper, 600);
    expect(first.status).toBe(201);
    const over = await announceOn(keeper, 401);
    expect([over.status, over.body]).toEqual([429, rateLimited]);
    expect((await announceOn(keeper, 400)).status).toBe(201);
    expect((await announceOn(other, QUOTA)).status).toBe(201);

    const stored = await q.call('PUT', `/api/v1/media/uploads/${first.body.data.uploadId}/content`, {
      token: q.tokenFor(keeper),
      rawBody: Buffer.alloc(600, 1),
      headers: { 'Content-Type': 'video/mp4' },
    });
    expect(stored.status).toBe(201);
    expect((await announceOn(keeper, 1)).status).toBe(429);

    // The 400 bytes that never came stop counting once their upload ran out; the stored 600 stay.
    expect((await q.call('POST', '/dev/clock', { body: { advanceMs: UPLOAD_TTL_MS } })).status).toBe(200);
    expect((await announceOn(keeper, 401)).status).toBe(429);
    expect((await announceOn(keeper, 400)).status).toBe(201);
  });

  it('leave room by default for listings of ten full-size photos and a chat with a few videos', () => {
    const listings = 5 * 10 * IMAGE_LIMIT_BYTES;
    expect(readConfig({}).mediaQuotaBytes).toBeGreaterThanOrEqual(listings + 4 * VIDEO_LIMIT_BYTES);
  });
});
