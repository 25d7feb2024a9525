import { configureApiSession } from '../core/api';
import { uploadChatMedia, type PickedMedia } from './media';
import { withFreshAccountCache } from '../tests/support/sqliteHooks';
import {
  cacheMessage,
  createConversation,
  deleteCachedMessage,
  deleteConversationForMe,
  deleteMessageForMe,
  fetchConversations,
  fetchMessages,
  fetchOlderMessages,
  flushPendingTextMessages,
  markConversationRead,
  pendingMessages,
  queueTextMessage,
  readCachedConversations,
  readCachedMessages,
  recallMessage,
  sendMediaMessage,
  sendProductCard,
  sendSaleCard,
  sendTextMessage,
  type ChatMessage,
  type Conversation,
} from './chat';
import {
  openLocalDatabase,
  readCachedConversations as readConversationRows,
  readCachedMessages as readMessageRows,
  readPendingTextMessages,
  replaceCachedConversations,
  upsertCachedMessages,
} from './db/localCache';
import { setSqliteOpener, type SqlDatabase } from './db/sqlite';
import { failure, settle } from '../tests/support/settle';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));
jest.mock('./media', () => ({ uploadChatMedia: jest.fn() }));

const BASE = 'https://api.zarpen.test';
const ACCOUNT = 'usr-1';
const OTHER_ACCOUNT = 'usr-9';
const CONVERSATION = 'cnv-1';
const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;
const GIVEN_ID = '0badf00d-cafe-4bee-8fee-0123456789ab';
const START = new Date('2024-05-01T10:00:00.000Z');

const upload = jest.mocked(uploadChatMedia);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

function conversation(id: string, lastMessageAt: string | null, overrides: Partial<Conversation> = {}): Conversation {
  return {
    id,
    otherUser: { id: `other-${id}`, nickname: 'Merdan', avatarUrl: '/media/avatar.jpg' },
    lastMessageAt,
    lastMessagePreview: lastMessageAt ? 'Salam' : null,
    lastMessageRecalled: false,
    unreadCount: 1,
    productId: 'prd-1',
    ...overrides,
  };
}

