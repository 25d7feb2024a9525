// Cache files as installed apps left them: the scripts earlier versions ran at every opening
// (none of them set a user_version), rows for their tables, and files a later version might
// write. Never part of the app.
import { createBetterSqliteOpener } from './betterSqlite';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../../data/db/sqlite';

/** The account cache as first shipped: chats, messages, deals and the queue of texts. */
const FIRST_ACCOUNT_SCRIPT = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;
CREATE TABLE IF NOT EXISTS cached_conversations (
  account_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  sort_time TEXT,
  cached_at TEXT NOT NULL,
  PRIMARY KEY (account_id, conversation_id)
);
CREATE INDEX IF NOT EXISTS idx_cached_conversations_order
  ON cached_conversations (account_id, sort_time DESC);
CREATE TABLE IF NOT EXISTS cached_messages (
  account_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  sequence_number TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  cached_at TEXT NOT NULL,
  PRIMARY KEY (account_id, message_id)
);
CREATE INDEX IF NOT EXISTS idx_cached_messages_order
  ON cached_messages (account_id, conversation_id, sequence_number);
CREATE TABLE IF NOT EXISTS cached_sales (
  account_id TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buying', 'selling')),
  sale_id TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  cached_at TEXT NOT NULL,
  PRIMARY KEY (account_id, side, sale_id)
);
CREATE INDEX IF NOT EXISTS idx_cached_sales_order
  ON cached_sales (account_id, side, updated_at DESC);
CREATE TABLE IF NOT EXISTS pending_text_messages (
  account_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  client_message_id TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  attempt_count INTEGER NOT NULL DEFAULT 0,
  last_attempt_at TEXT,
  PRIMARY KEY (account_id, client_message_id)
);
CREATE INDEX IF NOT EXISTS idx_pending_text_messages_order
  ON pending_text_messages (account_id, conversation_id, created_at);
`;

/** Saved listings, appended to the script when they came. */
const SAVED_PRODUCTS_SCRIPT = `
CREATE TABLE IF NOT EXISTS saved_products (
  account_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  saved_at TEXT NOT NULL,
  unavailable INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_id, product_id)
);
CREATE INDEX IF NOT EXISTS idx_saved_products_order
  ON saved_products (account_id, saved_at DESC);
`;

const FEED_SCRIPT = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS cached_products (
  id TEXT PRIMARY KEY NOT NULL,
  payload_json TEXT NOT NULL,
  position INTEGER NOT NULL,
  cached_at INTEGER NOT NULL
);
`;

export type AccountTable =
  | 'cached_conversations'
  | 'cached_messages'
  | 'cached_sales'
  | 'pending_text_messages'
  | 'saved_products';

export interface CacheShape<Table extends string> {
  what: string;
  script: string;
  tables: readonly Table[];
}

const FIRST_TABLES = ['cached_conversations', 'cached_messages', 'cached_sales', 'pending_text_messages'] as const;

export const EARLIER_ACCOUNT_CACHES: readonly CacheShape<AccountTable>[] = [
  { what: 'the first account cache, before saved listings', script: FIRST_ACCOUNT_SCRIPT, tables: FIRST_TABLES },
  {
    what: 'the account cache with saved listings, before schema versions',
    script: FIRST_ACCOUNT_SCRIPT + SAVED_PRODUCTS_SCRIPT,
    tables: [...FIRST_TABLES, 'saved_products'],
  },
  {
    what: 'the account cache at version 1, before the queue of media',
    script: `${FIRST_ACCOUNT_SCRIPT}${SAVED_PRODUCTS_SCRIPT}PRAGMA user_version = 1;`,
    tables: [...FIRST_TABLES, 'saved_products'],
  },
];

export const EARLIER_FEED_CACHES: readonly CacheShape<'cached_products'>[] = [
  { what: 'the feed cache, as every app so far writes it', script: FEED_SCRIPT, tables: ['cached_products'] },
];

export const ACCOUNT = 'u-1';
const AT = '2026-12-20T10:00:00.000Z';

/** One record for each reader of the account cache, as the rows below hold them. */
export const ACCOUNT_RECORDS = {
  conversation: { id: 'c-1', lastMessageAt: AT, title: 'Kitap' },
  message: { id: 'm-1', conversationId: 'c-1', seq: '12', createdAt: AT, text: 'Salam' },
  buying: { id: 's-1', updatedAt: AT, price: 120 },
  selling: { id: 's-2', updatedAt: AT, price: 80 },
  queued: { accountId: ACCOUNT, conversationId: 'c-1', clientMessageId: 'k-1', text: 'Nähili?', createdAt: AT, attemptCount: 2 },
  saved: { record: { id: 'p-1', title: 'Diwan' }, savedAt: AT, unavailable: true },
};

