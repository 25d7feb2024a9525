import { ApiError } from '../../core/api';
import type { ChatMessage } from '../../data/chat';
import { isRefusedForGood, localTextMessage } from '../../data/chat/records';
import { sendComposerText, type ChatService, type SendTarget } from './sendText';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const ME = 'usr_me';
const CONVERSATION = 'cnv_1';

// A server and a device queue in memory: the network can go down, the server can refuse a text.
function fakeWorld() {
  const world = {
    online: true,
    storageWorks: true,
    refused: new Set<string>(),
    /** Every post is answered with this for now, the text not stored. */
    trouble: null as ApiError | null,
    delivered: [] as { clientMessageId: string; text: string }[],
    queue: [] as { clientMessageId: string; text: string }[],
    /** The texts of the queue as each post left. */
    queuedWhenPosted: [] as string[][],
    ids: 0,
  };
  const post = async (conversationId: string, text: string, clientMessageId: string): Promise<ChatMessage> => {
    world.queuedWhenPosted.push(world.queue.map((row) => row.text));
    if (!world.online) throw new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');
    if (world.trouble) throw world.trouble;
    if (world.refused.has(text)) throw new ApiError(422, 'VALIDATION_ERROR', 'refused');
    world.delivered.push({ clientMessageId, text });
    return { ...localTextMessage({ conversationId, senderId: ME, clientMessageId, text, createdAt: 'now' }), id: `msg_${clientMessageId}`, seq: String(world.delivered.length) };
  };
  const service: ChatService = {
    createClientMessageId: () => `cid-${++world.ids}`,
    sendTextMessage: (conversationId, text, clientMessageId = 'none') => post(conversationId, text, clientMessageId),
    queueTextMessage: async (_account, conversationId, senderId, text, clientMessageId = 'none') => {
      if (!world.storageWorks) throw new Error('disk full');
      world.queue.push({ clientMessageId, text });
      return localTextMessage({ conversationId, senderId, clientMessageId, text, createdAt: 'now' });
    },
    dequeueTextMessage: async (_account, clientMessageId) => {
      const at = world.queue.findIndex((row) => row.clientMessageId === clientMessageId);
      if (at >= 0) world.queue.splice(at, 1);
    },
    pendingMessages: async (_account, conversationId, senderId) =>
      world.queue.map((row) => localTextMessage({ conversationId, senderId, ...row, createdAt: 'now' })),
    flushPendingTextMessages: async (_account, conversationId) => {
      const sent: ChatMessage[] = [];
      while (world.queue.length > 0) {
        const [head] = world.queue;
        try {
          sent.push({ ...(await post(conversationId, head.text, head.clientMessageId)), deliveryState: 'sent' });
          world.queue.shift();
        } catch (error) {
          if (isRefusedForGood(error)) world.queue.shift();
          break;
        }
      }
      return sent;
    },
  };
  return { world, service };
}

function screen(language: 'tk' | 'ru' = 'tk') {
  const shown: string[] = [];
  const state = { notice: 'an old notice', input: '' };
  const target: SendTarget = {
    conversationId: CONVERSATION,
    userId: ME,
    language,
    append: (message) => {
      const at = shown.indexOf(message.id);
      if (at >= 0) shown.splice(at, 1);
      shown.push(message.id);
    },
    remove: (id) => {
      const at = shown.indexOf(id);
      if (at >= 0) shown.splice(at, 1);
    },
    setNotice: (text) => {
      state.notice = text;
    },
    restore: (text) => {
      state.input = text;
    },
  };
  return { target, shown, state };
}

