// Schema versions: a file's PRAGMA user_version says which steps of its database it has been
// through, and opening brings it to the newest.
import type { SqlDatabase, SqlExecutor } from './sqlite';

/** Takes a file from the version before it to its own; runs inside a transaction. */
export type MigrationStep = string | ((txn: SqlExecutor) => Promise<void>);

export interface DatabaseSchema {
  /** Run at every opening on the connection itself: journal mode and foreign keys have no effect inside a transaction. */
  settings: string;
  /** Step N takes a file from version N - 1 to N; a new file starts at 0. Only ever appended to. */
  steps: readonly MigrationStep[];
  /**
   * Tables holding what the user made on this device rather than copies of server data: when a
   * file of a version this app does not know is rebuilt, their rows that still fit are kept.
   */
  keptOnRebuild?: readonly string[];
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

// The small helpers hand back the driver's promise rather than being async functions of their
// own: Hermes turns every async function into a state machine several times their size.
function readVersion(db: SqlExecutor): Promise<number> {
  return db.getFirstAsync<{ user_version: number }>('PRAGMA user_version').then((row) => row?.user_version ?? 0);
}

function runStep(txn: SqlExecutor, step: MigrationStep): Promise<void> {
  return typeof step === 'string' ? txn.execAsync(step) : step(txn);
}

function tableNames(txn: SqlExecutor): Promise<Set<string>> {
  return txn
    .getAllAsync<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .then((rows) => new Set(rows.map((row) => row.name)));
}

/**
 * Makes a file written by a later version (or by something else) into a new one of the newest
 * version: its shape is unknown, so nothing in it is read as this version's, except the rows of
 * the kept tables, by column name. A row this version's constraints refuse only loses itself.
 */
async function rebuild(txn: SqlExecutor, schema: DatabaseSchema): Promise<void> {
  const present = await tableNames(txn);
  const kept = (schema.keptOnRebuild ?? []).filter((table) => present.has(table));
  // Set aside in the connection's own temporary schema, in stored order, so rows that sort
  // alike (texts queued in one instant) keep theirs.
  for (const table of kept) {
    await txn.execAsync(`CREATE TEMP TABLE ${quoted(`kept_${table}`)} AS SELECT * FROM ${quoted(table)} ORDER BY rowid`);
  }
  // The later version may have tied its tables by foreign keys; with all of them gone, none is broken at commit.
  await txn.execAsync('PRAGMA defer_foreign_keys = ON');
  const objects = await txn.getAllAsync<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE type IN ('view', 'trigger', 'table') AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table', rowid",
  );
  for (const { type, name } of objects) await txn.execAsync(`DROP ${type.toUpperCase()} IF EXISTS ${quoted(name)}`);
  for (const step of schema.steps) await runStep(txn, step);
  for (const table of kept) {
    const aside = `temp.${quoted(`kept_${table}`)}`;
    const shared = await txn.getAllAsync<{ name: string }>(
      "SELECT name FROM pragma_table_info(?, 'main') WHERE name IN (SELECT name FROM pragma_table_info(?, 'temp')) ORDER BY cid",
      [table, `kept_${table}`],
    );
    const columns = shared.map((column) => quoted(column.name)).join(', ');
    if (columns) await txn.execAsync(`INSERT OR IGNORE INTO ${quoted(table)} (${columns}) SELECT ${columns} FROM ${aside} ORDER BY rowid`);
    await txn.execAsync(`DROP TABLE ${aside}`);
  }
  await txn.execAsync(`PRAGMA user_version = ${schema.steps.length}`);
}

/** One transaction: the next step with its version, or the whole rebuild. Resolves with the version reached. */
async function advance(db: SqlDatabase, schema: DatabaseSchema): Promise<number> {
  const newest = schema.steps.length;
  let reached = newest;
  await db.withExclusiveTransactionAsync(async (txn) => {
    const version = await readVersion(txn);
    if (version === newest) return;
    if (version < 0 || version > newest) {
      await rebuild(txn, schema);
      return;
    }
    await runStep(txn, schema.steps[version]);
    reached = version + 1;
    await txn.execAsync(`PRAGMA user_version = ${reached}`);
  });
  return reached;
}

/**
 * Applies the settings, then brings the file to the newest version, one transaction per step,
 * so a failed step leaves the file at the version before it and fails the opening.
 */
export async function migrateDatabase(db: SqlDatabase, schema: DatabaseSchema): Promise<void> {
  await db.execAsync(schema.settings);
  const newest = schema.steps.length;
  // The version is read again inside each transaction, which is what the step goes by.
  for (let version = await readVersion(db); version !== newest; ) {
    version = await advance(db, schema);
  }
}
