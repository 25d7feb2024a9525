// Both cache files as installed apps left them, opened by this app: earlier shapes keep every
// row, a file of a later version is rebuilt keeping only the user's own rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';
import {
  ACCOUNT,
  ACCOUNT_RECORDS,
  EARLIER_ACCOUNT_CACHES,
  EARLIER_FEED_CACHES,
  FEED_RECORDS,
  fillAccountCache,
  fillFeedCache,
  LATER_ACCOUNT_SCRIPT,
  LATER_EMPTY_TEXT,
  LATER_FEED_SCRIPT,
  writeCacheFile,
  type AccountTable,
} from '../../tests/support/cacheFiles';
import {
  FEED_DATABASE_NAME,
  FEED_DATABASE_SCHEMA,
  openFeedDatabase,
  readCachedProducts,
  replaceCachedProducts,
  resetFeedCacheForTests,
} from './feedCache';
import {
  LOCAL_DATABASE_NAME,
  LOCAL_DATABASE_SCHEMA,
  openLocalDatabase,
  readCachedConversations,
  readCachedMessages,
  readCachedSales,
  queuePendingMediaMessage,
  readPendingMediaMessages,
  readPendingTextMessages,
  readSavedProducts,
  resetLocalDatabaseForTests,
  upsertCachedMessage,
} from './localCache';
import { setSqliteOpener, type SqlDatabase, type SqlExecutor, type SqlOpener } from './sqlite';

const NEWEST_LOCAL = LOCAL_DATABASE_SCHEMA.steps.length;
const NEWEST_FEED = FEED_DATABASE_SCHEMA.steps.length;

let dir: string;
let opener: BetterSqliteOpener | null = null;

function resetBoth(): void {
  resetLocalDatabaseForTests();
  resetFeedCacheForTests();
}

/** The app's openings go to the files in `dir`, through `wrap` if given. */
function useFiles(wrap?: (files: BetterSqliteOpener) => SqlOpener): void {
  opener?.close();
  resetBoth();
  opener = createBetterSqliteOpener(dir);
  setSqliteOpener(wrap ? wrap(opener) : opener);
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-versions-'));
});

