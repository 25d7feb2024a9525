/*
 * Runs the web backing against in-memory SQLite, with expo-sqlite and the browser's storage
 * environment replaced by mocks while the claim logic and the queues stay real. Each test loads
 * its own copy of the backing, then checks the order of opens, the claim, or how statements queue
 * around a transaction. The mocks are steered through variables that are reset before each test.
 * Their names start with "mock" because jest lets a hoisted mock factory refer only to outside
 * variables named that way.
 */
import Database from 'better-sqlite3';

import type { StorageClaimEnvironment } from './browserStorage';
import type { SqlDatabase } from './sqlite';

// expo-sqlite's web connection, played by better-sqlite3: every call answers a turn later, as
// the worker does, and a transaction is a plain BEGIN … COMMIT on the same connection.
const mockLog: string[] = [];
const mockConnections: Database.Database[] = [];
let mockFailSettings = false;
/**
 * Each open takes the next delay in milliseconds from the front; once the list is empty, opens
 * wait 0.
 */
let mockOpenDelays: number[] = [];

/**
 * A timer, even one of 0 ms, lets pending promise callbacks run first, so calls that are not
 * queued get a real chance to interleave.
 */
function mockTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// better-sqlite3's errors carry the class of the first test file that loaded the addon in this
// worker, which fails `instanceof Error` here: rethrow them as this file's own.
function mockGuarded<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw new Error(String((error as { message?: unknown }).message));
  }
}

/**
 * Positional parameters pass through as they are. better-sqlite3 wants named ones without their
 * prefix, so { $id: 'b' } becomes [{ id: 'b' }], ready to be spread into the call.
 */
function mockBindings(params: unknown): unknown[] {
  if (Array.isArray(params)) return params;
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) named[key.slice(1)] = value;
  return [named];
}

jest.mock('expo-sqlite', () => {
  // jest moves this factory above the imports, so the addon is required here and the import at the
  // top serves only for types.
  const BetterSqlite = require('better-sqlite3') as typeof Database;
  const connection = (name: string, db: Database.Database) => {
    const api = {
      execAsync: async (sql: string) => {
        await mockTurn();
        // Matches the start of the web settings string, so only the settings step of an open
        // fails, not the open itself.
        if (mockFailSettings && sql.startsWith('PRAGMA locking_mode')) throw new Error('settings refused');
        mockGuarded(() => db.exec(sql));
      },
      runAsync: async (sql: string, params: unknown) => {
        await mockTurn();
        const { changes, lastInsertRowid } = mockGuarded(() => db.prepare(sql).run(...mockBindings(params)));
        return { changes, lastInsertRowId: Number(lastInsertRowid) };
      },
      getAllAsync: async (sql: string, params: unknown) => {
        await mockTurn();
        return db.prepare(sql).all(...mockBindings(params));
      },
      getFirstAsync: async (sql: string, params: unknown) => {
        await mockTurn();
        // better-sqlite3 gives undefined when no row matches; the mock turns that into null.
        return db.prepare(sql).get(...mockBindings(params)) ?? null;
      },
      prepareAsync: async (sql: string) => {
        await mockTurn();
        const statement = db.prepare(sql);
        return {
          executeAsync: async (params: unknown) => {
            await mockTurn();
            // True for statements that return rows, such as a SELECT. Those rows are read in full
            // here and only handed over by getAllAsync, while other statements report their change
            // count.
            if (statement.reader) {
              const rows = mockGuarded(() => statement.all(...mockBindings(params)));
              return { changes: 0, getAllAsync: async () => rows };
            }
            return { changes: mockGuarded(() => statement.run(...mockBindings(params))).changes };
          },
          finalizeAsync: async () => undefined,
        };
      },
      // Any call that reaches this connection between BEGIN and COMMIT becomes part of the
      // transaction, which is what the queue in the backing has to prevent.
      withTransactionAsync: async (task: () => Promise<void>) => {
        await api.execAsync('BEGIN');
        try {
          await task();
          await api.execAsync('COMMIT');
        } catch (error) {
          await api.execAsync('ROLLBACK');
          throw error;
        }
      },
      closeAsync: async () => {
        mockLog.push(`close ${name}`);
        db.close();
      },
    };
    return api;
  };
  return {
    // Logging before and after the delay makes overlapping opens visible as two "open" entries in
    // a row. Every open gets a new, empty database; the name matters only to the log.
    openDatabaseAsync: async (name: string) => {
      mockLog.push(`open ${name}`);
      await mockTurn(mockOpenDelays.shift() ?? 0);
      mockLog.push(`opened ${name}`);
      const db = new BetterSqlite(':memory:');
      mockConnections.push(db);
      return connection(name, db);
    },
  };
});

