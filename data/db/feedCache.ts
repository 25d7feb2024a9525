// The product feed cache: the last plain first page of the home feed, shared by guests and
// users alike, so the home screen has something to show before (or without) the server.
import { hasTextId, withoutRepeatedIds } from '../../core/json';
import type { DatabaseSchema } from './migrations';
import { sharedDatabase, type SqlDatabase } from './sqlite';

export const FEED_DATABASE_NAME = 'zarpen.db';

/** The most rows one read returns; a page is far smaller, this only bounds a damaged file. */
export const FEED_READ_LIMIT = 100;

// The script every app before schema versions ran at opening, so their files need nothing more.
const VERSION_1 = `
CREATE TABLE IF NOT EXISTS cached_products (
  id TEXT PRIMARY KEY NOT NULL,
  payload_json TEXT NOT NULL,
  position INTEGER NOT NULL,
  cached_at INTEGER NOT NULL
);
`;

// Nothing kept when a later version's file is rebuilt: the page comes again from the server.
export const FEED_DATABASE_SCHEMA: DatabaseSchema = {
  settings: 'PRAGMA journal_mode = WAL;',
  steps: [VERSION_1],
};

const database = sharedDatabase(FEED_DATABASE_NAME, FEED_DATABASE_SCHEMA);

/** Opens the database once per process; concurrent callers share the same opening. */
export function openFeedDatabase(): Promise<SqlDatabase | null> {
  return database.open();
}

/** Forgets the shared opening, for tests that swap the opener. */
export function resetFeedCacheForTests(): void {
  database.reset();
}

/**
 * The cached page in feed order. Never fails: this is only the offline copy, and a cache that
 * cannot be opened or read counts as an empty one, so the home screen still goes on to the server.
 */
export async function readCachedProducts<T extends { id: string }>(): Promise<T[]> {
  let rows: { payload_json: string }[];
  try {
    const db = await openFeedDatabase();
    if (!db) return [];
    rows = await db.getAllAsync<{ payload_json: string }>(
      `SELECT payload_json FROM cached_products ORDER BY position ASC LIMIT ${FEED_READ_LIMIT}`,
    );
  } catch {
    return [];
  }
  const products: T[] = [];
  for (const row of rows) {
    try {
      const value: unknown = JSON.parse(row.payload_json);
      // A damaged row only loses itself.
      if (hasTextId(value)) products.push(value as T);
    } catch {
      // Not JSON: skipped like any other damaged row.
    }
  }
  // A damaged cache may hold one listing under two positions; the feed shows it once.
  return withoutRepeatedIds(products);
}

/**
 * Makes the cache hold exactly this page, in one exclusive transaction: any failing row (a
 * repeated id, say) rolls the whole page back, keeps the previous one and fails the caller.
 * Where the platform has no SQLite at all there is nothing to keep, and nothing is written.
 */
export async function replaceCachedProducts<T extends { id: string }>(products: readonly T[]): Promise<void> {
  const db = await openFeedDatabase();
  if (!db) return;
  await db.withExclusiveTransactionAsync(async (txn) => {
    await txn.runAsync('DELETE FROM cached_products');
    const cachedAt = Date.now();
    const statement = await txn.prepareAsync(
      `INSERT INTO cached_products (id, payload_json, position, cached_at)
       VALUES ($id, $payload, $position, $cachedAt)`,
    );
    try {
      for (const [position, product] of products.entries()) {
        // A missing id must reach SQLite as NULL so the NOT NULL constraint refuses the row.
        await statement.executeAsync({
          $id: product.id ?? null,
          $payload: JSON.stringify(product),
          $position: position,
          $cachedAt: cachedAt,
        });
      }
    } finally {
      await statement.finalizeAsync();
    }
  });
}