function message(id: string, seq: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    conversationId: CONVERSATION,
    seq,
    senderId: 'usr-2',
    clientMessageId: `client-${id}`,
    type: 'text',
    text: `text ${id}`,
    mediaId: null,
    mediaUrl: null,
    mediaType: null,
    mediaMimeType: null,
    product: null,
    saleId: null,
    sale: null,
    recalled: false,
    recalledAt: null,
    createdAt: '2024-05-01T09:00:00.000Z',
    ...overrides,
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const refusal = (status: number, code: string) =>
  json(status, { error: { code, message: 'Refused by the server', requestId: 'req-1' } });

type Body = Record<string, unknown>;

/**
 * A stand-in for the chat endpoints: answers like the real server (a repeated client message id
 * gets the stored message back), can be taken offline and can refuse chosen texts.
 */
function fakeServer() {
  const state = {
    online: true,
    refusedTexts: new Set<string>(),
    /** Texts answered with this error for now, without being stored. */
    troubledTexts: new Map<string, Response>(),
    /** List payloads as the server will send them, broken ones included. */
    conversations: [] as unknown,
    messages: [] as unknown,
    /** The payload of the next answer carrying a single record, when a test wants a broken one. */
    recordOverride: undefined as unknown,
    /** Bodies of the message posts that reached the server, in arrival order. */
    posted: [] as Body[],
  };
  const stored = new Map<string, ChatMessage>();
  let lastSeq = 40;

  const record = (value: unknown) => json(200, { data: state.recordOverride === undefined ? value : state.recordOverride });

  const handle = async (url: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    if (!state.online) throw new TypeError('Network request failed');
    const path = String(url).slice(BASE.length);
    const route = path.split('?')[0];
    const method = init.method ?? 'GET';
    const body = (init.body === undefined ? {} : JSON.parse(String(init.body))) as Body;

    if (route === '/api/v1/conversations') {
      return method === 'GET' ? json(200, { data: state.conversations }) : record(conversation('cnv-new', null));
    }
    if (/^\/api\/v1\/conversations\/[^/]+\/messages$/.test(route)) {
      if (method === 'GET') return json(200, { data: state.messages });
      state.posted.push(body);
      if (typeof body.text === 'string' && state.refusedTexts.has(body.text)) return refusal(422, 'VALIDATION_ERROR');
      const trouble = typeof body.text === 'string' ? state.troubledTexts.get(body.text) : undefined;
      if (trouble) return trouble.clone();
      const clientMessageId = String(body.clientMessageId);
      const repeat = stored.get(clientMessageId);
      if (repeat) return record(repeat);
      lastSeq += 1;
      const created = message(`msg-${lastSeq}`, String(lastSeq), {
        senderId: ACCOUNT,
        clientMessageId,
        type: body.type as ChatMessage['type'],
        text: typeof body.text === 'string' ? body.text : null,
        mediaId: typeof body.mediaId === 'string' ? body.mediaId : null,
        saleId: typeof body.saleId === 'string' ? body.saleId : null,
      });
      stored.set(clientMessageId, created);
      return record(created);
    }
    if (route.endsWith('/read')) return json(200, { data: { lastReadSeq: body.lastReadSeq, unreadCount: 0 } });
    if (route.endsWith('/recall')) return json(200, { data: message('msg-3', '3', { recalled: true }) });
    if (method === 'DELETE') return new Response(null, { status: 204 });
    return refusal(404, 'NOT_FOUND');
  };
  return { state, handle };
}

let server: ReturnType<typeof fakeServer>;

function requests() {
  return fetchMock.mock.calls.map(([url, init = {}]) => ({
    method: init.method,
    url: String(url),
    body: init.body === undefined ? undefined : (JSON.parse(String(init.body)) as Body),
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

async function database(): Promise<SqlDatabase> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no database handle');
  return db;
}

/** Makes a real statement fail inside SQLite, as a full disk or a broken file would. */
async function breakStatements(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<void> {
  const db = await database();
  await db.execAsync(
    `CREATE TRIGGER fail_${table}_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`,
  );
}

async function repairStatements(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<void> {
  const db = await database();
  await db.execAsync(`DROP TRIGGER fail_${table}_${event};`);
}

/** Queues texts one second apart, so their order is the order of writing. */
async function queueTexts(...texts: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const text of texts) {
    jest.setSystemTime(Date.now() + 1000);
    ids.push((await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, text)).clientMessageId);
  }
  return ids;
}

async function queue(): Promise<{ text: string; attempts: number; clientMessageId: string }[]> {
  const rows = await readPendingTextMessages(ACCOUNT, CONVERSATION);
  return rows.map((row) => ({ text: row.text, attempts: row.attemptCount, clientMessageId: row.clientMessageId }));
}

const postedTexts = () => server.state.posted.map((body) => body.text);

beforeAll(() => {
  configureApiSession({ getAccessToken: () => 'token-1' });
});

withFreshAccountCache();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: START });
  server = fakeServer();
  fetchMock.mockReset();
  fetchMock.mockImplementation(server.handle);
  global.fetch = fetchMock as typeof fetch;
  upload.mockReset();
  upload.mockResolvedValue({ id: 'med/9', mediaType: 'video' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const FRESH = expect.stringMatching(SHAPE);
const clip: PickedMedia = { uri: 'file:///cache/clip.mp4', type: 'video', mimeType: 'video/mp4', duration: 12000 };
const messagesOf = `${BASE}/api/v1/conversations/cnv%2F1/messages`;

describe('server operations', () => {
  const operations: {
    name: string;
    call: () => Promise<unknown>;
    method: string;
    url: string;
    body?: Body;
    attempts: number;
  }[] = [
    { name: 'fetchConversations', call: () => fetchConversations(), method: 'GET', url: `${BASE}/api/v1/conversations`, attempts: 3 },
    {
      name: 'createConversation',
      call: () => createConversation('prd 1/2'),
      method: 'POST',
      url: `${BASE}/api/v1/conversations`,
      body: { productId: 'prd 1/2' },
      attempts: 1,
    },
    { name: 'fetchMessages (newest)', call: () => fetchMessages('cnv/1'), method: 'GET', url: `${messagesOf}?latest=true&limit=100`, attempts: 3 },
    { name: 'fetchMessages after "0"', call: () => fetchMessages('cnv/1', '0'), method: 'GET', url: `${messagesOf}?latest=true&limit=100`, attempts: 3 },
    { name: 'fetchMessages after a seq', call: () => fetchMessages('cnv/1', '41'), method: 'GET', url: `${messagesOf}?afterSeq=41&limit=100`, attempts: 3 },
    { name: 'fetchOlderMessages', call: () => fetchOlderMessages('cnv/1', '7&8'), method: 'GET', url: `${messagesOf}?beforeSeq=7%268&limit=50`, attempts: 3 },
    {
      name: 'sendTextMessage with its id',
      call: () => sendTextMessage('cnv/1', 'Salam!', GIVEN_ID),
      method: 'POST',
      url: messagesOf,
      body: { clientMessageId: GIVEN_ID, type: 'text', text: 'Salam!' },
      attempts: 1,
    },
    {
      name: 'sendTextMessage with a fresh id',
      call: () => sendTextMessage('cnv/1', 'Salam!'),
      method: 'POST',
      url: messagesOf,
      body: { clientMessageId: FRESH, type: 'text', text: 'Salam!' },
      attempts: 1,
    },
    {
      name: 'sendMediaMessage',
      call: () => sendMediaMessage('cnv/1', clip, GIVEN_ID),
      method: 'POST',
      url: messagesOf,
      body: { clientMessageId: GIVEN_ID, type: 'video', mediaId: 'med/9' },
      attempts: 2,
    },
    {
      name: 'sendProductCard',
      call: () => sendProductCard('cnv/1', 'prd/2'),
      method: 'POST',
      url: messagesOf,
      body: { clientMessageId: FRESH, type: 'product_card', productId: 'prd/2' },
      attempts: 2,
    },
    {
      name: 'sendSaleCard',
      call: () => sendSaleCard('cnv/1', 'sal/3'),
      method: 'POST',
      url: messagesOf,
      body: { clientMessageId: FRESH, type: 'sale_card', saleId: 'sal/3' },
      attempts: 2,
    },
    {
      name: 'markConversationRead',
      call: () => markConversationRead('cnv/1', '12'),
      method: 'POST',
      url: `${BASE}/api/v1/conversations/cnv%2F1/read`,
      body: { lastReadSeq: '12' },
      attempts: 1,
    },
    {
      name: 'recallMessage',
      call: () => recallMessage('cnv/1', 'msg/3'),
      method: 'POST',
      url: `${messagesOf}/msg%2F3/recall`,
      attempts: 1,
    },
    {
      name: 'deleteMessageForMe',
      call: () => deleteMessageForMe('cnv/1', 'msg/3'),
      method: 'DELETE',
      url: `${messagesOf}/msg%2F3/delete-for-me`,
      attempts: 1,
    },
    {
      name: 'deleteConversationForMe',
      call: () => deleteConversationForMe('cnv/1'),
      method: 'DELETE',
      url: `${BASE}/api/v1/conversations/cnv%2F1`,
      attempts: 1,
    },
  ];

  it.each(operations)('$name sends $method to its address with exactly its body, signed in', async (operation) => {
    await operation.call();

    const [request, ...others] = requests();
    expect(others).toEqual([]);
    expect(request).toEqual({
      method: operation.method,
      url: operation.url,
      body: operation.body,
      authorization: 'Bearer token-1',
    });
    expect(Object.keys(request.body ?? {})).toEqual(Object.keys(operation.body ?? {}));
  });

  it.each(operations)('$name makes $attempts attempt(s) while the network is down', async (operation) => {
    server.state.online = false;

    const error = await failure(operation.call());

    expect(error).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    const sent = requests();
    expect(sent).toHaveLength(operation.attempts);
    // Every repeat is the same request, so the server can tell it from a new message.
    for (const repeat of sent) expect(repeat).toEqual(sent[0]);
  });

  it('makes a fresh client message id for every new message', async () => {
    await sendTextMessage(CONVERSATION, 'bir');
    await sendTextMessage(CONVERSATION, 'bir');
    await sendProductCard(CONVERSATION, 'prd-1');
    await sendSaleCard(CONVERSATION, 'sal-1');

    const ids = server.state.posted.map((body) => body.clientMessageId);
    expect(new Set(ids).size).toBe(4);
  });

  it('returns the chat list in the server order, without entries it cannot show', async () => {
    server.state.conversations = [
      conversation('cnv-2', null),
      { id: 'cnv-broken' },
      conversation('cnv-1', '2024-05-01T09:00:00.000Z'),
      'cnv-3',
    ];

    const list = await fetchConversations();

    expect(list).toEqual([conversation('cnv-2', null), conversation('cnv-1', '2024-05-01T09:00:00.000Z')]);
  });

  it('returns the messages as sent, without entries lacking an id, a seq of digits or a time', async () => {
    server.state.messages = [
      message('msg-1', '1'),
      message('msg-x', 'x'),
      { ...message('msg-2', '2'), createdAt: undefined },
      message('msg-3', '3', { recalled: true, text: null }),
    ];

    expect(await fetchMessages(CONVERSATION)).toEqual([message('msg-1', '1'), message('msg-3', '3', { recalled: true, text: null })]);
  });

  // Taken for an empty list, such an answer would wipe the offline chat list.
  it.each([[{ items: [] }], [null], ['[]']])('refuses a list payload of %p as an unexpected answer', async (data) => {
    server.state.conversations = data;
    server.state.messages = data;

    for (const fetching of [fetchConversations(), fetchMessages(CONVERSATION), fetchOlderMessages(CONVERSATION, '5')]) {
      await expect(fetching).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    }
  });

  it('returns the stored message of a send as the server sent it', async () => {
    const sent = await sendTextMessage(CONVERSATION, 'Haçan gelýärsiňiz?', GIVEN_ID);

    expect(sent).toEqual(
      message('msg-41', '41', { senderId: ACCOUNT, clientMessageId: GIVEN_ID, text: 'Haçan gelýärsiňiz?' }),
    );
    expect(sent).not.toHaveProperty('deliveryState');
  });

  it.each([
    ['createConversation', () => createConversation('prd-1'), { id: '' }],
    ['sendTextMessage', () => sendTextMessage(CONVERSATION, 'Salam'), { id: 'msg-1', seq: 'one' }],
    ['sendMediaMessage', () => sendMediaMessage(CONVERSATION, clip), null],
    ['sendProductCard', () => sendProductCard(CONVERSATION, 'prd-1'), ['msg-1']],
    ['sendSaleCard', () => sendSaleCard(CONVERSATION, 'sal-1'), { id: 'msg-1', seq: '4' }],
  ])('%s fails with an ApiError when the answer carries no usable record', async (_name, call, broken) => {
    server.state.recordOverride = broken;

    const error = await failure(call());

    expect(error.code).toBe('INVALID_RESPONSE');
    expect(error.code).not.toBe('NETWORK_UNAVAILABLE');
  });

  it('passes the server refusal of a conversation about the own product to the caller', async () => {
    fetchMock.mockImplementation(async () => refusal(409, 'CONVERSATION_PARTICIPANT_MISMATCH'));

    const error = await failure(createConversation('prd-own'));

    expect(error).toMatchObject({ status: 409, code: 'CONVERSATION_PARTICIPANT_MISMATCH' });
    expect(requests()).toHaveLength(1);
  });

  it('returns the conversation that the server opened', async () => {
    expect(await createConversation('prd-1')).toEqual(conversation('cnv-new', null));
  });

  describe('sendMediaMessage', () => {
    it('uploads the picked media first and posts nothing when the upload fails', async () => {
      upload.mockRejectedValue(new Error('Faýl gaty uly'));

      const result = await settle(sendMediaMessage(CONVERSATION, clip));

      expect(result).toMatchObject({ status: 'rejected', reason: new Error('Faýl gaty uly') });
      expect(upload).toHaveBeenCalledWith(clip);
      expect(requests()).toEqual([]);
    });

    it.each([
      [{ id: 'med-1', mediaType: 'image' as const }, { uri: 'file:///a.jpg', type: 'image' as const }, 'image'],
      [{ id: 'med-2' }, { uri: 'file:///b.mp4', type: 'video' as const }, 'video'],
      [{ id: 'med-3' }, { uri: 'file:///c.png', type: 'image' as const }, 'image'],
    ])('posts upload %p of %p as a message of type %s', async (uploaded, picked, type) => {
      upload.mockResolvedValue(uploaded);

      const sent = await sendMediaMessage(CONVERSATION, picked);

      expect(server.state.posted).toEqual([{ clientMessageId: FRESH, type, mediaId: uploaded.id }]);
      expect(sent.mediaId).toBe(uploaded.id);
    });
  });
});

describe('cache after fetches', () => {
  const cachedBefore = [conversation('cnv-old', '2024-04-01T10:00:00.000Z')];
  const fromServer = [conversation('cnv-b', '2024-05-02T10:00:00.000Z'), conversation('cnv-a', null)];

  it.each([
    ['with an account id replaces the cached list by the answer', ACCOUNT, fromServer],
    ['without an account id leaves the cached list untouched', undefined, cachedBefore],
  ])('fetchConversations %s', async (_case, accountId, expected) => {
    await replaceCachedConversations(ACCOUNT, cachedBefore);
    server.state.conversations = fromServer;

    expect(await fetchConversations(accountId)).toEqual(fromServer);

    expect(await readCachedConversations(ACCOUNT)).toEqual(expected);
  });

  it('replaces one account list only', async () => {
    await replaceCachedConversations(OTHER_ACCOUNT, cachedBefore);
    server.state.conversations = fromServer;

    await fetchConversations(ACCOUNT);

    expect(await readCachedConversations(OTHER_ACCOUNT)).toEqual(cachedBefore);
  });

  const recalled = message('msg-2', '2', { recalled: true, text: null, recalledAt: '2024-05-01T11:00:00.000Z' });

  it('reads a conversation or a message that two rows hold once, the row read first', async () => {
    await replaceCachedConversations(ACCOUNT, [conversation('cnv-a', '2024-05-02T10:00:00.000Z')]);
    await upsertCachedMessages(ACCOUNT, [message('msg-1', '1', { text: 'birinji' })]);
    const db = await database();
    // Under other keys, as a damaged file might hold them.
    await db.runAsync('INSERT INTO cached_conversations VALUES (?, ?, ?, ?, ?)', [
      ACCOUNT,
      'cnv-z',
      JSON.stringify(conversation('cnv-a', '2024-05-01T10:00:00.000Z')),
      '2024-05-01T10:00:00.000Z',
      '2024-05-01T10:00:00.000Z',
    ]);
    await db.runAsync('INSERT INTO cached_messages VALUES (?, ?, ?, ?, ?, ?, ?)', [
      ACCOUNT,
      CONVERSATION,
      'msg-z',
      '2',
      JSON.stringify(message('msg-1', '2', { text: 'ikinji' })),
      '2024-05-01T10:00:00.000Z',
      '2024-05-01T10:00:00.000Z',
    ]);

    expect(await readCachedConversations(ACCOUNT)).toEqual([conversation('cnv-a', '2024-05-02T10:00:00.000Z')]);
    expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual([message('msg-1', '1', { text: 'birinji' })]);
  });

  it.each([
    ['fetchMessages', (accountId?: string) => fetchMessages(CONVERSATION, '0', accountId)],
    ['fetchOlderMessages', (accountId?: string) => fetchOlderMessages(CONVERSATION, '20', accountId)],
  ])('%s with an account id upserts the answer into the cached messages', async (_name, call) => {
    await upsertCachedMessages(ACCOUNT, [message('msg-1', '1'), message('msg-2', '2'), message('msg-10', '10')]);
    server.state.messages = [recalled, message('msg-9', '9')];

    await call(ACCOUNT);

    expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual([
      message('msg-1', '1'),
      recalled,
      message('msg-9', '9'),
      message('msg-10', '10'),
    ]);
  });

  it.each([
    ['fetchMessages', () => fetchMessages(CONVERSATION)],
    ['fetchOlderMessages', () => fetchOlderMessages(CONVERSATION, '20')],
  ])('%s without an account id leaves the cached messages untouched', async (_name, call) => {
    await upsertCachedMessages(ACCOUNT, [message('msg-2', '2')]);
    server.state.messages = [recalled, message('msg-9', '9')];

    expect(await call()).toEqual([recalled, message('msg-9', '9')]);

    expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual([message('msg-2', '2')]);
  });

  it.each([
    ['fetchConversations', 'cached_conversations', () => fetchConversations(ACCOUNT), fromServer],
    ['fetchMessages', 'cached_messages', () => fetchMessages(CONVERSATION, '0', ACCOUNT), [message('msg-5', '5')]],
    ['fetchOlderMessages', 'cached_messages', () => fetchOlderMessages(CONVERSATION, '9', ACCOUNT), [message('msg-5', '5')]],
  ])('%s still returns its list when the cache write fails', async (_name, table, call, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.state.conversations = fromServer;
    server.state.messages = [message('msg-5', '5')];
    await breakStatements(table, 'INSERT');

    expect(await call()).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fetchConversations keeps each id once, the first record winning, on screen and in the cache', async () => {
    await replaceCachedConversations(ACCOUNT, cachedBefore);
    const first = conversation('cnv-a', '2024-05-02T10:00:00.000Z', { lastMessagePreview: 'birinji' });
    server.state.conversations = [first, conversation('cnv-b', null), { ...first, lastMessagePreview: 'ikinji' }];

    const shown = await fetchConversations(ACCOUNT);

    expect(shown).toEqual([first, conversation('cnv-b', null)]);
    expect(await readCachedConversations(ACCOUNT)).toEqual(shown);
  });

  it.each([
    ['fetchMessages', () => fetchMessages(CONVERSATION, '0', ACCOUNT)],
    ['fetchOlderMessages', () => fetchOlderMessages(CONVERSATION, '9', ACCOUNT)],
  ])('%s keeps each id once, the first record winning, on screen and in the cache', async (_name, call) => {
    const first = message('msg-5', '5', { text: 'birinji' });
    server.state.messages = [first, message('msg-6', '6'), { ...first, text: 'ikinji' }];

    const shown = await call();

    expect(shown).toEqual([first, message('msg-6', '6')]);
    expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual(shown);
  });

  it.each([
    ['fetchConversations', 'chat list', 'cached_conversations', () => fetchConversations(ACCOUNT), () => readConversationRows(ACCOUNT)],
    [
      'fetchMessages',
      'messages',
      'cached_messages',
      () => fetchMessages(CONVERSATION, '0', ACCOUNT),
      () => readMessageRows(ACCOUNT, CONVERSATION),
    ],
  ])('%s empties its cached %s when the write fails, and says so', async (_name, list, table, call, read) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await replaceCachedConversations(ACCOUNT, cachedBefore);
    await replaceCachedConversations(OTHER_ACCOUNT, cachedBefore);
    await upsertCachedMessages(ACCOUNT, [message('msg-1', '1', { text: 'köne' })]);
    await upsertCachedMessages(OTHER_ACCOUNT, [message('msg-1', '1', { text: 'köne' })]);
    server.state.conversations = fromServer;
    server.state.messages = [message('msg-1', '1', { recalled: true, text: null }), message('msg-5', '5')];
    await breakStatements(table, 'INSERT');

    await call();

    expect(await read()).toEqual([]);
    expect(await readConversationRows(OTHER_ACCOUNT)).toHaveLength(1);
    expect(await readMessageRows(OTHER_ACCOUNT, CONVERSATION)).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    const [line] = warn.mock.calls[0];
    expect(line).toEqual(expect.stringContaining(list));
    expect(line).toEqual(expect.stringContaining('SQLITE_CONSTRAINT_TRIGGER'));
    expect(line).not.toMatch(/usr-|cnv-|msg-|Merdan|Salam/);
  });

  it('still returns the list when the database cannot be opened', async () => {
    setSqliteOpener(async () => {
      throw new Error('unable to open database file');
    });
    server.state.conversations = fromServer;
    server.state.messages = [message('msg-5', '5')];

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await fetchConversations(ACCOUNT)).toEqual(fromServer);
    expect(await fetchMessages(CONVERSATION, '0', ACCOUNT)).toEqual([message('msg-5', '5')]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/chat list.*not cleared/),
      expect.stringMatching(/messages.*not cleared/),
    ]);
  });
});

