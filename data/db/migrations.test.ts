import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';
import { migrateDatabase, type DatabaseSchema, type MigrationStep } from './migrations';
import type { SqlDatabase, SqlExecutor } from './sqlite';

let opener: BetterSqliteOpener;

beforeEach(() => {
  opener = createBetterSqliteOpener();
});

afterEach(() => {
  opener.close();
});

async function database(open: BetterSqliteOpener = opener): Promise<SqlDatabase> {
  const db = await open('test.db');
  if (!db) throw new Error('no database handle');
  return db;
}

async function version(db: SqlExecutor): Promise<number | undefined> {
  return (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version;
}

async function log(db: SqlExecutor): Promise<number[]> {
  const rows = await db.getAllAsync<{ step: number }>('SELECT step FROM log ORDER BY rowid');
  return rows.map((row) => row.step);
}

const STEPS: MigrationStep[] = [
  'CREATE TABLE log (step INTEGER NOT NULL)',
  'INSERT INTO log VALUES (2)',
  async (txn) => {
    await txn.runAsync('INSERT INTO log VALUES (?)', [3]);
  },
];

const schema = (steps: MigrationStep[] = STEPS): DatabaseSchema => ({ settings: 'PRAGMA foreign_keys = ON;', steps });

describe('steps', () => {
  it.each([0, 1, 2, 3])('take a file at version %i through each later step once, in order', async (start) => {
    const db = await database();
    // As the steps up to its version left it.
    if (start >= 1) await db.execAsync('CREATE TABLE log (step INTEGER NOT NULL)');
    if (start >= 2) await db.execAsync('INSERT INTO log VALUES (2)');
    if (start >= 3) await db.execAsync('INSERT INTO log VALUES (3)');
    await db.execAsync(`PRAGMA user_version = ${start}`);

    await migrateDatabase(db, schema());

    expect(await version(db)).toBe(3);
    expect(await log(db)).toEqual([2, 3]);
  });

  it('stop at one that fails, leaving the file at the version before it, and resume there', async () => {
    const db = await database();
    const failing: MigrationStep = async (txn) => {
      await txn.runAsync('INSERT INTO log VALUES (?)', [3]);
      throw new Error('disk I/O error');
    };

    await expect(migrateDatabase(db, schema([STEPS[0], STEPS[1], failing]))).rejects.toThrow('disk I/O error');
    expect(await version(db)).toBe(2);
    expect(await log(db)).toEqual([2]);

    await migrateDatabase(db, schema());
    expect(await version(db)).toBe(3);
    expect(await log(db)).toEqual([2, 3]);
  });
});

describe('settings', () => {
  let dir: string;
  let files: BetterSqliteOpener;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-migrations-'));
    files = createBetterSqliteOpener(dir);
  });

  afterEach(() => {
    files.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The opener leaves its connections in WAL with foreign keys on; neither can change inside a transaction.
  it.each([
    ['a new file', 0],
    ['a file at the newest version', STEPS.length],
  ])('take effect on %s', async (_case, start) => {
    const db = await database(files);
    if (start > 0) await migrateDatabase(db, schema());

    await migrateDatabase(db, { ...schema(), settings: 'PRAGMA journal_mode = DELETE; PRAGMA foreign_keys = OFF;' });

    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'delete' });
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
    expect(await version(db)).toBe(STEPS.length);
  });
});

describe('a file of a version this app does not know', () => {
  const notes: DatabaseSchema = {
    settings: 'PRAGMA foreign_keys = ON;',
    steps: ['CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL)', 'CREATE TABLE copies (id TEXT)'],
    keptOnRebuild: ['notes'],
  };

  it.each([
    ['a later one', 3],
    ['below zero', -1],
  ])('at %s is rebuilt at the newest, keeping the rows of kept tables that fit', async (_case, start) => {
    const db = await database();
    await db.execAsync(`
      CREATE TABLE notes (id TEXT PRIMARY KEY NOT NULL, body TEXT, colour TEXT);
      INSERT INTO notes VALUES ('n-1', 'Salam', 'red'), ('n-2', NULL, 'blue');
      CREATE TABLE copies (id TEXT, seen INTEGER);
      INSERT INTO copies VALUES ('c-1', 1);
      CREATE TABLE later (id TEXT PRIMARY KEY);
      CREATE TABLE later_parts (id TEXT REFERENCES later (id));
      INSERT INTO later VALUES ('l-1');
      INSERT INTO later_parts VALUES ('l-1');
      CREATE VIEW later_view AS SELECT id FROM later;
      CREATE TRIGGER later_trigger AFTER DELETE ON later BEGIN DELETE FROM later_parts; END;
      PRAGMA user_version = ${start};
    `);

    await migrateDatabase(db, notes);

    expect(await version(db)).toBe(2);
    expect(await db.getAllAsync("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).toEqual([
      { type: 'table', name: 'copies' },
      { type: 'table', name: 'notes' },
    ]);
    expect(await db.getAllAsync('SELECT * FROM notes')).toEqual([{ id: 'n-1', body: 'Salam' }]);
    expect(await db.getAllAsync('SELECT * FROM copies')).toEqual([]);
  });
});