const { conversation, message, buying, selling, queued, saved } = ACCOUNT_RECORDS;

// Columns named, so the same rows go into the later shapes below with their extra columns.
const ACCOUNT_ROWS: Record<AccountTable, [string, SqlValue[]][]> = {
  cached_conversations: [
    [
      'INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at) VALUES (?, ?, ?, ?, ?)',
      [ACCOUNT, conversation.id, JSON.stringify(conversation), conversation.lastMessageAt, AT],
    ],
  ],
  cached_messages: [
    [
      `INSERT INTO cached_messages (account_id, conversation_id, message_id, sequence_number, payload_json, created_at, cached_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [ACCOUNT, message.conversationId, message.id, message.seq, JSON.stringify(message), message.createdAt, AT],
    ],
  ],
  cached_sales: [buying, selling].map((sale, i) => [
    'INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
    [ACCOUNT, i === 0 ? 'buying' : 'selling', sale.id, JSON.stringify(sale), sale.updatedAt, AT],
  ]),
  pending_text_messages: [
    [
      `INSERT INTO pending_text_messages
         (account_id, conversation_id, client_message_id, text, created_at, attempt_count, last_attempt_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [ACCOUNT, queued.conversationId, queued.clientMessageId, queued.text, queued.createdAt, queued.attemptCount, AT],
    ],
  ],
  saved_products: [
    [
      'INSERT INTO saved_products (account_id, product_id, payload_json, saved_at, unavailable) VALUES (?, ?, ?, ?, ?)',
      [ACCOUNT, saved.record.id, JSON.stringify(saved.record), saved.savedAt, saved.unavailable ? 1 : 0],
    ],
  ],
};

export async function fillAccountCache(db: SqlExecutor, tables: readonly AccountTable[]): Promise<void> {
  for (const table of tables) {
    for (const [sql, params] of ACCOUNT_ROWS[table]) await db.runAsync(sql, params);
  }
}

export const FEED_RECORDS = [
  { id: 'p-2', title: 'Haly' },
  { id: 'p-1', title: 'Diwan' },
];

export async function fillFeedCache(db: SqlExecutor): Promise<void> {
  for (const [position, product] of FEED_RECORDS.entries()) {
    await db.runAsync('INSERT INTO cached_products (id, payload_json, position, cached_at) VALUES (?, ?, ?, ?)', [
      product.id,
      JSON.stringify(product),
      position,
      Date.parse(AT),
    ]);
  }
}

/**
 * An account cache a later version might write: its queued texts and saved listings with columns
 * of their own (a text may be empty beside a photo), messages of another shape, and a queue of
 * photos tied to its parts by a foreign key.
 */
export const LATER_ACCOUNT_SCRIPT = `
${FIRST_ACCOUNT_SCRIPT.replace('text TEXT NOT NULL,', 'text TEXT,\n  reply_to TEXT,')}
${SAVED_PRODUCTS_SCRIPT.replace('unavailable INTEGER', 'note TEXT,\n  unavailable INTEGER')}
ALTER TABLE cached_messages ADD COLUMN kind TEXT NOT NULL DEFAULT 'text';
CREATE TABLE pending_media_messages (client_message_id TEXT PRIMARY KEY NOT NULL, uri TEXT NOT NULL);
CREATE TABLE pending_media_parts (
  client_message_id TEXT NOT NULL REFERENCES pending_media_messages (client_message_id),
  part INTEGER NOT NULL
);
INSERT INTO pending_media_messages VALUES ('k-9', 'file:///photo.jpg');
INSERT INTO pending_media_parts VALUES ('k-9', 0);
`;

/** A queued text this version could not send: a photo's caption left empty. */
export const LATER_EMPTY_TEXT = `
INSERT INTO pending_text_messages (account_id, conversation_id, client_message_id, text, created_at, reply_to)
VALUES ('${ACCOUNT}', 'c-1', 'k-9', NULL, '${AT}', 'm-1');
`;

/** A feed cache a later version might write: its listings with a column of their own, and a table beside them. */
export const LATER_FEED_SCRIPT = `
${FEED_SCRIPT.replace('cached_at INTEGER NOT NULL', 'cached_at INTEGER NOT NULL,\n  language TEXT')}
CREATE TABLE cached_categories (id TEXT PRIMARY KEY NOT NULL, payload_json TEXT NOT NULL);
INSERT INTO cached_categories VALUES ('cat-1', '{}');
`;

/** Writes a file in `dir` as an app of that shape left it, then closes it. */
export async function writeCacheFile(dir: string, name: string, build: (db: SqlDatabase) => Promise<void>): Promise<void> {
  const opener = createBetterSqliteOpener(dir);
  try {
    const db = await opener(name);
    if (!db) throw new Error('no database handle');
    await build(db);
  } finally {
    opener.close();
  }
}