let mockClaim: () => Promise<boolean> = async () => true;
jest.mock('./browserStorageEnvironment', () => ({
  // The real claimStorage runs on this: a false lock ends the claim at once, and a true one
  // succeeds on the first probe.
  browserStorageEnvironment: (): StorageClaimEnvironment => ({
    lock: () => mockClaim(),
    probe: async () => ({ state: 'free', repaired: 0 }),
    now: () => 0,
    sleep: async () => undefined,
  }),
}));

type WebBacking = typeof import('./expoSqlite.web');

/**
 * The backing keeps its claim and its last open in module variables. A separate module registry
 * gives each caller fresh ones, so one test's claim cannot leak into the next.
 */
function loadBacking(): WebBacking {
  let backing: WebBacking | undefined;
  jest.isolateModules(() => {
    backing = require('./expoSqlite.web') as WebBacking;
  });
  if (!backing) throw new Error('backing not loaded');
  return backing;
}

async function opened(db: Promise<SqlDatabase | null>): Promise<SqlDatabase> {
  const handle = await db;
  if (!handle) throw new Error('no database handle');
  return handle;
}

beforeEach(() => {
  mockLog.length = 0;
  mockFailSettings = false;
  mockOpenDelays = [];
  mockClaim = async () => true;
});

afterEach(() => {
  // Taking every entry out while looping leaves the list empty for the next test; connections the
  // backing has already closed are skipped.
  for (const db of mockConnections.splice(0)) if (db.open) db.close();
});