describe('cached reads and writes', () => {
  it('reads the cached chat list newest first, without rows the screens cannot show', async () => {
    const rows = [
      conversation('cnv-1', '2024-05-01T10:00:00.000Z'),
      { id: 'cnv-broken', lastMessageAt: '2024-05-03T10:00:00.000Z' } as Conversation,
      conversation('cnv-2', '2024-05-02T10:00:00.000Z'),
    ];
    await replaceCachedConversations(ACCOUNT, rows);

    expect((await readCachedConversations(ACCOUNT)).map((entry) => entry.id)).toEqual(['cnv-2', 'cnv-1']);
  });

  it('caches a message in its server form: without the delivery state, replacing an older copy', async () => {
    await cacheMessage(ACCOUNT, message('msg-7', '7'));
    const recalledForm = message('msg-7', '7', { recalled: true, text: null });

    await cacheMessage(ACCOUNT, { ...recalledForm, deliveryState: 'sent' });

    const rows = await readMessageRows(ACCOUNT, CONVERSATION);
    expect(rows).toEqual([recalledForm]);
  });

  it.each([
    ['a queued text', 'pending:abc'],
    ['a media message being sent', 'pending-media:abc'],
  ])('never caches %s', async (_case, id) => {
    await cacheMessage(ACCOUNT, message(id, '0', { deliveryState: 'pending' }));

    expect(await readMessageRows(ACCOUNT, CONVERSATION)).toEqual([]);
  });

  it('deletes one cached message', async () => {
    await upsertCachedMessages(ACCOUNT, [message('msg-1', '1'), message('msg-2', '2')]);

    await deleteCachedMessage(ACCOUNT, 'msg-1');

    expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual([message('msg-2', '2')]);
  });

  it.each([
    ['cacheMessage', 'cached_messages', 'INSERT' as const, () => cacheMessage(ACCOUNT, message('msg-1', '1'))],
    ['deleteCachedMessage', 'cached_messages', 'DELETE' as const, () => deleteCachedMessage(ACCOUNT, 'msg-1')],
    ['queueTextMessage', 'pending_text_messages', 'INSERT' as const, () => queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'Salam')],
  ])('%s passes a storage failure to its caller', async (_name, table, event, call) => {
    await upsertCachedMessages(ACCOUNT, [message('msg-1', '1')]);
    await breakStatements(table, event);

    await expect(call()).rejects.toThrow('disk I/O error');
  });
});

