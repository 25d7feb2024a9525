import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../../core/api';
import { readLocalFile } from '../../../core/localFile';
import { IMAGE_LIMIT_BYTES, MediaRefusal, VIDEO_LIMIT_BYTES } from '../../../data/media';
import type { Language } from '../../../core/types';
import { cacheMessage, createClientMessageId, sendMediaMessage, type ChatMessage, type PickedMedia } from '../../../data/chat';
import { inLanguage } from '../../../tests/support/language';
import { localMediaMessage } from '../mediaRules';
import { withAppended, withReplaced } from '../timelineRules';
import { useMediaSending, type MediaTimeline } from './useMediaSending';

jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../../core/localFile', () => ({ readLocalFile: jest.fn() }));
jest.mock('../../../data/chat', () => ({
  ...jest.requireActual('../../../data/chat'),
  sendMediaMessage: jest.fn(),
  cacheMessage: jest.fn(),
  createClientMessageId: jest.fn(),
}));

const { sendMediaMessage: realSendMediaMessage } = jest.requireActual<typeof import('../../../data/chat')>('../../../data/chat');
const send = jest.mocked(sendMediaMessage);
const cache = jest.mocked(cacheMessage);
const newClientId = jest.mocked(createClientMessageId);
const readFile = jest.mocked(readLocalFile);

const ME = 'usr_me';
const CONVERSATION = 'cnv_1';
const T0 = Date.parse('2026-03-02T10:00:00.000Z');
const T1 = Date.parse('2026-03-02T10:05:00.000Z');

const PHOTO: PickedMedia = { uri: 'file:///cache/shot.jpg', type: 'image', mimeType: 'image/jpeg', fileName: 'shot.jpg', duration: null };
const VIDEO: PickedMedia = { uri: 'file:///cache/clip.mp4', type: 'video', mimeType: 'video/mp4', fileName: 'clip.mp4', duration: 12_000 };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function serverCopy(clientMessageId: string, item: PickedMedia, seq: string): ChatMessage {
  const local = localMediaMessage({ id: '', conversationId: CONVERSATION, senderId: ME, clientMessageId, item, createdAt: 'then' });
  const { deliveryState: _none, ...message } = local;
  return { ...message, id: `msg_${clientMessageId}`, seq, mediaId: `med_${seq}`, mediaUrl: `/media/${seq}.jpg` };
}

const textFrom = (id: string, seq: string): ChatMessage => ({
  ...serverCopy(id, PHOTO, seq),
  id,
  type: 'text',
  text: 'salam',
  mediaUrl: null,
  mediaType: null,
});

/** The timeline's operations over a plain list, with the same list rules as the screen. */
function fakeTimeline(initial: ChatMessage[] = []) {
  const state = { messages: [...initial], notices: [] as string[], newest: [] as string[] };
  const timeline: MediaTimeline = {
    showAtNewestEnd: (message) => {
      state.newest.push(message.id);
      state.messages = withAppended(state.messages, message);
    },
    replaceMessage: (id, next) => {
      state.messages = withReplaced(state.messages, id, next);
    },
    removeMessage: (id) => {
      state.messages = state.messages.filter((message) => message.id !== id);
    },
    noteNewest: (id) => {
      state.newest.push(id);
    },
    setNotice: (text) => {
      state.notices.push(text);
    },
    restoredMedia: [],
  };
  return { state, timeline };
}

const summary = (messages: ChatMessage[]) => messages.map((message) => [message.id, message.deliveryState ?? null]);

function setUp(initial: ChatMessage[] = [], userId: string | null = ME, language: Language = 'tk') {
  const { state, timeline } = fakeTimeline(initial);
  const hook = renderHook(() => useMediaSending(timeline, CONVERSATION, userId), { wrapper: inLanguage(language) });
  return { state, hook };
}

/** Sends answered by hand, by client message id. */
function heldSends() {
  const held = new Map<string, ReturnType<typeof deferred<ChatMessage>>>();
  send.mockImplementation((_conversation, _item, clientMessageId = '') => {
    const answer = deferred<ChatMessage>();
    held.set(clientMessageId, answer);
    return answer.promise;
  });
  return held;
}

