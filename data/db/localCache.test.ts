import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';
import { withLooseTextQueue } from '../../tests/support/looseTextQueue';
import {
  clearAccountCache,
  markPendingTextAttempt,
  openLocalDatabase,
  queuePendingTextMessage,
  readCachedConversations,
  readCachedMessages,
  readCachedSales,
  readPendingTextMessages,
  removeCachedMessage,
  removePendingTextMessage,
  replaceCachedConversations,
  replaceCachedSales,
  resetLocalDatabaseForTests,
  upsertCachedMessage,
  upsertCachedMessages,
  type CachedConversation,
  type CachedMessage,
  type CachedSale,
} from './localCache';
import { setSqliteOpener, type SqlDatabase, type SqlOpener, type SqlParams, type SqlValue } from './sqlite';

interface Message extends CachedMessage {
  text: string;
}
interface Conversation extends CachedConversation {
  title?: string;
}
interface Sale extends CachedSale {
  price?: number;
}

const ACCOUNT = 'u-1';
const OTHER = 'u-2';
const day = (n: number) => `2024-01-0${n}T00:00:00.000Z`;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function message(id: string, seq: string, overrides: Partial<Message> = {}): Message {
  return { id, conversationId: 'c-1', seq, createdAt: '2024-05-01T10:00:00.000Z', text: `text ${id}`, ...overrides };
}

function sale(id: string, updatedAt: string, overrides: Partial<Sale> = {}): Sale {
  return { id, updatedAt, ...overrides };
}

// A record as a careless caller might hand it over: a required field missing.
function without<T extends object>(record: T, key: keyof T): T {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

async function handle(): Promise<SqlDatabase> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no database handle');
  return db;
}

async function count(table: string, accountId?: string): Promise<number> {
  const db = await handle();
  const row = await db.getFirstAsync<{ n: number }>(
    `SELECT count(*) AS n FROM ${table}${accountId === undefined ? '' : ' WHERE account_id = ?'}`,
    accountId === undefined ? [] : [accountId],
  );
  return row?.n ?? -1;
}

function ids(records: { id: string }[]): string[] {
  return records.map((record) => record.id);
}

// Far more rows than one statement can bind; instants fall with the index, so newest first is index order.
const LONG = 1000;
const longList = <T>(make: (i: number) => T): T[] => Array.from({ length: LONG }, (_, i) => make(i));
const instant = (i: number) => new Date(Date.UTC(2024, 0, 1) - i * 1000).toISOString();

let opener: BetterSqliteOpener;

beforeEach(() => {
  resetLocalDatabaseForTests();
  opener = createBetterSqliteOpener();
  setSqliteOpener(opener);
});

afterEach(() => {
  opener.close();
  setSqliteOpener(null);
  resetLocalDatabaseForTests();
});

