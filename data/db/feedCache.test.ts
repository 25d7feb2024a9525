import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';
import {
  openFeedDatabase,
  readCachedProducts,
  replaceCachedProducts,
  resetFeedCacheForTests,
} from './feedCache';
import { setSqliteOpener, type SqlDatabase, type SqlExecutor, type SqlOpener } from './sqlite';

interface Item {
  id: string;
  title: string;
  salePrice?: string;
  [member: string]: unknown;
}

function item(id: string, overrides: Partial<Item> = {}): Item {
  return { id, title: `Haryt ${id}`, salePrice: '125.50', ...overrides };
}

function page(prefix: string, size: number): Item[] {
  return Array.from({ length: size }, (_, i) => item(`${prefix}-${i}`));
}

function ids(records: { id: string }[]): string[] {
  return records.map((record) => record.id);
}

async function handle(): Promise<SqlDatabase> {
  const db = await openFeedDatabase();
  if (!db) throw new Error('no database handle');
  return db;
}

let opener: BetterSqliteOpener;

beforeEach(() => {
  resetFeedCacheForTests();
  opener = createBetterSqliteOpener();
  setSqliteOpener(opener);
});

afterEach(() => {
  opener.close();
  setSqliteOpener(null);
  resetFeedCacheForTests();
});

describe('opening', () => {
  it('keeps one table in a WAL file named zarpen.db that outlives the process', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-feed-'));
    const fileOpener = createBetterSqliteOpener(dir);
    try {
      setSqliteOpener(fileOpener);
      await replaceCachedProducts([item('p1'), item('p2')]);
      // As after a restart of the app: a new opening of the same file.
      resetFeedCacheForTests();

      const db = await handle();
      expect(fs.existsSync(path.join(dir, 'zarpen.db'))).toBe(true);
      expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
      const tables = await db.getAllAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      expect(tables).toEqual([{ name: 'cached_products' }]);
      const columns = await db.getAllAsync<{ name: string; type: string; notnull: number; pk: number }>(
        'SELECT name, type, "notnull", pk FROM pragma_table_info(\'cached_products\') ORDER BY cid',
      );
      expect(columns).toEqual([
        { name: 'id', type: 'TEXT', notnull: 1, pk: 1 },
        { name: 'payload_json', type: 'TEXT', notnull: 1, pk: 0 },
        { name: 'position', type: 'INTEGER', notnull: 1, pk: 0 },
        { name: 'cached_at', type: 'INTEGER', notnull: 1, pk: 0 },
      ]);
      expect(ids(await readCachedProducts())).toEqual(['p1', 'p2']);
    } finally {
      fileOpener.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens once for concurrent first callers', async () => {
    const calls = jest.fn(opener);
    setSqliteOpener(calls);

    const [a, b] = await Promise.all([
      openFeedDatabase(),
      openFeedDatabase(),
      readCachedProducts(),
      replaceCachedProducts([item('p1')]),
    ]);

    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls).toHaveBeenCalledWith('zarpen.db');
    expect(a).toBe(b);
    expect(ids(await readCachedProducts())).toEqual(['p1']);
  });

  it.each<[string, SqlOpener]>([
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

    await expect(replaceCachedProducts([item('p1')])).rejects.toThrow('no sqlite');
    await replaceCachedProducts([item('p1')]);

    expect(calls).toHaveBeenCalledTimes(2);
    expect(ids(await readCachedProducts())).toEqual(['p1']);
  });

  it('reads an empty list while the database cannot be opened, and opens it later', async () => {
    const calls = jest
      .fn<ReturnType<SqlOpener>, [string]>()
      .mockImplementationOnce(() => Promise.reject(new Error('disk I/O error')))
      .mockImplementation(opener);
    setSqliteOpener(calls);

    await expect(readCachedProducts()).resolves.toEqual([]);
    await replaceCachedProducts([item('p1')]);
    expect(ids(await readCachedProducts())).toEqual(['p1']);
  });

  it('reads nothing and writes nothing where the platform has no SQLite', async () => {
    setSqliteOpener(async () => null);

    await expect(replaceCachedProducts([item('p1')])).resolves.toBeUndefined();
    await expect(readCachedProducts()).resolves.toEqual([]);
  });
});