afterEach(() => {
  opener?.close();
  opener = null;
  setSqliteOpener(null);
  resetBoth();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function opened(db: Promise<SqlDatabase | null>): Promise<SqlDatabase> {
  const handle = await db;
  if (!handle) throw new Error('no database handle');
  return handle;
}

async function version(db: SqlExecutor): Promise<number | undefined> {
  return (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version;
}

interface SchemaObject {
  type: string;
  name: string;
  sql: string | null;
}

async function objects(db: SqlExecutor): Promise<SchemaObject[]> {
  return db.getAllAsync<SchemaObject>(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
}

/** What a new, empty file holds once the app has opened it. */
async function freshObjects(open: () => Promise<SqlDatabase | null>): Promise<SchemaObject[]> {
  const memory = createBetterSqliteOpener();
  try {
    resetBoth();
    setSqliteOpener(memory);
    return await objects(await opened(open()));
  } finally {
    memory.close();
    resetBoth();
  }
}

/** The file as it lies, read past the app. */
async function inspect<T>(name: string, read: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const raw = createBetterSqliteOpener(dir);
  try {
    return await read(await opened(raw(name)));
  } finally {
    raw.close();
  }
}

async function count(db: SqlExecutor, table: string): Promise<number | undefined> {
  return (await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n;
}

/** Runs every transaction of an opening with a failure right after the first statement matching `pattern`. */
function failingAfter(pattern: RegExp): (files: BetterSqliteOpener) => SqlOpener {
  return (files) => async (name) => {
    const db = await opened(files(name));
    return {
      ...db,
      withExclusiveTransactionAsync: (task) =>
        db.withExclusiveTransactionAsync((txn) =>
          task({
            ...txn,
            execAsync: async (sql) => {
              await txn.execAsync(sql);
              if (pattern.test(sql)) throw new Error('disk I/O error');
            },
          }),
        ),
    };
  };
}

describe('the account cache', () => {
  const { conversation, message, buying, selling, queued, saved } = ACCOUNT_RECORDS;

  async function rows() {
    return {
      conversations: await readCachedConversations(ACCOUNT),
      messages: await readCachedMessages(ACCOUNT, 'c-1'),
      buying: await readCachedSales(ACCOUNT, 'buying'),
      selling: await readCachedSales(ACCOUNT, 'selling'),
      queued: await readPendingTextMessages(ACCOUNT, 'c-1'),
      saved: await readSavedProducts(ACCOUNT),
    };
  }

  function expected(tables: readonly AccountTable[]) {
    const has = (table: AccountTable) => tables.includes(table);
    return {
      conversations: has('cached_conversations') ? [conversation] : [],
      messages: has('cached_messages') ? [message] : [],
      buying: has('cached_sales') ? [buying] : [],
      selling: has('cached_sales') ? [selling] : [],
      queued: has('pending_text_messages') ? [queued] : [],
      saved: has('saved_products') ? [saved] : [],
    };
  }

  const open = () => opened(openLocalDatabase());

  it.each(EARLIER_ACCOUNT_CACHES)('opens $what at the newest version with every row', async ({ script, tables }) => {
    await writeCacheFile(dir, LOCAL_DATABASE_NAME, async (db) => {
      await db.execAsync(script);
      await fillAccountCache(db, tables);
    });
    const fresh = await freshObjects(openLocalDatabase);
    useFiles();

    const db = await open();

    expect(await version(db)).toBe(NEWEST_LOCAL);
    expect(await rows()).toEqual(expected(tables));
    expect(await objects(db)).toEqual(fresh);
    // The next start finds the file as this one left it.
    useFiles();
    expect(await version(await open())).toBe(NEWEST_LOCAL);
    expect(await rows()).toEqual(expected(tables));
  });

  const photo = {
    accountId: ACCOUNT,
    conversationId: 'c-1',
    clientMessageId: 'k-2',
    fileUri: 'file:///data/files/pending-media/k-2.jpg',
    kind: 'image' as const,
    mimeType: 'image/jpeg',
    fileName: 'shot.jpg',
    sizeBytes: 2048,
    durationMs: null,
    createdAt: queued.createdAt,
  };

  it.each(EARLIER_ACCOUNT_CACHES)('gives $what the queue of media being sent, which keeps a photo over the next start', async ({ script, tables }) => {
    await writeCacheFile(dir, LOCAL_DATABASE_NAME, async (db) => {
      await db.execAsync(script);
      await fillAccountCache(db, tables);
    });
    useFiles();
    await open();

    await queuePendingMediaMessage(photo);
    useFiles();

    expect(await readPendingMediaMessages(ACCOUNT, 'c-1')).toEqual([{ ...photo, attemptCount: 0, state: 'sending' }]);
    expect(await rows()).toEqual(expected(tables));
  });

  it('gives a new file the newest version, with every table and index of today’s app as it made them', async () => {
    const today = EARLIER_ACCOUNT_CACHES[EARLIER_ACCOUNT_CACHES.length - 1];
    await writeCacheFile(dir, 'today.db', (db) => db.execAsync(today.script));
    const made = await inspect('today.db', objects);
    useFiles();

    const db = await open();

    expect(NEWEST_LOCAL).toBeGreaterThanOrEqual(1);
    expect(await version(db)).toBe(NEWEST_LOCAL);
    expect(await objects(db)).toEqual(expect.arrayContaining(made));
    expect(made.map((object) => object.name)).toEqual(expect.arrayContaining([...today.tables]));
  });

  it.each([
    ['in its script', /CREATE TABLE/],
    ['in setting the version', /user_version =/],
  ])('leaves a file at version 0 with every row when step 1 fails %s, and migrates it at the next opening', async (_case, pattern) => {
    const first = EARLIER_ACCOUNT_CACHES[0];
    await writeCacheFile(dir, LOCAL_DATABASE_NAME, async (db) => {
      await db.execAsync(first.script);
      await fillAccountCache(db, first.tables);
    });
    const before = await inspect(LOCAL_DATABASE_NAME, objects);
    useFiles(failingAfter(pattern));

    await expect(openLocalDatabase()).rejects.toThrow('disk I/O error');

    expect(await inspect(LOCAL_DATABASE_NAME, version)).toBe(0);
    expect(await inspect(LOCAL_DATABASE_NAME, objects)).toEqual(before);
    useFiles();
    expect(await version(await open())).toBe(NEWEST_LOCAL);
    expect(await rows()).toEqual(expected(first.tables));
  });

  const everyTable: AccountTable[] = [
    'cached_conversations',
    'cached_messages',
    'cached_sales',
    'pending_text_messages',
    'saved_products',
  ];

  it.each([
    {
      what: 'with columns and tables of its own, a queue of photos tied by a foreign key',
      build: async (db: SqlExecutor) => {
        await db.execAsync(LATER_ACCOUNT_SCRIPT);
        await fillAccountCache(db, everyTable);
        await db.execAsync(LATER_EMPTY_TEXT);
      },
      kept: { queued: [queued], saved: [saved] },
    },
    {
      what: 'whose queued texts keep their words in another column, without saved listings',
      build: async (db: SqlExecutor) => {
        await db.execAsync(`CREATE TABLE pending_text_messages (
          account_id TEXT NOT NULL, conversation_id TEXT NOT NULL, client_message_id TEXT NOT NULL,
          body TEXT NOT NULL, created_at TEXT NOT NULL)`);
        await db.runAsync('INSERT INTO pending_text_messages VALUES (?, ?, ?, ?, ?)', [ACCOUNT, 'c-1', 'k-1', 'Salam', queued.createdAt]);
      },
      kept: { queued: [], saved: [] },
    },
  ])('rebuilds a file of a later version $what, keeping the queued texts and saved listings it can read', async ({ build, kept }) => {
    await writeCacheFile(dir, LOCAL_DATABASE_NAME, async (db) => {
      await build(db);
      await db.execAsync(`PRAGMA user_version = ${NEWEST_LOCAL + 1}`);
    });
    const fresh = await freshObjects(openLocalDatabase);
    useFiles();

    const db = await open();

    expect(await version(db)).toBe(NEWEST_LOCAL);
    expect(await objects(db)).toEqual(fresh);
    expect(await rows()).toEqual({ ...expected([]), ...kept });
    await upsertCachedMessage(ACCOUNT, message);
    expect(await readCachedMessages(ACCOUNT, 'c-1')).toEqual([message]);
  });

  it('leaves a file of a later version as it was when its rebuild fails', async () => {
    await writeCacheFile(dir, LOCAL_DATABASE_NAME, async (db) => {
      await db.execAsync(LATER_ACCOUNT_SCRIPT);
      await fillAccountCache(db, everyTable);
      await db.execAsync(`PRAGMA user_version = ${NEWEST_LOCAL + 1}`);
    });
    const before = await inspect(LOCAL_DATABASE_NAME, objects);
    useFiles(failingAfter(/user_version =/));

    await expect(openLocalDatabase()).rejects.toThrow('disk I/O error');

    expect(await inspect(LOCAL_DATABASE_NAME, version)).toBe(NEWEST_LOCAL + 1);
    expect(await inspect(LOCAL_DATABASE_NAME, objects)).toEqual(before);
    expect(await inspect(LOCAL_DATABASE_NAME, (db) => count(db, 'pending_media_parts'))).toBe(1);
    expect(await inspect(LOCAL_DATABASE_NAME, (db) => count(db, 'cached_messages'))).toBe(1);
  });
});

describe('the feed cache', () => {
  const open = () => opened(openFeedDatabase());

  it.each(EARLIER_FEED_CACHES)('opens $what at the newest version with every row', async ({ script }) => {
    await writeCacheFile(dir, FEED_DATABASE_NAME, async (db) => {
      await db.execAsync(script);
      await fillFeedCache(db);
    });
    const fresh = await freshObjects(openFeedDatabase);
    useFiles();

    const db = await open();

    expect(await version(db)).toBe(NEWEST_FEED);
    expect(await readCachedProducts()).toEqual(FEED_RECORDS);
    expect(await objects(db)).toEqual(fresh);
  });

  it('gives a new file the newest version, with the table of today’s app as it made it', async () => {
    const today = EARLIER_FEED_CACHES[EARLIER_FEED_CACHES.length - 1];
    await writeCacheFile(dir, 'today.db', (db) => db.execAsync(today.script));
    const made = await inspect('today.db', objects);
    useFiles();

    const db = await open();

    expect(NEWEST_FEED).toBeGreaterThanOrEqual(1);
    expect(await version(db)).toBe(NEWEST_FEED);
    expect(made.map((object) => object.name)).toEqual(['cached_products']);
    expect(await objects(db)).toEqual(expect.arrayContaining(made));
  });

  it('rebuilds a file of a later version empty, and caches the next page in it', async () => {
    await writeCacheFile(dir, FEED_DATABASE_NAME, async (db) => {
      await db.execAsync(LATER_FEED_SCRIPT);
      await fillFeedCache(db);
      await db.execAsync(`PRAGMA user_version = ${NEWEST_FEED + 1}`);
    });
    const fresh = await freshObjects(openFeedDatabase);
    useFiles();

    const db = await open();

    expect(await version(db)).toBe(NEWEST_FEED);
    expect(await objects(db)).toEqual(fresh);
    expect(await readCachedProducts()).toEqual([]);
    await replaceCachedProducts(FEED_RECORDS);
    expect(await readCachedProducts()).toEqual(FEED_RECORDS);
  });
});