describe('opening', () => {
  it('creates the schema and keeps it across openings of the same file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-local-'));
    const fileOpener = createBetterSqliteOpener(dir);
    try {
      setSqliteOpener(fileOpener);
      await upsertCachedMessage(ACCOUNT, message('m1', '1'));
      resetLocalDatabaseForTests();

      const db = await handle();
      expect(fs.existsSync(path.join(dir, 'zarpen-local.db'))).toBe(true);
      expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
      const objects = await db.getAllAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      expect(objects.map((o) => o.name)).toEqual([
        'cached_conversations',
        'cached_messages',
        'cached_sales',
        'idx_cached_conversations_order',
        'idx_cached_messages_order',
        'idx_cached_sales_order',
        'idx_pending_media_messages_order',
        'idx_pending_text_messages_order',
        'idx_saved_products_order',
        'pending_media_messages',
        'pending_text_messages',
        'saved_products',
      ]);
      expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
    } finally {
      fileOpener.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a side other than buying or selling', async () => {
    const db = await handle();
    await expect(
      db.runAsync(
        "INSERT INTO cached_sales VALUES ('u-1', 'renting', 's1', '{}', $at, $at)",
        { $at: day(1) },
      ),
    ).rejects.toThrow(/CHECK constraint/);
  });

  it('shares one opening among concurrent first callers', async () => {
    const calls = jest.fn(opener);
    setSqliteOpener(calls);

    const [a, b] = await Promise.all([
      openLocalDatabase(),
      openLocalDatabase(),
      readCachedMessages(ACCOUNT, 'c-1'),
      upsertCachedMessage(ACCOUNT, message('m1', '1')),
      readPendingTextMessages(ACCOUNT, 'c-1'),
    ]);

    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls).toHaveBeenCalledWith('zarpen-local.db');
    expect(a).toBe(b);
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
  });

  it.each<[string, (name: string) => Promise<SqlDatabase | null>]>([
    ['the opener rejects', () => Promise.reject(new Error('no sqlite'))],
    [
      'the schema script fails',
      async (name) => {
        const db = await opener(name);
        return db && { ...db, execAsync: () => Promise.reject(new Error('no sqlite')) };
      },
    ],
  ])('opens anew after a failed opening when %s', async (_case, failingOnce) => {
    const calls = jest
      .fn<ReturnType<SqlOpener>, [string]>()
      .mockImplementationOnce(failingOnce)
      .mockImplementation(opener);
    setSqliteOpener(calls);

    await expect(upsertCachedMessage(ACCOUNT, message('m1', '1'))).rejects.toThrow('no sqlite');
    await upsertCachedMessage(ACCOUNT, message('m1', '1'));

    expect(calls).toHaveBeenCalledTimes(2);
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
  });

  it('reads nothing and writes nothing where the platform yields no handle', async () => {
    setSqliteOpener(async () => null);

    await expect(replaceCachedConversations(ACCOUNT, [{ id: 'c1' }])).resolves.toBeUndefined();
    await expect(upsertCachedMessages(ACCOUNT, [message('m1', '1')])).resolves.toBeUndefined();
    await expect(
      queuePendingTextMessage({ accountId: ACCOUNT, conversationId: 'c-1', clientMessageId: 'k1', text: 'hi', createdAt: day(1) }),
    ).resolves.toBeUndefined();
    await expect(clearAccountCache(ACCOUNT)).resolves.toBeUndefined();
    expect(await readCachedConversations(ACCOUNT)).toEqual([]);
    expect(await readCachedMessages(ACCOUNT, 'c-1')).toEqual([]);
    expect(await readCachedSales(ACCOUNT, 'buying')).toEqual([]);
    expect(await readPendingTextMessages(ACCOUNT, 'c-1')).toEqual([]);
  });
});

