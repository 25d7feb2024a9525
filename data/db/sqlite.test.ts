import { createBetterSqliteOpener } from '../../tests/support/betterSqlite';
import { openSqliteDatabase, setSqliteOpener, sharedDatabase, type SqlDatabase, type SqlExecutor, type SqlParams } from './sqlite';

// A recording stand-in for expo-sqlite: each connection logs what it is asked to do.
const mockLog: string[] = [];
let mockLoaded = false;
jest.mock('expo-sqlite', () => {
  mockLoaded = true;
  const connection = (label: string) => ({
    execAsync: async (sql: string) => {
      mockLog.push(`${label}: ${sql}`);
    },
    runAsync: async (sql: string, params: unknown) => {
      mockLog.push(`${label}: ${sql} ${JSON.stringify(params)}`);
      return { changes: 1, lastInsertRowId: 7 };
    },
    withExclusiveTransactionAsync: async (task: (txn: unknown) => Promise<void>) => {
      mockLog.push(`${label}: exclusive`);
      await task(connection('txn'));
    },
    // One cursor per statement, as natively: a run binds it, and the rows come in a later call.
    prepareAsync: async (sql: string) => {
      mockLog.push(`${label}: prepare ${sql}`);
      let bound: unknown = null;
      return {
        executeAsync: async (params: unknown) => {
          bound = params;
          await Promise.resolve();
          return { getAllAsync: async () => [{ bound }] };
        },
        finalizeAsync: async () => {
          mockLog.push(`${label}: finalize ${sql}`);
        },
      };
    },
    withTransactionAsync: async (task: () => Promise<void>) => {
      mockLog.push(`${label}: BEGIN`);
      try {
        await task();
        mockLog.push(`${label}: COMMIT`);
      } catch (error) {
        mockLog.push(`${label}: ROLLBACK`);
        throw error;
      }
    },
  });
  return {
    openDatabaseAsync: async (name: string) => {
      mockLog.push(`open ${name}`);
      return connection('main');
    },
  };
});

const SETTINGS = 'main: PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;';

beforeEach(() => {
  mockLog.length = 0;
});

afterEach(() => {
  setSqliteOpener(null);
});

async function opened(db: Promise<SqlDatabase | null>): Promise<SqlDatabase> {
  const handle = await db;
  if (!handle) throw new Error('no database handle');
  return handle;
}

describe('the expo-sqlite backing', () => {
  it('is loaded only when the platform opener runs, and sets up the connection', async () => {
    const injected = createBetterSqliteOpener();
    setSqliteOpener(injected);
    await opened(openSqliteDatabase('a.db'));
    injected.close();
    expect(mockLoaded).toBe(false);

    setSqliteOpener(null);
    await opened(openSqliteDatabase('b.db'));

    expect(mockLoaded).toBe(true);
    expect(mockLog).toEqual(['open b.db', SETTINGS]);
  });

  it('runs an exclusive transaction on its own connection, busy timeout first', async () => {
    const db = await opened(openSqliteDatabase('b.db'));

    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM t WHERE id = $id', { $id: 'x' });
    });

    expect(mockLog.slice(2)).toEqual([
      'main: exclusive',
      'txn: PRAGMA busy_timeout = 5000;',
      'txn: DELETE FROM t WHERE id = $id {"$id":"x"}',
    ]);
  });

  it('lets the runs of a kept query take turns, so none reads rows bound for another', async () => {
    const db = await opened(openSqliteDatabase('b.db'));
    const query = await db.prepareQueryAsync?.('SELECT * FROM t WHERE id = ?');
    if (!query) throw new Error('no kept queries');

    const runs = await Promise.all([query.getAllAsync(['a']), query.getAllAsync(['b']), query.getAllAsync(['c'])]);
    await query.finalizeAsync();

    expect(runs).toEqual([[{ bound: ['a'] }], [{ bound: ['b'] }], [{ bound: ['c'] }]]);
    expect(mockLog.slice(2)).toEqual(['main: prepare SELECT * FROM t WHERE id = ?', 'main: finalize SELECT * FROM t WHERE id = ?']);
  });
});