describe('a page written and read back', () => {
  it('yields the same 20 records in the same order', async () => {
    const written = page('p', 20).map((record, i) => ({ ...record, images: [{ mediaId: `m${i}` }], extra: { i } }));
    // Ids that would sort differently from the page order.
    written.reverse();

    await replaceCachedProducts(written);

    expect(await readCachedProducts<Item>()).toEqual(written);
  });

  it('stamps every row with its index and one time taken during the write', async () => {
    const before = Date.now();
    await replaceCachedProducts(page('p', 5));
    const after = Date.now();

    const rows = await (await handle()).getAllAsync<{ id: string; position: number; cached_at: number }>(
      'SELECT id, position, cached_at FROM cached_products ORDER BY position',
    );
    expect(rows.map((row) => [row.id, row.position])).toEqual([
      ['p-0', 0],
      ['p-1', 1],
      ['p-2', 2],
      ['p-3', 3],
      ['p-4', 4],
    ]);
    expect(new Set(rows.map((row) => row.cached_at)).size).toBe(1);
    expect(rows[0].cached_at).toBeGreaterThanOrEqual(before);
    expect(rows[0].cached_at).toBeLessThanOrEqual(after);
  });

  it.each([
    { what: 'a longer page', first: 5, second: 8 },
    { what: 'a shorter page', first: 20, second: 3 },
    { what: 'an empty page', first: 20, second: 0 },
  ])('is replaced completely by $what', async ({ first, second }) => {
    await replaceCachedProducts(page('old', first));
    await replaceCachedProducts(page('new', second));

    expect(ids(await readCachedProducts())).toEqual(ids(page('new', second)));
    const row = await (await handle()).getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM cached_products');
    expect(row?.n).toBe(second);
  });

  it('reads at most 100 rows, the first by position', async () => {
    const db = await handle();
    // Written behind the cache's back, as a damaged or foreign file might hold them.
    for (let i = 149; i >= 0; i -= 1) {
      await db.runAsync('INSERT INTO cached_products VALUES (?, ?, ?, 0)', [`p${i}`, JSON.stringify(item(`p${i}`)), i]);
    }

    const read = await readCachedProducts();

    expect(ids(read)).toEqual(Array.from({ length: 100 }, (_, i) => `p${i}`));
  });

  it.each([
    ['text that is no JSON', '{"id": "p2", broken'],
    ['JSON that is no record', '[1, 2]'],
    ['a record without a text id', '{"id": 2, "title": "x"}'],
    ['a record with an empty id', '{"id": "", "title": "x"}'],
    ['a record repeating the id of the row before it', '{"id": "p1", "title": "again"}'],
  ])('skips a row holding %s and returns the others in order', async (_case, payload) => {
    await replaceCachedProducts([item('p1'), item('p3')]);
    const db = await handle();
    await db.runAsync("UPDATE cached_products SET position = 2 WHERE id = 'p3'");
    await db.runAsync("INSERT INTO cached_products VALUES ('p2', ?, 1, 0)", [payload]);

    expect(ids(await readCachedProducts())).toEqual(['p1', 'p3']);
  });
});

describe('a failed write', () => {
  it.each<{ what: string; products: Item[] }>([
    { what: 'a page repeating an id', products: [item('n1'), item('n2'), item('n1')] },
    { what: 'a record without an id', products: [item('n1'), { title: 'no id' } as Item] },
  ])('on $what rolls back and keeps the previous page', async ({ products }) => {
    const previous = page('old', 3);
    await replaceCachedProducts(previous);

    await expect(replaceCachedProducts(products)).rejects.toThrow(/UNIQUE|NOT NULL/);

    expect(await readCachedProducts<Item>()).toEqual(previous);
  });

  it('binds one prepared statement per row inside one exclusive transaction', async () => {
    const db = await handle();
    const prepared: string[] = [];
    let executions = 0;
    let transactions = 0;
    const spying: SqlDatabase = {
      ...db,
      withExclusiveTransactionAsync: (task) =>
        db.withExclusiveTransactionAsync((txn) => {
          transactions += 1;
          const watched: SqlExecutor = {
            ...txn,
            prepareAsync: async (sql) => {
              prepared.push(sql);
              const statement = await txn.prepareAsync(sql);
              return {
                executeAsync: (params) => {
                  executions += 1;
                  return statement.executeAsync(params);
                },
                finalizeAsync: () => statement.finalizeAsync(),
              };
            },
          };
          return task(watched);
        }),
    };
    resetFeedCacheForTests();
    setSqliteOpener(async () => spying);

    await replaceCachedProducts(page('p', 7));

    expect(transactions).toBe(1);
    expect(prepared).toHaveLength(1);
    expect(prepared[0]).toMatch(/^\s*INSERT INTO cached_products/);
    expect(executions).toBe(7);
    expect(ids(await readCachedProducts())).toEqual(ids(page('p', 7)));
  });
});