describe('messages', () => {
  it.each([
    [['9', '10', '100']],
    [['100', '10', '9']],
    [['10', '100', '9']],
    [['100', '9', '10']],
  ])('reads sequence numbers %j back as 9, 10, 100', async (order) => {
    await upsertCachedMessages(ACCOUNT, order.map((seq) => message(`m${seq}`, seq)));

    expect((await readCachedMessages<Message>(ACCOUNT, 'c-1')).map((m) => m.seq)).toEqual(['9', '10', '100']);
  });

  it('orders sequence numbers beyond the safe integer range exactly', async () => {
    const seqs = ['9007199254740993', '9007199254740992', '123456789012345678901234567890', '2'];
    for (const seq of seqs) await upsertCachedMessage(ACCOUNT, message(`m${seq}`, seq));

    expect((await readCachedMessages<Message>(ACCOUNT, 'c-1')).map((m) => m.seq)).toEqual([
      '2',
      '9007199254740992',
      '9007199254740993',
      '123456789012345678901234567890',
    ]);
  });

  it('returns the full records of one conversation only', async () => {
    const mine = message('m1', '1', { text: 'hello' });
    await upsertCachedMessages(ACCOUNT, [mine, message('m2', '2', { conversationId: 'c-2' })]);

    expect(await readCachedMessages<Message>(ACCOUNT, 'c-1')).toEqual([mine]);
  });

  it.each([
    ['not valid JSON', '{"id": "m2", broken'],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['a list', '[{"id": "m2"}]'],
  ])('skips a row whose payload is %s', async (_case, payload) => {
    await upsertCachedMessages(ACCOUNT, [message('m1', '1'), message('m3', '3')]);
    const db = await handle();
    await db.runAsync(`INSERT INTO cached_messages VALUES ($account, 'c-1', 'm2', '2', $payload, $at, $at)`, {
      $account: ACCOUNT,
      $payload: payload,
      $at: day(1),
    });

    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1', 'm3']);
  });

  it.each([
    ['one by one', (m: Message) => upsertCachedMessage(ACCOUNT, m)],
    ['in a batch', (m: Message) => upsertCachedMessages(ACCOUNT, [m])],
  ])('upserting a cached id %s replaces the payload in place', async (_case, upsert) => {
    await upsertCachedMessages(ACCOUNT, [message('m1', '5'), message('m2', '7')]);

    const recalled = message('m1', '8', { conversationId: 'c-9', text: 'recalled', createdAt: day(2) });
    await upsert(recalled);

    expect(await count('cached_messages')).toBe(2);
    // The row stays in its conversation; payload, sequence and time follow the new record.
    expect(await readCachedMessages<Message>(ACCOUNT, 'c-1')).toEqual([message('m2', '7'), recalled]);
    expect(await readCachedMessages(ACCOUNT, 'c-9')).toEqual([]);
    const row = await (await handle()).getFirstAsync<{ created_at: string }>(
      "SELECT created_at FROM cached_messages WHERE message_id = 'm1'",
    );
    expect(row).toEqual({ created_at: day(2) });
  });

  it('removes one message of the account only', async () => {
    await upsertCachedMessages(ACCOUNT, [message('m1', '1'), message('m2', '2')]);
    await upsertCachedMessage(OTHER, message('m1', '1'));

    await removeCachedMessage(ACCOUNT, 'm1');

    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m2']);
    expect(ids(await readCachedMessages(OTHER, 'c-1'))).toEqual(['m1']);
  });

  it('does nothing for an empty batch, not even open the database', async () => {
    const failing = jest.fn<ReturnType<SqlOpener>, [string]>(() => Promise.reject(new Error('no sqlite')));
    setSqliteOpener(failing);

    await expect(upsertCachedMessages(ACCOUNT, [])).resolves.toBeUndefined();
    expect(failing).not.toHaveBeenCalled();
  });
});

describe('write time', () => {
  it('stamps every row of a batch with one ISO instant taken at the call', async () => {
    const before = Date.now();
    await upsertCachedMessages(
      ACCOUNT,
      Array.from({ length: 50 }, (_, i) => message(`m${i}`, String(i + 1))),
    );
    const after = Date.now();

    const db = await handle();
    const rows = await db.getAllAsync<{ cached_at: string }>('SELECT DISTINCT cached_at FROM cached_messages');
    expect(rows).toHaveLength(1);
    expect(rows[0].cached_at).toMatch(ISO_INSTANT);
    const stamped = Date.parse(rows[0].cached_at);
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(after);
  });
});