describe('the better-sqlite3 backing', () => {
  const opener = createBetterSqliteOpener();
  afterAll(() => opener.close());

  async function table(): Promise<SqlDatabase> {
    const db = await opened(opener('test.db'));
    await db.execAsync('CREATE TABLE t (id TEXT PRIMARY KEY, flag INTEGER, data BLOB)');
    return db;
  }

  it.each<[string, string, SqlParams]>([
    ['positional values', 'INSERT INTO t VALUES (?, ?, ?)', ['a', true, new Uint8Array([1, 2, 3])]],
    [
      'named values with their prefix',
      'INSERT INTO t VALUES ($id, $flag, $data)',
      { $id: 'a', $flag: true, $data: new Uint8Array([1, 2, 3]) },
    ],
  ])('binds %s like expo-sqlite, booleans as 0/1', async (_case, sql, params) => {
    const db = await table();

    const result = await db.runAsync(sql, params);

    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    const row = await db.getFirstAsync<{ id: string; flag: number; data: Uint8Array }>(
      'SELECT * FROM t WHERE flag = $f',
      { $f: true },
    );
    expect(row?.id).toBe('a');
    expect(row?.flag).toBe(1);
    expect(Array.from(row?.data ?? [])).toEqual([1, 2, 3]);
  });

  it('rolls an exclusive transaction back when its task fails, and commits the next', async () => {
    const db = await table();
    const insert = (txn: SqlExecutor, id: string) => txn.runAsync('INSERT INTO t (id) VALUES (?)', [id]);

    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await insert(txn, 'a');
        await insert(txn, 'a');
      }),
    ).rejects.toThrow(/UNIQUE/);
    await db.withExclusiveTransactionAsync(async (txn) => {
      const statement = await txn.prepareAsync('INSERT INTO t (id) VALUES ($id)');
      try {
        await statement.executeAsync({ $id: 'b' });
        await statement.executeAsync({ $id: 'c' });
      } finally {
        await statement.finalizeAsync();
      }
    });

    expect(await db.getAllAsync('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'b' }, { id: 'c' }]);
  });

  it('keeps a query to run again, each run binding afresh and seeing what was written since', async () => {
    const db = await table();
    const query = await db.prepareQueryAsync?.('SELECT id FROM t WHERE flag = $flag ORDER BY id');
    if (!query) throw new Error('no kept queries');

    await db.runAsync('INSERT INTO t (id, flag) VALUES (?, ?)', ['a', 1]);
    const first = await query.getAllAsync({ $flag: 1 });
    await db.runAsync('INSERT INTO t (id, flag) VALUES (?, ?), (?, ?)', ['b', 1, 'c', 0]);
    const second = await query.getAllAsync({ $flag: 1 });
    const other = await query.getAllAsync({ $flag: 0 });
    await query.finalizeAsync();

    expect([first, second, other]).toEqual([[{ id: 'a' }], [{ id: 'a' }, { id: 'b' }], [{ id: 'c' }]]);
    await expect(query.getAllAsync({ $flag: 1 })).rejects.toThrow(/finalized/);
  });
});

describe('a shared database', () => {
  it('closes a connection whose schema fails, and the next call opens afresh', async () => {
    const opener = createBetterSqliteOpener();
    const events: string[] = [];
    let schemaFails = true;
    setSqliteOpener(async (name) => {
      const db = await opened(opener(name));
      const n = events.filter((event) => event.startsWith('open')).length + 1;
      events.push(`open ${n}`);
      return {
        ...db,
        execAsync: async (sql) => {
          if (schemaFails) throw new Error('disk I/O error');
          await db.execAsync(sql);
        },
        closeAsync: async () => {
          events.push(`close ${n}`);
          await db.closeAsync();
        },
      };
    });
    const shared = sharedDatabase('s.db', { settings: 'PRAGMA foreign_keys = ON;', steps: ['CREATE TABLE t (id TEXT)'] });

    await expect(shared.open()).rejects.toThrow('disk I/O error');
    schemaFails = false;
    const db = await opened(shared.open());
    await db.runAsync('INSERT INTO t VALUES (?)', ['a']);

    expect(events).toEqual(['open 1', 'close 1', 'open 2']);
    expect(await opened(shared.open())).toBe(db);
    opener.close();
  });
});