describe('sending a text', () => {
  it('online with nothing queued sends it at once under a fresh client id', async () => {
    const { world, service } = fakeWorld();
    const { target, shown, state } = screen();

    expect(await sendComposerText('Salam', target, service)).toBe('sent');

    expect(world.delivered).toEqual([{ clientMessageId: 'cid-1', text: 'Salam' }]);
    expect(shown).toEqual(['msg_cid-1']);
    expect(state.notice).toBe('');
  });

  it.each([
    ['tk', 'Internet ýok. Habar saklandy we awtomatiki iberiler.'],
    ['ru', 'Нет сети. Сообщение сохранено и будет отправлено автоматически.'],
  ] as const)('offline queues it under the same client id and says so in %s', async (language, notice) => {
    const { world, service } = fakeWorld();
    world.online = false;
    const { target, shown, state } = screen(language);

    expect(await sendComposerText('Salam', target, service)).toBe('queued');

    expect(world.queue).toEqual([{ clientMessageId: 'cid-1', text: 'Salam' }]);
    expect(shown).toEqual(['pending:cid-1']);
    expect(state.notice).toBe(notice);
  });

  it.each([
    ['a 503', new ApiError(503, 'SERVICE_UNAVAILABLE', 'busy')],
    ['a 500', new ApiError(500, 'INTERNAL', 'broken')],
    ['a 429', new ApiError(429, 'RATE_LIMITED', 'slow down')],
    ['a 2xx without a usable record', new ApiError(0, 'INVALID_RESPONSE', 'no record')],
  ])('queues it under the same client id when the server answers %s for now', async (_answer, trouble) => {
    const { world, service } = fakeWorld();
    world.trouble = trouble;
    const { target, shown, state } = screen();

    expect(await sendComposerText('Salam', target, service)).toBe('queued');

    expect(world.queue).toEqual([{ clientMessageId: 'cid-1', text: 'Salam' }]);
    expect(shown).toEqual(['pending:cid-1']);
    expect(state).toEqual({ input: '', notice: 'Internet ýok. Habar saklandy we awtomatiki iberiler.' });
  });

  it('has the text in the queue before its request leaves, so a restart during the send cannot lose it', async () => {
    const { world, service } = fakeWorld();
    const { target } = screen();

    await sendComposerText('bir', target, service);
    world.online = false;
    await sendComposerText('iki', target, service);

    expect(world.queuedWhenPosted).toEqual([['bir'], ['iki']]);
    expect(world.queue.map((row) => row.text)).toEqual(['iki']);
  });

  it.each<[string, (world: ReturnType<typeof fakeWorld>['world']) => void]>([
    ['the server refuses it', (world) => world.refused.add('Salam')],
    [
      'it can neither be sent nor stored',
      (world) => {
        world.online = false;
        world.storageWorks = false;
      },
    ],
  ])('gives the text back with "Habar iberilmedi." when %s', async (_case, arrange) => {
    const { world, service } = fakeWorld();
    arrange(world);
    const { target, shown, state } = screen();

    expect(await sendComposerText('Salam', target, service)).toBe('failed');

    expect(state).toEqual({ input: 'Salam', notice: 'Habar iberilmedi.' });
    expect(shown).toEqual([]);
    expect(world.queue).toEqual([]);
  });
});

describe('a text written while earlier ones wait in the queue', () => {
  it('goes after them once the link is back: the server gets all in the order written', async () => {
    const { world, service } = fakeWorld();
    const { target, shown } = screen();
    world.online = false;
    await sendComposerText('bir', target, service);
    await sendComposerText('iki', target, service);
    await sendComposerText('üç', target, service);
    world.online = true;

    expect(await sendComposerText('dört', target, service)).toBe('sent');

    expect(world.delivered.map((row) => row.text)).toEqual(['bir', 'iki', 'üç', 'dört']);
    expect(world.delivered.map((row) => row.clientMessageId)).toEqual(['cid-1', 'cid-2', 'cid-3', 'cid-4']);
    expect(world.queue).toEqual([]);
    expect(shown).toEqual(['msg_cid-1', 'msg_cid-2', 'msg_cid-3', 'msg_cid-4']);
  });

  it('joins the queue behind them while the link is still down, with the queue notice', async () => {
    const { world, service } = fakeWorld();
    const { target, state } = screen();
    world.online = false;
    await sendComposerText('bir', target, service);

    expect(await sendComposerText('iki', target, service)).toBe('queued');

    expect(world.queue.map((row) => row.text)).toEqual(['bir', 'iki']);
    expect(world.delivered).toEqual([]);
    expect(state.notice).toBe('Internet ýok. Habar saklandy we awtomatiki iberiler.');
  });

  it('is still sent when the queue empties because the server refused its head', async () => {
    const { world, service } = fakeWorld();
    const { target } = screen();
    world.online = false;
    await sendComposerText('bad', target, service);
    world.online = true;
    world.refused.add('bad');

    expect(await sendComposerText('good', target, service)).toBe('sent');

    expect(world.delivered.map((row) => row.text)).toEqual(['good']);
  });
});
