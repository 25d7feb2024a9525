// Writes and reads one conversation's messages through the account cache, beside the same
// rows written and read with bare better-sqlite3, and prints the times. Figures, not a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import {
  readCachedMessages,
  resetLocalDatabaseForTests,
  upsertCachedMessages,
  type CachedMessage,
} from '../data/db/localCache';
import { setSqliteOpener } from '../data/db/sqlite';
import { createBetterSqliteOpener } from '../tests/support/betterSqlite';

const SIZES = [100, 5000];
// Enough runs that a stray slow one on a busy machine does not move the median.
const RUNS = 15;
const WARM_UPS = 3;
const CONVERSATION = 'c-bench';
const ACCOUNT = 'u-bench';

interface BenchMessage extends CachedMessage {
  senderId: string;
  text: string;
}

interface Timing {
  write: number;
  read: number;
}

function messages(count: number): BenchMessage[] {
  const start = Date.parse('2024-05-01T10:00:00.000Z');
  return Array.from({ length: count }, (_, i) => ({
    id: `m-${i}`,
    conversationId: CONVERSATION,
    seq: String(i + 1),
    createdAt: new Date(start + i * 1000).toISOString(),
    senderId: i % 2 === 0 ? 'u-bench' : 'u-other',
    text: `Message number ${i}, about the bicycle from the listing`,
  }));
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-bench-'));
}

async function throughCache(rows: BenchMessage[]): Promise<Timing> {
  const dir = tempDir();
  const opener = createBetterSqliteOpener(dir);
  setSqliteOpener(opener);
  resetLocalDatabaseForTests();
  try {
    // Opening and schema are outside the timing.
    await readCachedMessages(ACCOUNT, CONVERSATION);
    const t0 = performance.now();
    await upsertCachedMessages(ACCOUNT, rows);
    const t1 = performance.now();
    const read = await readCachedMessages(ACCOUNT, CONVERSATION);
    const t2 = performance.now();
    if (read.length !== rows.length) throw new Error(`cache read ${read.length} of ${rows.length}`);
    return { write: t1 - t0, read: t2 - t1 };
  } finally {
    opener.close();
    setSqliteOpener(null);
    resetLocalDatabaseForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function raw(rows: BenchMessage[]): Timing {
  const dir = tempDir();
  const db = new Database(path.join(dir, 'raw.db'));
  try {
    db.exec(`PRAGMA journal_mode = WAL;
      CREATE TABLE cached_messages (
        account_id TEXT NOT NULL, conversation_id TEXT NOT NULL, message_id TEXT NOT NULL,
        sequence_number TEXT NOT NULL, payload_json TEXT NOT NULL, created_at TEXT NOT NULL,
        cached_at TEXT NOT NULL, PRIMARY KEY (account_id, message_id));
      CREATE INDEX idx_cached_messages_order ON cached_messages (account_id, conversation_id, sequence_number);`);
    const insert = db.prepare('INSERT INTO cached_messages VALUES (?, ?, ?, ?, ?, ?, ?)');
    const select = db.prepare(
      `SELECT payload_json FROM cached_messages WHERE account_id = ? AND conversation_id = ?
       ORDER BY length(sequence_number), sequence_number`,
    );
    const t0 = performance.now();
    const cachedAt = new Date().toISOString();
    db.transaction(() => {
      for (const m of rows) {
        insert.run(ACCOUNT, m.conversationId, m.id, m.seq, JSON.stringify(m), m.createdAt, cachedAt);
      }
    })();
    const t1 = performance.now();
    const read = (select.all(ACCOUNT, CONVERSATION) as { payload_json: string }[]).map(
      (row) => JSON.parse(row.payload_json) as BenchMessage,
    );
    const t2 = performance.now();
    if (read.length !== rows.length) throw new Error(`raw read ${read.length} of ${rows.length}`);
    return { write: t1 - t0, read: t2 - t1 };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const table: Record<string, string>[] = [];
  for (const size of SIZES) {
    const rows = messages(size);
    // Untimed rounds of each warm up the JIT and the file system.
    for (let round = 0; round < WARM_UPS; round++) {
      await throughCache(rows);
      raw(rows);
    }
    const cache: Timing[] = [];
    const bare: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      cache.push(await throughCache(rows));
      bare.push(raw(rows));
    }
    for (const phase of ['write', 'read'] as const) {
      const c = median(cache.map((t) => t[phase]));
      const r = median(bare.map((t) => t[phase]));
      table.push({
        messages: String(size),
        phase,
        'localCache ms': c.toFixed(2),
        'raw ms': r.toFixed(2),
        ratio: (c / r).toFixed(2),
      });
    }
  }
  console.log(`Median of ${RUNS} runs, temp-file database, better-sqlite3 backing`);
  console.table(table);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
