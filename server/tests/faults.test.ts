import { randomUUID } from 'node:crypto';

import { NO_FAULTS } from '../src/core/faults';
import { DEMO_CONVERSATION_IDS } from '../src/seed/chats';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Stored {
  data: { id: string; seq: string; clientMessageId: string; text: string };
}

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
afterEach(async () => {
  jest.restoreAllMocks();
  await t.call('PUT', '/dev/faults', { body: { ...NO_FAULTS } });
});

const CONVERSATION = DEMO_CONVERSATION_IDS.merdanShop;
const messagesPath = `/api/v1/conversations/${CONVERSATION}/messages`;
const token = () => t.tokenFor(DEMO_USER_IDS.merdan);
const stored = (clientMessageId: string) =>
  (t.server.ctx.db.messages.get(CONVERSATION) ?? []).filter((message) => message.clientMessageId === clientMessageId);

/** Posts a text; 'dropped' when the connection went down without an answer. */
async function post(clientMessageId: string, text: string): Promise<number | 'dropped'> {
  try {
    return (await t.call('POST', messagesPath, { token: token(), body: { clientMessageId, type: 'text', text } })).status;
  } catch {
    return 'dropped';
  }
}

describe('dropped connections', () => {
  it.each([
    ['before handling', { dropRate: 1 }, 0],
    ['after handling', { dropAfterRate: 1 }, 1],
  ])('%s: the client sees no answer, and the text is stored that many times', async (_when, faults, copies) => {
    await t.call('PUT', '/dev/faults', { body: faults });
    const lastSeq = t.server.ctx.db.conversations.get(CONVERSATION)?.lastSeq;
    const clientMessageId = randomUUID();

    expect(await post(clientMessageId, 'Ýoldamy?')).toBe('dropped');

    expect(stored(clientMessageId)).toHaveLength(copies);
    expect(t.server.ctx.db.conversations.get(CONVERSATION)?.lastSeq).toBe((lastSeq ?? 0) + copies);
  });

  it('answers the repeat of a text whose answer was lost with the stored copy, not a second one', async () => {
    await t.call('PUT', '/dev/faults', { body: { dropAfterRate: 1 } });
    const clientMessageId = randomUUID();
    expect(await post(clientMessageId, 'Ertir gelerin')).toBe('dropped');
    const [first] = stored(clientMessageId);
    await t.call('PUT', '/dev/faults', { body: { dropAfterRate: 0 } });

    const repeat = await t.call<Stored>('POST', messagesPath, { token: token(), body: { clientMessageId, type: 'text', text: 'Ertir gelerin' } });

    expect(repeat.status).toBe(200);
    expect(repeat.body.data).toMatchObject({ id: first.id, seq: String(first.seq), clientMessageId });
    expect(stored(clientMessageId)).toHaveLength(1);
  });

  it('drops the answer of a read too, and leaves the development endpoints alone', async () => {
    await t.call('PUT', '/dev/faults', { body: { dropAfterRate: 1 } });

    await expect(t.call('GET', messagesPath + '?latest=true', { token: token() })).rejects.toThrow();
    expect((await t.call('GET', '/dev/faults')).body).toMatchObject({ data: { dropAfterRate: 1 } });
    expect((await t.call('GET', '/health/live')).status).toBe(200);
  });
});

describe('one draw per request', () => {
  // Shares of all requests: 0–0.2 dropped before, 0.2–0.3 answered 503, 0.3–0.6 dropped after.
  const faults = { dropRate: 0.2, failureRate: 0.1, dropAfterRate: 0.3 };

  it.each<[number, number | 'dropped', number]>([
    [0.1, 'dropped', 0],
    [0.25, 503, 0],
    [0.45, 'dropped', 1],
    [0.7, 201, 1],
  ])('a draw of %d gives %s and stores %d copies', async (draw, outcome, copies) => {
    await t.call('PUT', '/dev/faults', { body: faults });
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const clientMessageId = randomUUID();

    expect(await post(clientMessageId, `Bahasy näçe? ${draw}`)).toBe(outcome);

    expect(stored(clientMessageId)).toHaveLength(copies);
  });
});

describe('the fault settings', () => {
  it('takes the new ones through PUT /dev/faults and refuses them out of range', async () => {
    const set = await t.call<{ data: Record<string, number> }>('PUT', '/dev/faults', { body: { dropAfterRate: 0.15, latencyJitterMs: 2000 } });
    expect(set.body.data).toMatchObject({ dropAfterRate: 0.15, latencyJitterMs: 2000 });

    for (const change of [{ dropAfterRate: 1.5 }, { dropAfterRate: -0.1 }, { latencyJitterMs: 120_001 }]) {
      expect((await t.call('PUT', '/dev/faults', { body: change })).status).toBe(400);
    }
    expect(t.server.ctx.config.faults).toMatchObject({ dropAfterRate: 0.15, latencyJitterMs: 2000 });
  });
});
