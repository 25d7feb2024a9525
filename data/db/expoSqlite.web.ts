import type * as SQLite from 'expo-sqlite';

import { claimStorage } from './browserStorage';
import { browserStorageEnvironment } from './browserStorageEnvironment';
import { adaptExpoExecutor, openExpoConnection } from './expoSqliteBacking';
import type { SqlDatabase, SqlExecutor, SqlParams } from './sqlite';

// The browser's file storage for SQLite has no shared memory, so write-ahead journaling works
// only with the connection holding its lock for good; one connection per database is all a
// page has. A page without it would silently fall back to a rollback journal.
export const WEB_CONNECTION_SETTINGS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;';

let claim: Promise<boolean> | null = null;

function storageClaimed(): Promise<boolean> {
  if (!claim) {
    const env = browserStorageEnvironment();
    claim = env ? claimStorage(env) : Promise.resolve(false);
  }
  return claim;
}

/** For tests: forget the page's claim. */
export function resetStorageClaimForTests(): void {
  claim = null;
}

// expo-sqlite's web worker sets itself up during its first open, and two first opens at once
// race there and leave it opening files under garbled names: opens run one after another.
let lastOpen: Promise<unknown> = Promise.resolve();

export function openExpoSqliteDatabase(name: string): Promise<SqlDatabase | null> {
  const run = lastOpen.then(async () => {
    if (!(await storageClaimed())) return null;
    const db = await openExpoConnection(name, WEB_CONNECTION_SETTINGS);
    return db ? serialized(db) : null;
  });
  lastOpen = run.catch(() => undefined);
  return run;
}

// There are no exclusive transactions on the web, only a plain one on the same connection,
// where any other statement would run inside it (and be rolled back with it). So each
// database runs one thing at a time: a statement, or a whole transaction.
function serialized(db: SQLite.SQLiteDatabase): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
  const direct = adaptExpoExecutor(db);
  return {
    execAsync: (sql) => inTurn(() => direct.execAsync(sql)),
    runAsync: (sql, params) => inTurn(() => direct.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: SqlParams) => inTurn(() => direct.getAllAsync<T>(sql, params)),
    getFirstAsync: <T>(sql: string, params?: SqlParams) => inTurn(() => direct.getFirstAsync<T>(sql, params)),
    prepareAsync: async (sql) => {
      const statement = await inTurn(() => direct.prepareAsync(sql));
      return {
        executeAsync: (params) => inTurn(() => statement.executeAsync(params)),
        finalizeAsync: () => inTurn(() => statement.finalizeAsync()),
      };
    },
    prepareQueryAsync: async (sql) => {
      const query = await inTurn(() => direct.prepareQueryAsync(sql));
      return {
        getAllAsync: <T>(params?: SqlParams) => inTurn(() => query.getAllAsync<T>(params)),
        finalizeAsync: () => inTurn(() => query.finalizeAsync()),
      };
    },
    withExclusiveTransactionAsync: (task: (txn: SqlExecutor) => Promise<void>) =>
      inTurn(() => db.withTransactionAsync(() => task(direct))),
    closeAsync: () => inTurn(() => db.closeAsync()),
  };
}