describe('long batches', () => {
  const messages = longList((i) => message(`m-${i}`, String(i + 1)));
  const chats = longList((i) => ({ id: `c-${i}`, lastMessageAt: instant(i), title: `chat ${i}` }));
  const sales = longList((i) => sale(`s-${i}`, instant(i), { price: i }));

  it.each([
    {
      what: 'messages',
      records: messages,
      write: () => upsertCachedMessages(ACCOUNT, messages),
      read: () => readCachedMessages(ACCOUNT, 'c-1'),
    },
    {
      what: 'conversations',
      records: chats,
      write: () => replaceCachedConversations(ACCOUNT, chats),
      read: () => readCachedConversations(ACCOUNT),
    },
    {
      what: 'sales',
      records: sales,
      write: () => replaceCachedSales(ACCOUNT, 'selling', sales),
      read: () => readCachedSales(ACCOUNT, 'selling'),
    },
  ])('writes $what by the thousand and reads every record back in order', async ({ records, write, read }) => {
    expect(await read()).toEqual([]);

    await write();

    expect(await read()).toEqual(records);
  });

  it.each([
    ['in the same statement', 2],
    ['statements apart', LONG],
  ])('keeps the later record of an id a batch names twice, %s', async (_case, size) => {
    const later = message('m-0', String(size + 1), { text: 'later' });

    await upsertCachedMessages(ACCOUNT, [...Array.from({ length: size }, (_, i) => message(`m-${i}`, String(i + 1))), later]);

    expect(await count('cached_messages')).toBe(size);
    expect((await readCachedMessages<Message>(ACCOUNT, 'c-1')).at(-1)).toEqual(later);
  });

  it('writes a long batch in one exclusive transaction of a few statements, none over 999 values', async () => {
    const db = await handle();
    let transactions = 0;
    const bound: number[] = [];
    const counted = (params: SqlParams | undefined) =>
      bound.push(Array.isArray(params) ? params.length : Object.keys(params ?? {}).length);
    resetLocalDatabaseForTests();
    setSqliteOpener(async () => ({
      ...db,
      withExclusiveTransactionAsync: (task) =>
        db.withExclusiveTransactionAsync((txn) => {
          transactions += 1;
          return task({
            ...txn,
            runAsync: (sql, params) => {
              counted(params);
              return txn.runAsync(sql, params);
            },
            prepareAsync: async (sql) => {
              const statement = await txn.prepareAsync(sql);
              return {
                executeAsync: (params) => {
                  counted(params);
                  return statement.executeAsync(params);
                },
                finalizeAsync: () => statement.finalizeAsync(),
              };
            },
          });
        }),
    }));

    await upsertCachedMessages(ACCOUNT, messages);

    expect(transactions).toBe(1);
    // Seven values a message, each bound once.
    expect(bound.reduce((sum, n) => sum + n, 0)).toBe(LONG * 7);
    expect(bound.length).toBeLessThanOrEqual(10);
    expect(Math.max(...bound)).toBeLessThanOrEqual(999);
  });
});

describe('reads', () => {
  it('see every write made since the last read', async () => {
    expect(await readCachedMessages(ACCOUNT, 'c-1')).toEqual([]);
    await upsertCachedMessage(ACCOUNT, message('m1', '1'));
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
    await upsertCachedMessages(ACCOUNT, [message('m2', '2'), message('m1', '3')]);
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m2', 'm1']);
    await removeCachedMessage(ACCOUNT, 'm2');
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
  });

  it('each get their own rows when they overlap', async () => {
    await upsertCachedMessages(ACCOUNT, [
      message('m1', '1'),
      message('m2', '1', { conversationId: 'c-2' }),
      message('m3', '2', { conversationId: 'c-2' }),
    ]);

    const [first, second, third] = await Promise.all([
      readCachedMessages(ACCOUNT, 'c-1'),
      readCachedMessages(ACCOUNT, 'c-2'),
      readCachedMessages(OTHER, 'c-1'),
    ]);

    expect([ids(first), ids(second), ids(third)]).toEqual([['m1'], ['m2', 'm3'], []]);
  });

  it('prepare afresh after a failed read, so one failure spoils no later read', async () => {
    await upsertCachedMessage(ACCOUNT, message('m1', '1'));
    const db = await handle();
    const keep = db.prepareQueryAsync;
    if (!keep) throw new Error('the test opener keeps no queries');
    let failures = 1;
    let preparations = 0;
    resetLocalDatabaseForTests();
    setSqliteOpener(async () => ({
      ...db,
      prepareQueryAsync: async (sql) => {
        preparations += 1;
        const query = await keep(sql);
        return {
          getAllAsync: <T>(params?: SqlParams) => {
            if (failures-- > 0) return Promise.reject(new Error('disk I/O error'));
            return query.getAllAsync<T>(params);
          },
          finalizeAsync: () => query.finalizeAsync(),
        };
      },
    }));

    await expect(readCachedMessages(ACCOUNT, 'c-1')).rejects.toThrow('disk I/O error');
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
    expect(preparations).toBe(2);
  });

  it('work through a database that keeps no queries', async () => {
    await upsertCachedMessage(ACCOUNT, message('m1', '1'));
    await queuePendingTextMessage({ accountId: ACCOUNT, conversationId: 'c-1', clientMessageId: 'k1', text: 'hi', createdAt: day(1) });
    const db = await handle();
    resetLocalDatabaseForTests();
    setSqliteOpener(async () => ({ ...db, prepareQueryAsync: undefined }));

    expect(ids(await readCachedMessages(ACCOUNT, 'c-1'))).toEqual(['m1']);
    expect((await readPendingTextMessages(ACCOUNT, 'c-1')).map((m) => m.clientMessageId)).toEqual(['k1']);
  });
});