let ids = 0;
const realFetch = global.fetch;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: T0 });
  ids = 0;
  newClientId.mockImplementation(() => `cid-${++ids}`);
  cache.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('useMediaSending', () => {
  it.each<[string, () => void]>([
    ['the cache write works', () => undefined],
    ['the cache write fails', () => cache.mockRejectedValue(new Error('disk full'))],
  ])('puts the server copy, sent, where the local message stood, when %s', async (_case, arrangeCache) => {
    arrangeCache();
    const older = textFrom('msg_older', '7');
    const { state, hook } = setUp([older]);
    const held = heldSends();

    await act(async () => {
      void hook.result.current.sendPickedMedia(PHOTO);
    });

    expect(send).toHaveBeenCalledWith(CONVERSATION, PHOTO, 'cid-1');
    expect(state.messages[1]).toEqual({
      ...localMediaMessage({ id: 'pending-media:cid-1', conversationId: CONVERSATION, senderId: ME, clientMessageId: 'cid-1', item: PHOTO, createdAt: new Date(T0).toISOString() }),
      deliveryState: 'pending',
    });
    expect(state.notices).toEqual(['']);
    expect(hook.result.current.canRetry('pending-media:cid-1')).toBe(true);

    // Another message arrives while the upload runs.
    const later = textFrom('msg_later', '9');
    state.messages = [...state.messages, later];
    const server = serverCopy('cid-1', PHOTO, '8');
    await act(async () => held.get('cid-1')?.resolve(server));

    expect(summary(state.messages)).toEqual([
      ['msg_older', null],
      ['msg_cid-1', 'sent'],
      ['msg_later', null],
    ]);
    expect(state.newest.at(-1)).toBe('msg_cid-1');
    expect(cache).toHaveBeenCalledWith(ME, { ...server, deliveryState: 'sent' });
    expect(hook.result.current.canRetry('pending-media:cid-1')).toBe(false);
  });

  it('keeps one copy, in the local place, when a refresh brought the server copy first', async () => {
    const { state, hook } = setUp();
    const held = heldSends();
    await act(async () => {
      void hook.result.current.sendPickedMedia(PHOTO);
    });
    const server = serverCopy('cid-1', PHOTO, '3');
    state.messages = [server, ...state.messages];

    await act(async () => held.get('cid-1')?.resolve(server));

    expect(summary(state.messages)).toEqual([['msg_cid-1', 'sent']]);
  });

  it('lets sends run at once, each ending on its own message only', async () => {
    const { state, hook } = setUp();
    const held = heldSends();
    await act(async () => {
      void hook.result.current.sendPickedMedia(PHOTO);
      void hook.result.current.sendPickedMedia(VIDEO);
    });
    expect(summary(state.messages)).toEqual([
      ['pending-media:cid-1', 'pending'],
      ['pending-media:cid-2', 'pending'],
    ]);

    await act(async () => held.get('cid-2')?.resolve(serverCopy('cid-2', VIDEO, '4')));
    expect(summary(state.messages)).toEqual([
      ['pending-media:cid-1', 'pending'],
      ['msg_cid-2', 'sent'],
    ]);

    await act(async () => held.get('cid-1')?.reject(new ApiError(503, 'SERVICE_UNAVAILABLE', 'down')));
    expect(summary(state.messages)).toEqual([
      ['pending-media:cid-1', 'failed'],
      ['msg_cid-2', 'sent'],
    ]);
    expect(hook.result.current.canRetry('pending-media:cid-1')).toBe(true);
    expect(hook.result.current.canRetry('pending-media:cid-2')).toBe(false);
  });

  const overLimit = (bytes: number) => async () => ({ bytes: new Uint8Array(bytes + 1), mimeType: null });

  it.each<[string, Language, PickedMedia, () => Promise<{ bytes: Uint8Array; mimeType: string | null }>, string | null]>([
    ['the network fails', 'tk', PHOTO, overLimit(0), null],
    ['the upload refuses a 61-second video', 'tk', { ...VIDEO, duration: 61_000 }, overLimit(0), 'Wideo 60 sekuntdan uzyn bolmaly däl.'],
    ['the upload refuses a 61-second video', 'ru', { ...VIDEO, duration: 61_000 }, overLimit(0), 'Видео должно быть не длиннее 60 секунд.'],
    ['the upload refuses a photo over the limit', 'tk', PHOTO, overLimit(IMAGE_LIMIT_BYTES), 'Surat 8 MB-dan kiçi bolmaly.'],
    ['the upload refuses a photo over the limit', 'ru', PHOTO, overLimit(IMAGE_LIMIT_BYTES), 'Фото должно быть меньше 8 МБ.'],
    ['the upload refuses a video over the limit', 'tk', VIDEO, overLimit(VIDEO_LIMIT_BYTES), 'Wideo 25 MB-dan kiçi bolmaly.'],
    ['the upload refuses a video over the limit', 'ru', VIDEO, overLimit(VIDEO_LIMIT_BYTES), 'Видео должно быть меньше 25 МБ.'],
    ['the upload refuses a type', 'tk', { ...PHOTO, mimeType: 'image/gif' }, overLimit(0), 'Diňe JPG, PNG, WebP, MP4 ýa-da MOV faýllaryny iberip bolýar.'],
    ['the upload refuses a type', 'ru', { ...PHOTO, mimeType: 'image/gif' }, overLimit(0), 'Можно отправлять только файлы JPG, PNG, WebP, MP4 или MOV.'],
    ['the file cannot be read', 'tk', PHOTO, () => Promise.reject(new Error('ENOENT')), 'Faýly telefondan okap bolmady.'],
    ['the file cannot be read', 'ru', PHOTO, () => Promise.reject(new Error('ENOENT')), 'Не удалось прочитать файл с телефона.'],
  ])('marks the message failed, with a retry, when %s (%s), and tells only a refusal', async (_case, language, item, read, refusal) => {
    const outcomes: Promise<ChatMessage>[] = [];
    const network = jest.fn();
    global.fetch = network;
    readFile.mockImplementation(read);
    send.mockImplementation((...args) => {
      const outcome = refusal === null ? Promise.reject(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')) : realSendMediaMessage(...args);
      outcomes.push(outcome);
      return outcome;
    });
    const { state, hook } = setUp([], ME, language);

    await act(async () => {
      await hook.result.current.sendPickedMedia(item);
    });

    if (refusal !== null) {
      // Refused by the upload's own checks, before anything reached the network.
      await expect(outcomes[0]).rejects.toBeInstanceOf(MediaRefusal);
      expect(network).not.toHaveBeenCalled();
    }
    expect(summary(state.messages)).toEqual([['pending-media:cid-1', 'failed']]);
    expect(hook.result.current.canRetry('pending-media:cid-1')).toBe(true);
    // A failure of the network says nothing beyond the failed message itself.
    expect(state.notices).toEqual(refusal === null ? [''] : ['', refusal]);
    expect(cache).not.toHaveBeenCalled();
  });

  it('retries with the same client message id at the newest end and a new time', async () => {
    const { state, hook } = setUp();
    const held = heldSends();
    await act(async () => {
      void hook.result.current.sendPickedMedia(VIDEO);
    });
    await act(async () => held.get('cid-1')?.reject(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')));
    const failed = state.messages[0];
    state.messages = [...state.messages, textFrom('msg_reply', '5')];

    // A failed message whose item this screen does not know cannot be retried.
    await act(async () => hook.result.current.retryMedia({ ...failed, id: 'pending-media:elsewhere' }));
    expect(send).toHaveBeenCalledTimes(1);

    jest.setSystemTime(T1);
    await act(async () => hook.result.current.retryMedia(failed));

    expect(send).toHaveBeenCalledTimes(2);
    expect(send.mock.calls[1]).toEqual([CONVERSATION, VIDEO, 'cid-1']);
    expect(summary(state.messages)).toEqual([
      ['msg_reply', null],
      ['pending-media:cid-1', 'pending'],
    ]);
    expect(state.messages[1].createdAt).toBe(new Date(T1).toISOString());

    await act(async () => held.get('cid-1')?.resolve(serverCopy('cid-1', VIDEO, '6')));
    expect(summary(state.messages)).toEqual([
      ['msg_reply', null],
      ['msg_cid-1', 'sent'],
    ]);
    expect(hook.result.current.canRetry('pending-media:cid-1')).toBe(false);
  });

  it('sends nothing without a signed-in user', async () => {
    const { state, hook } = setUp([], null);

    await act(async () => {
      await hook.result.current.sendPickedMedia(PHOTO);
    });

    expect(send).not.toHaveBeenCalled();
    expect(state.messages).toEqual([]);
  });
});
