// The one door to SQLite: callers see this small async interface, shaped like
// expo-sqlite's own, and never the module behind it.
import { migrateDatabase, type DatabaseSchema } from './migrations';

export type SqlValue = string | number | null | boolean | Uint8Array;

/** Positional values for `?`, or named values keyed with their prefix (`{ $id: 1 }`). */
export type SqlParams = SqlValue[] | Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlStatement {
  executeAsync(params?: SqlParams): Promise<{ changes: number }>;
  finalizeAsync(): Promise<void>;
}

/** A prepared SELECT to keep and run again; runs of one query take turns, so each sees only its own rows. */
export interface SqlQuery {
  getAllAsync<T>(params?: SqlParams): Promise<T[]>;
  finalizeAsync(): Promise<void>;
}

export interface SqlExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: SqlParams): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: SqlParams): Promise<T | null>;
  prepareAsync(sql: string): Promise<SqlStatement>;
  /** Every backing has it; a wrapper without it still works, its reads preparing each time. */
  prepareQueryAsync?(sql: string): Promise<SqlQuery>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `task` as one transaction that no other write interleaves with; everything inside goes through `txn`. */
  withExclusiveTransactionAsync(task: (txn: SqlExecutor) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Resolves with null where the platform has no SQLite at all. */
export type SqlOpener = (name: string) => Promise<SqlDatabase | null>;

const platformOpener: SqlOpener = async (name) => {
  // Required only when it runs, so Node scripts and tests with their own opener never load the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const backing = require('./expoSqlite') as typeof import('./expoSqlite');
  return backing.openExpoSqliteDatabase(name);
};

let currentOpener: SqlOpener = platformOpener;

export function openSqliteDatabase(name: string): Promise<SqlDatabase | null> {
  return currentOpener(name);
}

/** For tests and benchmarks; null restores the platform's own. */
export function setSqliteOpener(opener: SqlOpener | null): void {
  currentOpener = opener ?? platformOpener;
}

export interface SharedDatabase {
  /** Opens the database once per process; concurrent callers share the same opening. */
  open: () => Promise<SqlDatabase | null>;
  /** Forgets the shared opening, for tests that swap the opener. */
  reset: () => void;
}

/**
 * A database opened lazily and brought to its schema's newest version. A failed opening is
 * dropped, and its connection closed, so the next call starts afresh instead of meeting a
 * half-open database.
 */
export function sharedDatabase(name: string, schema: DatabaseSchema): SharedDatabase {
  let opening: Promise<SqlDatabase | null> | null = null;
  return {
    open() {
      if (opening) return opening;
      const attempt = (async () => {
        const db = await openSqliteDatabase(name);
        if (!db) return null;
        try {
          await migrateDatabase(db, schema);
        } catch (error) {
          await db.closeAsync().catch(() => undefined);
          throw error;
        }
        return db;
      })();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
      return attempt;
    },
    reset() {
      opening = null;
    },
  };
}