describe('conversations', () => {
  it('lists by last message time, newest first, ties by id descending, no message last', async () => {
    await replaceCachedConversations<Conversation>(ACCOUNT, [
      { id: 'c-a', lastMessageAt: null },
      { id: 'c-b', lastMessageAt: '2024-05-01T10:00:00.000Z' },
      { id: 'c-c' },
      { id: 'c-d', lastMessageAt: '2024-05-03T10:00:00.000Z' },
      { id: 'c-e', lastMessageAt: '2024-05-01T10:00:00.000Z' },
    ]);

    expect(ids(await readCachedConversations(ACCOUNT))).toEqual(['c-d', 'c-e', 'c-b', 'c-c', 'c-a']);
  });

  it('runs overlapping replacements one after the other, the last one remaining', async () => {
    await Promise.all([
      replaceCachedConversations(ACCOUNT, [{ id: 'c-1' }, { id: 'c-2' }]),
      replaceCachedConversations(ACCOUNT, [{ id: 'c-3' }]),
    ]);

    expect(ids(await readCachedConversations(ACCOUNT))).toEqual(['c-3']);
  });
});

describe('replacement', () => {
  it.each([
    {
      what: 'conversations',
      replace: (list: string[]) => replaceCachedConversations(ACCOUNT, list.map((id) => ({ id }))),
      read: () => readCachedConversations(ACCOUNT),
    },
    {
      what: 'sales',
      replace: (list: string[]) => replaceCachedSales(ACCOUNT, 'selling', list.map((id) => sale(id, day(1)))),
      read: () => readCachedSales(ACCOUNT, 'selling'),
    },
  ])('leaves exactly the given $what, and none for an empty list', async ({ replace, read }) => {
    await replace(['x-1', 'x-2', 'x-3']);
    await replace(['x-4', 'x-2']);
    expect(ids(await read()).sort()).toEqual(['x-2', 'x-4']);

    await replace([]);
    expect(await read()).toEqual([]);
  });

  it.each([
    {
      what: 'a sale without updatedAt',
      seed: () => replaceCachedSales(ACCOUNT, 'buying', [sale('s-1', day(1))]),
      fail: () => replaceCachedSales(ACCOUNT, 'buying', [sale('s-2', day(2)), without(sale('s-3', 'x'), 'updatedAt')]),
      read: () => readCachedSales(ACCOUNT, 'buying'),
      error: /NOT NULL/,
    },
    {
      what: 'a sales list repeating an id',
      seed: () => replaceCachedSales(ACCOUNT, 'buying', [sale('s-1', day(1))]),
      fail: () =>
        replaceCachedSales(ACCOUNT, 'buying', [sale('s-2', day(2)), sale('s-2', day(3))]),
      read: () => readCachedSales(ACCOUNT, 'buying'),
      error: /UNIQUE/,
    },
    {
      what: 'a chat list repeating an id',
      seed: () => replaceCachedConversations(ACCOUNT, [{ id: 'c-1' }]),
      fail: () => replaceCachedConversations(ACCOUNT, [{ id: 'c-2' }, { id: 'c-2' }]),
      read: () => readCachedConversations(ACCOUNT),
      error: /UNIQUE/,
    },
    {
      what: 'a message without seq',
      seed: () => upsertCachedMessages(ACCOUNT, [message('m-1', '1')]),
      fail: () => upsertCachedMessages(ACCOUNT, [message('m-2', '2'), without(message('m-3', '3'), 'seq')]),
      read: () => readCachedMessages(ACCOUNT, 'c-1'),
      error: /NOT NULL/,
    },
    {
      what: 'a message without createdAt',
      seed: () => upsertCachedMessages(ACCOUNT, [message('m-1', '1')]),
      fail: () => upsertCachedMessages(ACCOUNT, [message('m-1', '9'), without(message('m-3', '3'), 'createdAt')]),
      read: () => readCachedMessages<Message>(ACCOUNT, 'c-1'),
      error: /NOT NULL/,
    },
    {
      what: 'a long message batch whose last row lacks seq',
      seed: () => upsertCachedMessages(ACCOUNT, [message('m-1', '1')]),
      fail: () =>
        upsertCachedMessages(ACCOUNT, [
          message('m-1', '9', { text: 'changed' }),
          ...longList((i) => message(`m-x${i}`, String(i + 10))),
          without(message('m-last', '5000'), 'seq'),
        ]),
      read: () => readCachedMessages<Message>(ACCOUNT, 'c-1'),
      error: /NOT NULL/,
    },
    {
      what: 'a long chat list repeating its first id at the end',
      seed: () => replaceCachedConversations(ACCOUNT, [{ id: 'c-1' }]),
      fail: () => replaceCachedConversations(ACCOUNT, [...longList((i) => ({ id: `c-x${i}` })), { id: 'c-x0' }]),
      read: () => readCachedConversations(ACCOUNT),
      error: /UNIQUE/,
    },
    {
      what: 'a long sales list whose last sale lacks updatedAt',
      seed: () => replaceCachedSales(ACCOUNT, 'buying', [sale('s-1', day(1))]),
      fail: () =>
        replaceCachedSales(ACCOUNT, 'buying', [
          ...longList((i) => sale(`s-x${i}`, day(2))),
          without(sale('s-last', 'x'), 'updatedAt'),
        ]),
      read: () => readCachedSales(ACCOUNT, 'buying'),
      error: /NOT NULL/,
    },
  ])('rolls back the whole batch on $what, keeping the rows from before', async ({ seed, fail, read, error }) => {
    await seed();
    const before = await read();

    await expect(fail()).rejects.toThrow(error);

    expect(before).toHaveLength(1);
    expect(await read()).toEqual(before);
  });
});

