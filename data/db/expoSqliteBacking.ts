// Maps an expo-sqlite connection onto the door's interface. The native and web
// backings share all of it and differ in their settings and how an exclusive transaction runs.
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlExecutor, SqlParams } from './sqlite';

// Without a busy timeout, a write that meets an exclusive transaction on another
// connection fails at once with "database is locked" instead of waiting for it.
export const BUSY_TIMEOUT = 'PRAGMA busy_timeout = 5000;';
export const NATIVE_CONNECTION_SETTINGS = `PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; ${BUSY_TIMEOUT}`;

export type ExclusiveTransactionRunner = (
  db: SQLite.SQLiteDatabase,
  task: (txn: SqlExecutor) => Promise<void>,
) => Promise<void>;

export function adaptExpoExecutor(db: SQLite.SQLiteDatabase): Required<SqlExecutor> {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, params ?? []);
      return { changes, lastInsertRowId };
    },
    getAllAsync: <T>(sql: string, params?: SqlParams) => db.getAllAsync<T>(sql, params ?? []),
    getFirstAsync: <T>(sql: string, params?: SqlParams) => db.getFirstAsync<T>(sql, params ?? []),
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        executeAsync: async (params) => {
          const { changes } = await statement.executeAsync(params ?? []);
          return { changes };
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    prepareQueryAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      // Binding, stepping and fetching the rows are separate native calls on one cursor, so a
      // second run starting in between would rebind it under the first: runs take turns.
      let tail: Promise<unknown> = Promise.resolve();
      const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
        const run = tail.then(work);
        tail = run.catch(() => undefined);
        return run;
      };
      return {
        getAllAsync: <T>(params?: SqlParams) =>
          inTurn(async () => (await statement.executeAsync<T>(params ?? [])).getAllAsync()),
        finalizeAsync: () => inTurn(() => statement.finalizeAsync()),
      };
    },
  };
}

/** Opens the connection and applies its settings; a connection whose settings fail is closed again. */
export async function openExpoConnection(name: string, settings: string): Promise<SQLite.SQLiteDatabase | null> {
  const db: SQLite.SQLiteDatabase | null | undefined = await SQLite.openDatabaseAsync(name);
  // A platform without SQLite may hand back nothing rather than fail.
  if (!db) return null;
  try {
    await db.execAsync(settings);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

export async function openExpoDatabase(
  name: string,
  runExclusive: ExclusiveTransactionRunner,
): Promise<SqlDatabase | null> {
  const db = await openExpoConnection(name, NATIVE_CONNECTION_SETTINGS);
  if (!db) return null;
  return {
    ...adaptExpoExecutor(db),
    withExclusiveTransactionAsync: (task) => runExclusive(db, task),
    closeAsync: () => db.closeAsync(),
  };
}
