// The queue of media messages being sent, on a real SQLite file through the app's own door: a
// restart is a fresh module registry opening the same file, with the same files on the device.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fileSystem from 'expo-file-system';

import { ApiError } from '../../core/api';
import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';
import type { ChatMessage, PickedMedia } from '../chat';

type PendingMediaModule = typeof import('./pendingMedia');
type LocalCacheModule = typeof import('../db/localCache');

interface App {
  pending: PendingMediaModule;
  cache: LocalCacheModule;
}

const { File, Paths } = fileSystem;
const ME = 'usr_me';
const OTHER = 'usr_other';
const CONVERSATION = 'cnv_1';
const AT = '2026-12-20T10:00:00.000Z';
const BYTES = Uint8Array.from({ length: 64 }, (_, i) => i);

let dir: string;
let opener: BetterSqliteOpener | null = null;

/** Starts the app afresh on the files in `dir`; the device's files stay as they are. */
function start(): App {
  opener?.close();
  opener = createBetterSqliteOpener(dir);
  let app: App | null = null;
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => fileSystem);
    const sqlite = jest.requireActual<typeof import('../db/sqlite')>('../db/sqlite');
    sqlite.setSqliteOpener(opener);
    app = {
      pending: jest.requireActual<PendingMediaModule>('./pendingMedia'),
      cache: jest.requireActual<LocalCacheModule>('../db/localCache'),
    };
  });
  if (!app) throw new Error('the app did not start');
  return app;
}

/** A photo as the picker leaves it in its cache. */
function picked(name: string): PickedMedia {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(BYTES);
  return { uri: file.uri, type: 'image', mimeType: 'image/jpeg', fileName: name, duration: null };
}

/** A server that stores a message once per client message id, and counts what reaches it. */
function server() {
  const stored = new Map<string, ChatMessage>();
  const received: { clientMessageId: string; bytes: Uint8Array }[] = [];
  const send = async (conversationId: string, item: PickedMedia, clientMessageId = ''): Promise<ChatMessage> => {
    received.push({ clientMessageId, bytes: await new File(item.uri).bytes() });
    const message = stored.get(clientMessageId) ?? {
      id: `msg_${stored.size + 1}`,
      conversationId,
      seq: String(stored.size + 1),
      senderId: ME,
      clientMessageId,
      type: 'image',
      text: null,
      mediaId: `med_${stored.size + 1}`,
      mediaUrl: `/media/${stored.size + 1}.jpg`,
      mediaType: 'image',
      mediaMimeType: 'image/jpeg',
      product: null,
      saleId: null,
      sale: null,
      recalled: false,
      recalledAt: null,
      createdAt: AT,
    };
    stored.set(clientMessageId, message);
    return message;
  };
  return { send, stored, received };
}

const offline = async (): Promise<ChatMessage> => {
  throw new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-pending-media-'));
});

afterEach(() => {
  opener?.close();
  opener = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the queue of media messages being sent', () => {
  it.each([
    ['its first attempt failed', true],
    ['the app ended during its first attempt', false],
  ])('keeps a photo over a restart when %s, and sends it once on retry', async (_case, attempted) => {
    const first = start();
    const photo = picked('shot.jpg');
    const kept = await first.pending.queueMediaMessage(ME, CONVERSATION, photo, 'cid-1', AT);
    if (attempted) await expect(first.pending.sendPendingMedia(ME, CONVERSATION, kept, 'cid-1', offline)).rejects.toThrow(ApiError);
    // The system clears the picker's cache meanwhile.
    new File(photo.uri).delete();

    const second = start();
    const queued = await second.pending.readPendingMedia(ME, CONVERSATION);

    expect(queued).toEqual([
      {
        conversationId: CONVERSATION,
        clientMessageId: 'cid-1',
        item: { ...photo, uri: kept.uri },
        createdAt: AT,
        attemptCount: attempted ? 1 : 0,
      },
    ]);
    expect(kept.uri).not.toBe(photo.uri);
    const { send, received } = server();
    await second.pending.sendPendingMedia(ME, CONVERSATION, queued[0].item, 'cid-1', send);

    expect(received).toEqual([{ clientMessageId: 'cid-1', bytes: BYTES }]);
    expect(new File(kept.uri).exists).toBe(false);
    const third = start();
    expect(await third.pending.readPendingMedia(ME, CONVERSATION)).toEqual([]);
  });

  it('lets go of the row and the copy once the server has the message, and leaves the picked file alone', async () => {
    const app = start();
    const photo = picked('sent.jpg');
    const kept = await app.pending.queueMediaMessage(ME, CONVERSATION, photo, 'cid-2', AT);
    const { send, stored } = server();

    const sent = await app.pending.sendPendingMedia(ME, CONVERSATION, kept, 'cid-2', send);

    expect(sent).toEqual(stored.get('cid-2'));
    expect(await app.pending.readPendingMedia(ME, CONVERSATION)).toEqual([]);
    expect(new File(kept.uri).exists).toBe(false);
    expect(new File(photo.uri).exists).toBe(true);
  });

  it('lets go of the messages a page shows the server holding, over a restart, and keeps the others', async () => {
    const first = start();
    const held = await first.pending.queueMediaMessage(ME, CONVERSATION, picked('held.jpg'), 'cid-5', AT);
    const waiting = await first.pending.queueMediaMessage(ME, CONVERSATION, picked('waiting.jpg'), 'cid-6', AT);
    const theirs = await first.pending.queueMediaMessage(OTHER, CONVERSATION, picked('theirs.jpg'), 'cid-5', AT);

    const second = start();
    await second.pending.settlePendingMedia(ME, CONVERSATION, ['cid-5', 'cid-unknown']);

    const third = start();
    expect((await third.pending.readPendingMedia(ME, CONVERSATION)).map((entry) => entry.clientMessageId)).toEqual(['cid-6']);
    expect(new File(held.uri).exists).toBe(false);
    expect(new File(waiting.uri).exists).toBe(true);
    expect((await third.pending.readPendingMedia(OTHER, CONVERSATION)).map((entry) => entry.item.uri)).toEqual([theirs.uri]);
    expect(new File(theirs.uri).exists).toBe(true);
  });

  it('forgets the signed-out account’s queued media and their copies, and no other account’s', async () => {
    const app = start();
    const mine = await app.pending.queueMediaMessage(ME, CONVERSATION, picked('mine.jpg'), 'cid-3', AT);
    const theirs = await app.pending.queueMediaMessage(OTHER, CONVERSATION, picked('theirs.jpg'), 'cid-4', AT);

    await app.cache.clearAccountCache(ME);

    expect(await app.pending.readPendingMedia(ME, CONVERSATION)).toEqual([]);
    expect(new File(mine.uri).exists).toBe(false);
    expect((await app.pending.readPendingMedia(OTHER, CONVERSATION)).map((entry) => entry.item.uri)).toEqual([theirs.uri]);
    expect(new File(theirs.uri).exists).toBe(true);
  });
});