describe('sales', () => {
  it('replaces one side only; the same sale may sit on both sides', async () => {
    await replaceCachedSales(ACCOUNT, 'selling', [sale('s-1', day(1), { price: 1 })]);
    await replaceCachedSales(ACCOUNT, 'buying', [sale('s-1', day(1), { price: 2 })]);
    await replaceCachedSales(ACCOUNT, 'buying', [sale('s-2', day(2))]);
    await replaceCachedSales(ACCOUNT, 'buying', [sale('s-1', day(3), { price: 3 }), sale('s-2', day(2))]);

    expect(await readCachedSales<Sale>(ACCOUNT, 'selling')).toEqual([sale('s-1', day(1), { price: 1 })]);
    expect(await readCachedSales<Sale>(ACCOUNT, 'buying')).toEqual([
      sale('s-1', day(3), { price: 3 }),
      sale('s-2', day(2)),
    ]);
  });

  it('lists by updatedAt, newest first, ties by id descending', async () => {
    await replaceCachedSales(ACCOUNT, 'selling', [
      sale('s-1', day(2)),
      sale('s-3', day(1)),
      sale('s-2', day(2)),
      sale('s-4', day(5)),
    ]);

    expect(ids(await readCachedSales(ACCOUNT, 'selling'))).toEqual(['s-4', 's-2', 's-1', 's-3']);
  });
});

