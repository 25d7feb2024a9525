// better-sqlite3 behind the SQLite door, so tests and benchmarks run the app's own SQL
// on a real SQLite in Node. Never part of the app.
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  SqlDatabase,
  SqlExecutor,
  SqlOpener,
  SqlParams,
  SqlQuery,
  SqlStatement,
  SqlValue,
} from '../../data/db/sqlite';

type BoundValue = string | number | null | Uint8Array;

function toBound(value: SqlValue): BoundValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

// expo-sqlite keys named values with their prefix ($id); better-sqlite3 wants the bare name.
function toBindings(params: SqlParams | undefined): BoundValue[] | Record<string, BoundValue>[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(toBound);
  const named: Record<string, BoundValue> = {};
  for (const [key, value] of Object.entries(params)) {
    named[key.replace(/^[$:@]/, '')] = toBound(value);
  }
  return [named];
}

// The native addon keeps the error class of the first Jest test file that loaded it, so in
// later files of the same worker its errors fail `instanceof Error`: rethrow them as our own.
function guarded<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message), { cause: error }), { code });
  }
}

function executorOver(db: Database.Database): SqlExecutor {
  return {
    execAsync: async (sql) => {
      guarded(() => db.exec(sql));
    },
    runAsync: async (sql, params) => {
      const { changes, lastInsertRowid } = guarded(() => db.prepare(sql).run(...toBindings(params)));
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    getAllAsync: async <T>(sql: string, params?: SqlParams) =>
      guarded(() => db.prepare(sql).all(...toBindings(params))) as T[],
    getFirstAsync: async <T>(sql: string, params?: SqlParams) =>
      (guarded(() => db.prepare(sql).get(...toBindings(params))) as T | undefined) ?? null,
    prepareAsync: async (sql) => {
      const statement = guarded(() => db.prepare(sql));
      let finalized = false;
      const prepared: SqlStatement = {
        executeAsync: async (params) => {
          if (finalized) throw new Error('statement already finalized');
          return { changes: guarded(() => statement.run(...toBindings(params))).changes };
        },
        finalizeAsync: async () => {
          finalized = true;
        },
      };
      return prepared;
    },
    prepareQueryAsync: async (sql) => {
      const statement = guarded(() => db.prepare(sql));
      let finalized = false;
      const query: SqlQuery = {
        getAllAsync: async <T>(params?: SqlParams) => {
          if (finalized) throw new Error('statement already finalized');
          return guarded(() => statement.all(...toBindings(params))) as T[];
        },
        finalizeAsync: async () => {
          finalized = true;
        },
      };
      return query;
    },
  };
}

function databaseOver(db: Database.Database): SqlDatabase {
  const executor = executorOver(db);
  // One connection: exclusive transactions queue behind each other as they would on
  // separate connections with a busy timeout, instead of nesting a second BEGIN.
  let lastTransaction: Promise<unknown> = Promise.resolve();
  return {
    ...executor,
    withExclusiveTransactionAsync: (task) => {
      const run = lastTransaction.then(async () => {
        guarded(() => db.exec('BEGIN EXCLUSIVE'));
        try {
          await task(executor);
          guarded(() => db.exec('COMMIT'));
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      });
      lastTransaction = run.catch(() => undefined);
      return run;
    },
    closeAsync: async () => {
      if (db.open) db.close();
    },
  };
}

export interface BetterSqliteOpener extends SqlOpener {
  /** Closes every connection this opener made. */
  close(): void;
}

/**
 * Without `dir` every opening gets a fresh in-memory database; with it, the named file in
 * that directory, so a later opening sees what an earlier one wrote.
 */
export function createBetterSqliteOpener(dir?: string): BetterSqliteOpener {
  const connections: Database.Database[] = [];
  const opener = async (name: string): Promise<SqlDatabase> => {
    const db = new Database(dir === undefined ? ':memory:' : path.join(dir, name), { timeout: 5000 });
    connections.push(db);
    db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    return databaseOver(db);
  };
  return Object.assign(opener, {
    close: () => {
      for (const db of connections.splice(0)) db.close();
    },
  });
}