describe('pending-text queue', () => {
  it('returns a queued text as a pending local message of its sender', async () => {
    const local = await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'Ertir gelerin', GIVEN_ID);

    expect(local).toEqual({
      id: `pending:${GIVEN_ID}`,
      conversationId: CONVERSATION,
      seq: '0',
      senderId: ACCOUNT,
      clientMessageId: GIVEN_ID,
      type: 'text',
      text: 'Ertir gelerin',
      mediaId: null,
      mediaUrl: null,
      mediaType: null,
      mediaMimeType: null,
      product: null,
      saleId: null,
      sale: null,
      recalled: false,
      recalledAt: null,
      createdAt: START.toISOString(),
      deliveryState: 'pending',
    });
    expect(await pendingMessages(ACCOUNT, CONVERSATION, ACCOUNT)).toEqual([local]);
  });

  it('queues under a fresh client message id when none is given', async () => {
    const first = await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'bir');
    const second = await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'bir');

    expect(first.clientMessageId).toMatch(SHAPE);
    expect(second.clientMessageId).toMatch(SHAPE);
    expect(second.clientMessageId).not.toBe(first.clientMessageId);
    expect(first.id).toBe(`pending:${first.clientMessageId}`);
  });

  it('lists the queued texts of one conversation oldest first, with their queue times', async () => {
    const ids = await queueTexts('birinji', 'ikinji', 'üçünji');
    await queueTextMessage(ACCOUNT, 'cnv-other', ACCOUNT, 'başga söhbet');
    await queueTextMessage(OTHER_ACCOUNT, CONVERSATION, OTHER_ACCOUNT, 'başga hasap');

    const pending = await pendingMessages(ACCOUNT, CONVERSATION, 'usr-me');

    expect(pending.map(({ id, seq, text, senderId, createdAt, deliveryState }) => ({ id, seq, text, senderId, createdAt, deliveryState }))).toEqual(
      ['birinji', 'ikinji', 'üçünji'].map((text, index) => ({
        id: `pending:${ids[index]}`,
        seq: '0',
        text,
        senderId: 'usr-me',
        createdAt: new Date(START.getTime() + 1000 * (index + 1)).toISOString(),
        deliveryState: 'pending',
      })),
    );
  });

  it('keeps the first text and time when a client message id is queued again', async () => {
    await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'ilkinji', GIVEN_ID);
    jest.setSystemTime(START.getTime() + 60000);
    await queueTextMessage(ACCOUNT, CONVERSATION, ACCOUNT, 'soňky', GIVEN_ID);

    const pending = await pendingMessages(ACCOUNT, CONVERSATION, ACCOUNT);

    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ id: `pending:${GIVEN_ID}`, text: 'ilkinji', createdAt: START.toISOString() });
  });
});