describe('pending-text queue', () => {
  const queued = (clientMessageId: string, createdAt: string, text = `text ${clientMessageId}`) => ({
    accountId: ACCOUNT,
    conversationId: 'c-1',
    clientMessageId,
    text,
    createdAt,
  });

  it('lists a conversation’s texts oldest first, each with no attempt yet', async () => {
    await queuePendingTextMessage(queued('k-2', '2024-01-01T10:00:02.000Z'));
    await queuePendingTextMessage(queued('k-1', '2024-01-01T10:00:01.000Z'));
    await queuePendingTextMessage({ ...queued('k-3', '2024-01-01T10:00:00.000Z'), conversationId: 'c-2' });

    expect(await readPendingTextMessages(ACCOUNT, 'c-1')).toEqual([
      { ...queued('k-1', '2024-01-01T10:00:01.000Z'), attemptCount: 0 },
      { ...queued('k-2', '2024-01-01T10:00:02.000Z'), attemptCount: 0 },
    ]);
  });

  it('keeps the first text and time when a client message id is queued again', async () => {
    await queuePendingTextMessage(queued('k-1', '2024-01-01T10:00:00.000Z', 'first'));
    await markPendingTextAttempt(ACCOUNT, 'k-1');
    await queuePendingTextMessage(queued('k-1', '2024-01-01T11:00:00.000Z', 'second'));

    expect(await readPendingTextMessages(ACCOUNT, 'c-1')).toEqual([
      { ...queued('k-1', '2024-01-01T10:00:00.000Z', 'first'), attemptCount: 1 },
    ]);
  });

  it('counts attempts and stamps the latest, for the named text only', async () => {
    await queuePendingTextMessage(queued('k-1', '2024-01-01T10:00:00.000Z'));
    await queuePendingTextMessage(queued('k-2', '2024-01-01T10:00:01.000Z'));

    await markPendingTextAttempt(ACCOUNT, 'k-1');
    await markPendingTextAttempt(ACCOUNT, 'k-1');
    await markPendingTextAttempt(OTHER, 'k-2');

    expect((await readPendingTextMessages(ACCOUNT, 'c-1')).map((m) => [m.clientMessageId, m.attemptCount])).toEqual([
      ['k-1', 2],
      ['k-2', 0],
    ]);
    const rows = await (await handle()).getAllAsync<{ last_attempt_at: string | null }>(
      'SELECT last_attempt_at FROM pending_text_messages ORDER BY client_message_id',
    );
    expect(rows[0].last_attempt_at).toMatch(ISO_INSTANT);
    expect(rows[1].last_attempt_at).toBeNull();
  });

  // Each column of a good row, and what a damaged file may hold in it instead.
  const good = {
    conversation_id: 'c-1',
    client_message_id: 'k-good',
    text: 'Salam',
    created_at: '2024-01-01T10:00:01.000Z',
    attempt_count: 0,
  };
  const damaged: [string, Partial<Record<keyof typeof good, SqlValue>>][] = [
    ['a text that is a blob', { text: Buffer.from('Salam') }],
    ['a text that is a number', { text: 5 }],
    ['a text that is null', { text: null }],
    ['a client message id that is a blob', { client_message_id: Buffer.from('k-bad') }],
    ['a client message id that is a number', { client_message_id: 7 }],
    ['a client message id that is null', { client_message_id: null }],
    ['a queue time that is a blob', { created_at: Buffer.from('2024-01-01') }],
    ['a queue time that is null', { created_at: null }],
    ['an attempt count that is a text', { attempt_count: 'twice' }],
    ['an attempt count that is null', { attempt_count: null }],
  ];

  it.each(damaged)('skips a queued row holding %s, and reads the good one beside it', async (_case, damage) => {
    resetLocalDatabaseForTests();
    setSqliteOpener(withLooseTextQueue(opener));
    const db = await handle();
    const insert = (row: Record<keyof typeof good, SqlValue>) =>
      db.runAsync(
        'INSERT INTO pending_text_messages (account_id, conversation_id, client_message_id, text, created_at, attempt_count) VALUES (?, ?, ?, ?, ?, ?)',
        [ACCOUNT, row.conversation_id, row.client_message_id, row.text, row.created_at, row.attempt_count],
      );
    await insert({ ...good, client_message_id: 'k-bad', created_at: '2024-01-01T10:00:00.000Z', ...damage });
    await insert(good);

    expect(await readPendingTextMessages(ACCOUNT, 'c-1')).toEqual([
      { accountId: ACCOUNT, conversationId: 'c-1', clientMessageId: 'k-good', text: 'Salam', createdAt: good.created_at, attemptCount: 0 },
    ]);
  });

  it('removes a sent text', async () => {
    await queuePendingTextMessage(queued('k-1', '2024-01-01T10:00:00.000Z'));
    await queuePendingTextMessage(queued('k-2', '2024-01-01T10:00:01.000Z'));

    await removePendingTextMessage(ACCOUNT, 'k-1');

    expect((await readPendingTextMessages(ACCOUNT, 'c-1')).map((m) => m.clientMessageId)).toEqual(['k-2']);
  });
});