describe('the web backing', () => {
  it('opens one database at a time, so the first open sets the worker up alone', async () => {
    // The first open is the slow one, so without the queue the second database would be opened
    // before the first had finished.
    mockOpenDelays = [30, 0];
    const { openExpoSqliteDatabase } = loadBacking();

    await Promise.all([opened(openExpoSqliteDatabase('zarpen.db')), opened(openExpoSqliteDatabase('zarpen-local.db'))]);

    expect(mockLog).toEqual(['open zarpen.db', 'opened zarpen.db', 'open zarpen-local.db', 'opened zarpen-local.db']);
  });

  it('keeps a write-ahead journal, which the browser storage allows only with the lock held for good', async () => {
    const { openExpoSqliteDatabase } = loadBacking();
    const db = await opened(openExpoSqliteDatabase('zarpen.db'));

    expect(await db.getFirstAsync('PRAGMA locking_mode')).toEqual({ locking_mode: 'exclusive' });
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('closes a connection whose settings fail, and the next open starts again', async () => {
    const { openExpoSqliteDatabase } = loadBacking();
    mockFailSettings = true;

    await expect(openExpoSqliteDatabase('zarpen.db')).rejects.toThrow('settings refused');
    // The close is logged by the time the caller sees the rejection, because the backing awaits it
    // before throwing the settings error again.
    expect(mockLog).toEqual(['open zarpen.db', 'opened zarpen.db', 'close zarpen.db']);

    mockFailSettings = false;
    // The open queue swallows the earlier rejection, so this open runs normally; slice(3) skips
    // the entries of the failed attempt.
    await opened(openExpoSqliteDatabase('zarpen.db'));
    expect(mockLog.slice(3)).toEqual(['open zarpen.db', 'opened zarpen.db']);
  });

  it('yields no handle, and never touches the files, when another page keeps them', async () => {
    mockClaim = async () => false;
    const { openExpoSqliteDatabase } = loadBacking();

    expect(await openExpoSqliteDatabase('zarpen.db')).toBeNull();
    expect(await openExpoSqliteDatabase('zarpen-local.db')).toBeNull();
    expect(mockLog).toEqual([]);
  });

  it('claims the files once per page', async () => {
    let claims = 0;
    mockClaim = async () => {
      claims += 1;
      return true;
    };
    const { openExpoSqliteDatabase } = loadBacking();

    // Both opens share one claim promise, so the lock is asked for once even though neither call
    // waits for the other.
    await Promise.all([opened(openExpoSqliteDatabase('a.db')), opened(openExpoSqliteDatabase('b.db'))]);

    expect(claims).toBe(1);
  });

  it('runs a write that arrives during a transaction after it, so a rollback cannot take it along', async () => {
    const { openExpoSqliteDatabase } = loadBacking();
    const db = await opened(openExpoSqliteDatabase('zarpen-local.db'));
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');

    // None of the three calls is awaited before the next is made, so their turns follow call
    // order: transaction, insert, select. The select therefore runs after both the rollback and
    // the insert, and sees only 'queued text'.
    const failing = db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO t VALUES (?)', ['in the batch']);
      // Keeps the transaction open for 20 ms, long enough for a statement that skipped the queue
      // to land inside it and be rolled back.
      await mockTurn(20);
      throw new Error('batch failed');
    });
    const single = db.runAsync('INSERT INTO t VALUES (?)', ['queued text']);
    const seenDuring = db.getAllAsync<{ id: string }>('SELECT id FROM t');

    await expect(failing).rejects.toThrow('batch failed');
    await single;
    expect(await seenDuring).toEqual([{ id: 'queued text' }]);
    expect(await db.getAllAsync('SELECT id FROM t')).toEqual([{ id: 'queued text' }]);
  });

  it('runs a kept query after a transaction under way, so it never sees rows that are rolled back', async () => {
    const { openExpoSqliteDatabase } = loadBacking();
    const db = await opened(openExpoSqliteDatabase('zarpen-local.db'));
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');
    const query = await db.prepareQueryAsync?.('SELECT id FROM t ORDER BY id');
    if (!query) throw new Error('no kept queries');

    // Signals that the batch's row is in the table, so a kept query that ignored the queue would
    // read it and fail the test.
    let written!: () => void;
    const batchWritten = new Promise<void>((resolve) => (written = resolve));
    const failing = db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO t VALUES (?)', ['in the batch']);
      written();
      await mockTurn(20);
      throw new Error('batch failed');
    });
    await batchWritten;
    const seenDuring = query.getAllAsync<{ id: string }>();
    await db.runAsync('INSERT INTO t VALUES (?)', ['queued text']);

    await expect(failing).rejects.toThrow('batch failed');
    // The kept query took its turn after the rollback but before the insert, so it finds nothing;
    // the second run, made after the insert, finds the new row.
    expect(await seenDuring).toEqual([]);
    expect(await query.getAllAsync()).toEqual([{ id: 'queued text' }]);
  });

  it('lets a transaction that fails be followed by one that commits', async () => {
    const { openExpoSqliteDatabase } = loadBacking();
    const db = await opened(openExpoSqliteDatabase('zarpen.db'));
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY)');

    const first = db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('INSERT INTO t VALUES (?)', ['a']);
      // Breaks the primary key, so the rollback also removes the first 'a' and the final read
      // finds only 'b'.
      await txn.runAsync('INSERT INTO t VALUES (?)', ['a']);
    });
    const second = db.withExclusiveTransactionAsync(async (txn) => {
      // The txn handle goes straight to the connection. Awaiting a call on db here would wait for
      // a turn behind this very transaction and never finish.
      const statement = await txn.prepareAsync('INSERT INTO t VALUES ($id)');
      try {
        await statement.executeAsync({ $id: 'b' });
      } finally {
        await statement.finalizeAsync();
      }
    });

    await expect(first).rejects.toThrow(/UNIQUE/);
    await second;
    expect(await db.getAllAsync('SELECT id FROM t')).toEqual([{ id: 'b' }]);
  });
});