describe('flushPendingTextMessages', () => {
  it('sends the texts oldest first and returns the accepted ones as sent', async () => {
    const ids = await queueTexts('bir', 'iki');

    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    expect(postedTexts()).toEqual(['bir', 'iki']);
    expect(sent).toEqual([
      message('msg-41', '41', { senderId: ACCOUNT, clientMessageId: ids[0], text: 'bir', deliveryState: 'sent' }),
      message('msg-42', '42', { senderId: ACCOUNT, clientMessageId: ids[1], text: 'iki', deliveryState: 'sent' }),
    ]);
    expect(await queue()).toEqual([]);
    // Each attempt is one request; a flush never retries a text by itself.
    expect(requests()).toHaveLength(2);
  });

  it('drops a refused text, keeps the texts after it untouched and stops there', async () => {
    const [first, , third] = await queueTexts('bir', 'iki', 'üç');
    server.state.refusedTexts.add('iki');

    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    expect(sent.map((entry) => [entry.clientMessageId, entry.text, entry.deliveryState])).toEqual([[first, 'bir', 'sent']]);
    expect(postedTexts()).toEqual(['bir', 'iki']);
    expect(await queue()).toEqual([{ text: 'üç', attempts: 0, clientMessageId: third }]);
  });

  it.each<[string, () => Response]>([
    ['a 503', () => refusal(503, 'SERVICE_UNAVAILABLE')],
    ['a 500', () => refusal(500, 'INTERNAL')],
    ['a 429', () => refusal(429, 'RATE_LIMITED')],
    ['a 401 the session could not be renewed for', () => refusal(401, 'UNAUTHORIZED')],
    ['a 2xx without a usable record', () => json(201, { data: { id: 'msg-broken' } })],
  ])('keeps a text answered with %s, and the texts after it, for a later flush', async (_answer, answer) => {
    const ids = await queueTexts('bir', 'iki');
    server.state.troubledTexts.set('bir', answer());

    expect(await flushPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual([]);
    expect(await queue()).toEqual([
      { text: 'bir', attempts: 1, clientMessageId: ids[0] },
      { text: 'iki', attempts: 0, clientMessageId: ids[1] },
    ]);

    server.state.troubledTexts.clear();
    expect((await flushPendingTextMessages(ACCOUNT, CONVERSATION)).map((entry) => entry.clientMessageId)).toEqual(ids);
    expect(await queue()).toEqual([]);
  });

  it('keeps every text while the network is down, counting one attempt for the first', async () => {
    const ids = await queueTexts('bir', 'iki', 'üç');
    server.state.online = false;

    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    expect(sent).toEqual([]);
    expect(requests()).toHaveLength(1);
    expect(await queue()).toEqual([
      { text: 'bir', attempts: 1, clientMessageId: ids[0] },
      { text: 'iki', attempts: 0, clientMessageId: ids[1] },
      { text: 'üç', attempts: 0, clientMessageId: ids[2] },
    ]);
  });

  it('keeps the order of writing over several flushes', async () => {
    await queueTexts('bir', 'iki', 'üç');
    // The network goes down after the first text has gone through.
    fetchMock.mockImplementationOnce(server.handle).mockRejectedValueOnce(new TypeError('Network request failed'));

    expect((await flushPendingTextMessages(ACCOUNT, CONVERSATION)).map((entry) => entry.text)).toEqual(['bir']);
    expect((await queue()).map(({ text, attempts }) => [text, attempts])).toEqual([
      ['iki', 1],
      ['üç', 0],
    ]);

    await queueTexts('dört');
    server.state.online = false;
    expect(await flushPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual([]);

    server.state.online = true;
    expect((await flushPendingTextMessages(ACCOUNT, CONVERSATION)).map((entry) => entry.text)).toEqual(['iki', 'üç', 'dört']);
    expect(postedTexts()).toEqual(['bir', 'iki', 'üç', 'dört']);
    expect(await queue()).toEqual([]);
  });

  it('sends one text under the same client message id on every attempt', async () => {
    const [id] = await queueTexts('Salam');
    server.state.online = false;
    for (let flush = 0; flush < 3; flush += 1) await flushPendingTextMessages(ACCOUNT, CONVERSATION);
    expect(await queue()).toEqual([{ text: 'Salam', attempts: 3, clientMessageId: id }]);

    server.state.online = true;
    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    const attempts = requests();
    expect(attempts).toHaveLength(4);
    expect(attempts.map((attempt) => attempt.body)).toEqual(
      Array.from({ length: 4 }, () => ({ clientMessageId: id, type: 'text', text: 'Salam' })),
    );
    expect(sent.map((entry) => entry.clientMessageId)).toEqual([id]);
  });

  it('sends nothing and keeps the text when its attempt cannot be counted', async () => {
    const [id] = await queueTexts('bir', 'iki');
    await breakStatements('pending_text_messages', 'UPDATE');

    expect(await flushPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual([]);

    expect(requests()).toEqual([]);
    expect((await queue()).map((row) => row.clientMessageId)[0]).toBe(id);
    expect(await queue()).toHaveLength(2);
  });

  it('stops when a sent text cannot leave the queue, and a later flush repeats it under its id', async () => {
    const [first, second] = await queueTexts('bir', 'iki');
    await breakStatements('pending_text_messages', 'DELETE');

    expect(await flushPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual([]);
    expect(postedTexts()).toEqual(['bir']);
    expect((await queue()).map(({ text, attempts }) => [text, attempts])).toEqual([
      ['bir', 1],
      ['iki', 0],
    ]);

    await repairStatements('pending_text_messages', 'DELETE');
    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    // The server knows the repeat and answers with the message it stored the first time.
    expect(sent.map((entry) => [entry.id, entry.clientMessageId])).toEqual([
      ['msg-41', first],
      ['msg-42', second],
    ]);
    expect(server.state.posted.map((body) => body.clientMessageId)).toEqual([first, first, second]);
    expect(await queue()).toEqual([]);
  });

  it('never sends a queued row whose text is no text, and sends the good one beside it', async () => {
    const [good] = await queueTexts('bir');
    const db = await database();
    await db.runAsync(
      `INSERT INTO pending_text_messages (account_id, conversation_id, client_message_id, text, created_at, attempt_count)
       VALUES (?, ?, 'cmi-blob', ?, ?, 0)`,
      [ACCOUNT, CONVERSATION, Buffer.from('iki'), new Date(START.getTime() - 1000).toISOString()],
    );

    const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    expect(server.state.posted).toEqual([{ clientMessageId: good, type: 'text', text: 'bir' }]);
    expect(sent.map((entry) => [entry.clientMessageId, entry.text])).toEqual([[good, 'bir']]);
    expect(await pendingMessages(ACCOUNT, CONVERSATION, ACCOUNT)).toEqual([]);
  });

  it('sends nothing when the queue cannot be read', async () => {
    await queueTexts('bir');
    const db = await database();
    await db.execAsync('DROP TABLE pending_text_messages;');

    expect(await flushPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('leaves the queues of other conversations and accounts alone', async () => {
    await queueTexts('bir');
    await queueTextMessage(ACCOUNT, 'cnv-other', ACCOUNT, 'başga söhbet');
    await queueTextMessage(OTHER_ACCOUNT, CONVERSATION, OTHER_ACCOUNT, 'başga hasap');

    await flushPendingTextMessages(ACCOUNT, CONVERSATION);

    expect(postedTexts()).toEqual(['bir']);
    expect((await pendingMessages(ACCOUNT, 'cnv-other', ACCOUNT)).map((entry) => entry.text)).toEqual(['başga söhbet']);
    expect((await pendingMessages(OTHER_ACCOUNT, CONVERSATION, OTHER_ACCOUNT)).map((entry) => entry.text)).toEqual(['başga hasap']);
  });
});

describe('cached chat list', () => {
  it('holds each conversation whole, as the server sent it', async () => {
    const withExtras = conversation('cnv-1', null, { product: { id: 'prd-1', title: 'Köýnek' } });
    server.state.conversations = [withExtras];

    await fetchConversations(ACCOUNT);

    expect(await readConversationRows(ACCOUNT)).toEqual([withExtras]);
  });
});