describe('accounts', () => {
  async function fill(accountId: string): Promise<void> {
    await replaceCachedConversations(accountId, [{ id: 'c-1', lastMessageAt: day(1) }]);
    await upsertCachedMessages(accountId, [message('m-1', '1')]);
    await replaceCachedSales(accountId, 'buying', [sale('s-1', day(1))]);
    await replaceCachedSales(accountId, 'selling', [sale('s-2', day(1))]);
    await queuePendingTextMessage({ accountId, conversationId: 'c-1', clientMessageId: 'k-1', text: 'hi', createdAt: day(1) });
  }

  async function snapshot(accountId: string) {
    return {
      conversations: ids(await readCachedConversations(accountId)),
      messages: ids(await readCachedMessages(accountId, 'c-1')),
      buying: ids(await readCachedSales(accountId, 'buying')),
      selling: ids(await readCachedSales(accountId, 'selling')),
      queue: (await readPendingTextMessages(accountId, 'c-1')).map((m) => m.clientMessageId),
    };
  }

  const full = { conversations: ['c-1'], messages: ['m-1'], buying: ['s-1'], selling: ['s-2'], queue: ['k-1'] };
  const empty = { conversations: [], messages: [], buying: [], selling: [], queue: [] };

  it('shows an account only its own rows', async () => {
    await fill(ACCOUNT);

    expect(await snapshot(ACCOUNT)).toEqual(full);
    expect(await snapshot(OTHER)).toEqual(empty);
  });

  it('clears every table of one account and leaves the others', async () => {
    await fill(ACCOUNT);
    await fill(OTHER);

    await clearAccountCache(ACCOUNT);

    expect(await snapshot(ACCOUNT)).toEqual(empty);
    expect(await snapshot(OTHER)).toEqual(full);
    for (const table of ['cached_conversations', 'cached_messages', 'cached_sales', 'pending_text_messages']) {
      expect(await count(table, ACCOUNT)).toBe(0);
    }
  });
});
