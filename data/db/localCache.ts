// The account cache database: chat list, messages, deals and the queues of texts and media
// being sent of every account that signs in on this device, each row keyed by its account.
import { textOrNull } from '../../core/json';
import type { DatabaseSchema } from './migrations';
import {
  sharedDatabase,
  type SqlDatabase,
  type SqlExecutor,
  type SqlParams,
  type SqlQuery,
  type SqlStatement,
  type SqlValue,
} from './sqlite';

export const LOCAL_DATABASE_NAME = 'zarpen-local.db';

export type SaleSide = 'buying' | 'selling';

// The parts of the server's records this cache keys and orders by; callers pass and get
// back their full records, stored as the server sent them.
export interface CachedConversation {
  id: string;
  lastMessageAt?: string | null;
}

export interface CachedMessage {
  id: string;
  conversationId: string;
  seq: string;
  createdAt: string;
}

export interface CachedSale {
  id: string;
  updatedAt: string;
}

export interface PendingTextMessage {
  accountId: string;
  conversationId: string;
  clientMessageId: string;
  text: string;
  createdAt: string;
  /** Present on rows read back. */
  attemptCount?: number;
}

export type QueuedPendingTextMessage = Required<PendingTextMessage>;

export type PendingMediaKind = 'image' | 'video';
/** Sending: an attempt was started and has not ended (or the app ended first); failed: the last attempt failed. */
export type PendingMediaState = 'sending' | 'failed';

export interface PendingMediaMessage {
  accountId: string;
  conversationId: string;
  clientMessageId: string;
  /** The app's own copy of the picked file (on the web, the page's blob: address). */
  fileUri: string;
  kind: PendingMediaKind;
  mimeType: string | null;
  fileName: string | null;
  sizeBytes: number | null;
  durationMs: number | null;
  createdAt: string;
  /** Present on rows read back. */
  attemptCount?: number;
  state?: PendingMediaState;
}

export type QueuedPendingMediaMessage = Required<PendingMediaMessage>;

// Installed apps before schema versions ran this script at every opening (the first ones without
// saved_products); being idempotent, it brings any of their files to version 1 with its rows.
const VERSION_1 = `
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

// Media messages being sent, beside the texts: the picked file is the app's own copy.
const VERSION_2 = `
CREATE TABLE pending_media_messages (
  account_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  client_message_id TEXT NOT NULL,
  file_uri TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime_type TEXT,
  file_name TEXT,
  size_bytes INTEGER,
  duration_ms INTEGER,
  created_at TEXT NOT NULL,
  attempt_count INTEGER NOT NULL DEFAULT 0,
  last_attempt_at TEXT,
  state TEXT NOT NULL DEFAULT 'sending' CHECK (state IN ('sending', 'failed')),
  PRIMARY KEY (account_id, client_message_id)
);
CREATE INDEX idx_pending_media_messages_order
  ON pending_media_messages (account_id, conversation_id, created_at);
`;

export const LOCAL_DATABASE_SCHEMA: DatabaseSchema = {
  settings: 'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;',
  steps: [VERSION_1, VERSION_2],
  // Texts and media not sent yet, and saved listings, which the server keeps no copy of.
  keptOnRebuild: ['pending_text_messages', 'pending_media_messages', 'saved_products'],
};

const database = sharedDatabase(LOCAL_DATABASE_NAME, LOCAL_DATABASE_SCHEMA);

/** Opens the database once per process; concurrent callers share the same opening. */
export function openLocalDatabase(): Promise<SqlDatabase | null> {
  return database.open();
}

/** Forgets the shared opening, for tests that swap the opener. */
export function resetLocalDatabaseForTests(): void {
  database.reset();
}

function now(): string {
  return new Date().toISOString();
}

// A missing field must reach SQLite as NULL so the NOT NULL constraints refuse the row.
function sqlText(value: string | null | undefined): string | null {
  return value ?? null;
}

// Reads keep their statement for the life of the connection: a read is then one run of it,
// not a preparation, a run and a finalization.
const keptQueries = new WeakMap<SqlDatabase, Map<string, Promise<SqlQuery>>>();

async function readRows<Row>(sql: string, params: SqlParams): Promise<Row[] | null> {
  const db = await openLocalDatabase();
  if (!db) return null;
  if (!db.prepareQueryAsync) return db.getAllAsync<Row>(sql, params);
  let queries = keptQueries.get(db);
  if (!queries) {
    queries = new Map();
    keptQueries.set(db, queries);
  }
  let query = queries.get(sql);
  if (!query) {
    query = db.prepareQueryAsync(sql);
    queries.set(sql, query);
  }
  try {
    return await (await query).getAllAsync<Row>(params);
  } catch (error) {
    // Whatever failed, the next read prepares afresh rather than reuse a broken statement.
    if (queries.get(sql) === query) {
      queries.delete(sql);
      query.then((broken) => broken.finalizeAsync()).catch(() => undefined);
    }
    throw error;
  }
}

const isPayloadRecord = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored records; a row that is not JSON, or JSON that is no record, only loses itself. */
async function readPayloads<T>(sql: string, params: SqlParams): Promise<T[]> {
  const rows = await readRows<{ payload_json: string }>(sql, params);
  if (!rows) return [];
  let parsed: unknown[];
  try {
    parsed = rows.map((row) => JSON.parse(row.payload_json) as unknown);
  } catch {
    // Only when some row is damaged is each row parsed on its own.
    parsed = rows.flatMap((row) => {
      try {
        return [JSON.parse(row.payload_json) as unknown];
      } catch {
        return [];
      }
    });
  }
  return parsed.filter(isPayloadRecord) as T[];
}

async function write(task: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
  const db = await openLocalDatabase();
  if (db) await task(db);
}

// Older SQLite builds refuse a statement binding more values than this; newer ones allow far more.
const MAX_BOUND_VALUES = 999;

interface RowInsert<T> {
  /** The statement up to its VALUES list, naming the columns. */
  into: string;
  columns: number;
  /** Whatever follows the VALUES list, such as an ON CONFLICT clause. */
  after?: string;
  /** Appends one record's values in column order. */
  bind: (values: SqlValue[], record: T) => void;
}

function insertSql(insert: Omit<RowInsert<never>, 'bind'>, rows: number): string {
  const tuple = `(${new Array<string>(insert.columns).fill('?').join(', ')})`;
  return `${insert.into} VALUES ${new Array<string>(rows).fill(tuple).join(', ')}${insert.after ?? ''}`;
}

/**
 * Writes the records as multi-row INSERTs of as many rows as the bound-value limit allows, so
 * each chunk is one call into SQLite rather than one per row. The full-size statement is
 * prepared once and rebound; a row SQLite refuses fails its statement, and so the transaction.
 */
async function insertRows<T>(executor: SqlExecutor, insert: RowInsert<T>, records: readonly T[]): Promise<void> {
  const chunk = Math.floor(MAX_BOUND_VALUES / insert.columns);
  let full: SqlStatement | null = null;
  try {
    for (let start = 0; start < records.length; start += chunk) {
      const end = Math.min(start + chunk, records.length);
      const values: SqlValue[] = [];
      for (let i = start; i < end; i++) insert.bind(values, records[i]);
      if (end - start < chunk) {
        await executor.runAsync(insertSql(insert, end - start), values);
      } else {
        full ??= await executor.prepareAsync(insertSql(insert, chunk));
        await full.executeAsync(values);
      }
    }
  } finally {
    await full?.finalizeAsync();
  }
}

export function readCachedConversations<T extends CachedConversation = CachedConversation>(
  accountId: string,
): Promise<T[]> {
  return readPayloads<T>(
    `SELECT payload_json FROM cached_conversations WHERE account_id = ?
     ORDER BY sort_time IS NULL, sort_time DESC, conversation_id DESC`,
    [accountId],
  );
}

function conversationInsert(accountId: string, cachedAt: string): RowInsert<CachedConversation> {
  return {
    into: 'INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at)',
    columns: 5,
    bind: (values, conversation) => {
      values.push(
        accountId,
        sqlText(conversation.id),
        JSON.stringify(conversation),
        sqlText(conversation.lastMessageAt),
        cachedAt,
      );
    },
  };
}

const DELETE_CONVERSATIONS = 'DELETE FROM cached_conversations WHERE account_id = $accountId';

export function replaceCachedConversations<T extends CachedConversation>(
  accountId: string,
  conversations: readonly T[],
): Promise<void> {
  const cachedAt = now();
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync(DELETE_CONVERSATIONS, { $accountId: accountId });
      await insertRows(txn, conversationInsert(accountId, cachedAt), conversations);
    }),
  );
}

export function clearCachedConversations(accountId: string): Promise<void> {
  return write((db) => db.runAsync(DELETE_CONVERSATIONS, { $accountId: accountId }));
}

export function readCachedMessages<T extends CachedMessage = CachedMessage>(
  accountId: string,
  conversationId: string,
): Promise<T[]> {
  // Length first: decimal digits of any size then sort as numbers, without converting them.
  return readPayloads<T>(
    `SELECT payload_json FROM cached_messages
     WHERE account_id = ? AND conversation_id = ?
     ORDER BY length(sequence_number), sequence_number`,
    [accountId, conversationId],
  );
}

// An update keeps the row's conversation_id: a message id is unique within the account.
function messageInsert(accountId: string, cachedAt: string): RowInsert<CachedMessage> {
  return {
    into: `INSERT INTO cached_messages
  (account_id, conversation_id, message_id, sequence_number, payload_json, created_at, cached_at)`,
    columns: 7,
    after: `
ON CONFLICT (account_id, message_id) DO UPDATE SET
  payload_json = excluded.payload_json,
  sequence_number = excluded.sequence_number,
  created_at = excluded.created_at,
  cached_at = excluded.cached_at`,
    bind: (values, message) => {
      values.push(
        accountId,
        sqlText(message.conversationId),
        sqlText(message.id),
        sqlText(message.seq),
        JSON.stringify(message),
        sqlText(message.createdAt),
        cachedAt,
      );
    },
  };
}

export function upsertCachedMessage<T extends CachedMessage>(accountId: string, message: T): Promise<void> {
  return write((db) => insertRows(db, messageInsert(accountId, now()), [message]));
}

export async function upsertCachedMessages<T extends CachedMessage>(
  accountId: string,
  messages: readonly T[],
): Promise<void> {
  if (messages.length === 0) return;
  const cachedAt = now();
  await write((db) =>
    db.withExclusiveTransactionAsync((txn) => insertRows(txn, messageInsert(accountId, cachedAt), messages)),
  );
}

/** Forgets the cached messages of one conversation. */
export function clearCachedMessages(accountId: string, conversationId: string): Promise<void> {
  return write((db) =>
    db.runAsync('DELETE FROM cached_messages WHERE account_id = $accountId AND conversation_id = $conversationId', {
      $accountId: accountId,
      $conversationId: conversationId,
    }),
  );
}

export function removeCachedMessage(accountId: string, messageId: string): Promise<void> {
  return write((db) =>
    db.runAsync('DELETE FROM cached_messages WHERE account_id = $accountId AND message_id = $messageId', {
      $accountId: accountId,
      $messageId: messageId,
    }),
  );
}

export function readCachedSales<T extends CachedSale = CachedSale>(
  accountId: string,
  side: SaleSide,
): Promise<T[]> {
  return readPayloads<T>(
    `SELECT payload_json FROM cached_sales WHERE account_id = ? AND side = ?
     ORDER BY updated_at DESC, sale_id DESC`,
    [accountId, side],
  );
}

function saleInsert(accountId: string, side: SaleSide, cachedAt: string): RowInsert<CachedSale> {
  return {
    into: 'INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at)',
    columns: 6,
    bind: (values, sale) => {
      values.push(accountId, side, sqlText(sale.id), JSON.stringify(sale), sqlText(sale.updatedAt), cachedAt);
    },
  };
}

const DELETE_SALES = 'DELETE FROM cached_sales WHERE account_id = $accountId AND side = $side';

/** Replaces the rows of one side only; the other side stays as it was. */
export function replaceCachedSales<T extends CachedSale>(
  accountId: string,
  side: SaleSide,
  sales: readonly T[],
): Promise<void> {
  const cachedAt = now();
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync(DELETE_SALES, { $accountId: accountId, $side: side });
      await insertRows(txn, saleInsert(accountId, side, cachedAt), sales);
    }),
  );
}

export function clearCachedSales(accountId: string, side: SaleSide): Promise<void> {
  return write((db) => db.runAsync(DELETE_SALES, { $accountId: accountId, $side: side }));
}

/** A client message id already queued keeps its first text and time. */
export function queuePendingTextMessage(message: Omit<PendingTextMessage, 'attemptCount'>): Promise<void> {
  return write((db) =>
    db.runAsync(
      `INSERT INTO pending_text_messages
         (account_id, conversation_id, client_message_id, text, created_at, attempt_count, last_attempt_at)
       VALUES ($accountId, $conversationId, $clientMessageId, $text, $createdAt, 0, NULL)
       ON CONFLICT (account_id, client_message_id) DO NOTHING`,
      {
        $accountId: sqlText(message.accountId),
        $conversationId: sqlText(message.conversationId),
        $clientMessageId: sqlText(message.clientMessageId),
        $text: sqlText(message.text),
        $createdAt: sqlText(message.createdAt),
      },
    ),
  );
}

// As read, not as written: a damaged or foreign file may hold anything in any column (a blob
// where the text should be), so a row is checked before it is used.
interface PendingTextRow {
  conversation_id: unknown;
  client_message_id: unknown;
  text: unknown;
  created_at: unknown;
  attempt_count: unknown;
}

type ReadablePendingTextRow = PendingTextRow & {
  conversation_id: string;
  client_message_id: string;
  text: string;
  created_at: string;
  attempt_count: number;
};

function isReadablePendingText(row: PendingTextRow): row is ReadablePendingTextRow {
  return (
    typeof row.conversation_id === 'string' &&
    typeof row.client_message_id === 'string' &&
    typeof row.text === 'string' &&
    typeof row.created_at === 'string' &&
    typeof row.attempt_count === 'number'
  );
}

export async function readPendingTextMessages(
  accountId: string,
  conversationId: string,
): Promise<QueuedPendingTextMessage[]> {
  // rowid breaks ties of the same instant in the order the texts were queued.
  const rows = await readRows<PendingTextRow>(
    `SELECT conversation_id, client_message_id, text, created_at, attempt_count
     FROM pending_text_messages
     WHERE account_id = ? AND conversation_id = ?
     ORDER BY created_at, rowid`,
    [accountId, conversationId],
  );
  if (!rows) return [];
  // A row of the wrong shape only loses itself, like an unreadable payload: it is never sent.
  return rows.filter(isReadablePendingText).map((row) => ({
    accountId,
    conversationId: row.conversation_id,
    clientMessageId: row.client_message_id,
    text: row.text,
    createdAt: row.created_at,
    attemptCount: row.attempt_count,
  }));
}

export function markPendingTextAttempt(accountId: string, clientMessageId: string): Promise<void> {
  return write((db) =>
    db.runAsync(
      `UPDATE pending_text_messages SET attempt_count = attempt_count + 1, last_attempt_at = $now
       WHERE account_id = $accountId AND client_message_id = $clientMessageId`,
      { $accountId: accountId, $clientMessageId: clientMessageId, $now: now() },
    ),
  );
}

export function removePendingTextMessage(accountId: string, clientMessageId: string): Promise<void> {
  return write((db) =>
    db.runAsync(
      'DELETE FROM pending_text_messages WHERE account_id = $accountId AND client_message_id = $clientMessageId',
      { $accountId: accountId, $clientMessageId: clientMessageId },
    ),
  );
}

/** A client message id already queued keeps its first file and time. */
export function queuePendingMediaMessage(message: Omit<PendingMediaMessage, 'attemptCount' | 'state'>): Promise<void> {
  return write((db) =>
    db.runAsync(
      `INSERT INTO pending_media_messages
         (account_id, conversation_id, client_message_id, file_uri, kind, mime_type, file_name, size_bytes,
          duration_ms, created_at, attempt_count, last_attempt_at, state)
       VALUES ($accountId, $conversationId, $clientMessageId, $fileUri, $kind, $mimeType, $fileName, $sizeBytes,
          $durationMs, $createdAt, 0, NULL, 'sending')
       ON CONFLICT (account_id, client_message_id) DO NOTHING`,
      {
        $accountId: sqlText(message.accountId),
        $conversationId: sqlText(message.conversationId),
        $clientMessageId: sqlText(message.clientMessageId),
        $fileUri: sqlText(message.fileUri),
        $kind: sqlText(message.kind),
        $mimeType: message.mimeType,
        $fileName: message.fileName,
        $sizeBytes: message.sizeBytes,
        $durationMs: message.durationMs,
        $createdAt: sqlText(message.createdAt),
      },
    ),
  );
}

interface PendingMediaRow {
  conversation_id: unknown;
  client_message_id: unknown;
  file_uri: unknown;
  kind: unknown;
  mime_type: unknown;
  file_name: unknown;
  size_bytes: unknown;
  duration_ms: unknown;
  created_at: unknown;
  attempt_count: unknown;
  state: unknown;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function readablePendingMedia(accountId: string, row: PendingMediaRow): QueuedPendingMediaMessage[] {
  const { conversation_id, client_message_id, file_uri, kind, created_at, attempt_count, state } = row;
  if (
    typeof conversation_id !== 'string' ||
    typeof client_message_id !== 'string' ||
    typeof file_uri !== 'string' ||
    (kind !== 'image' && kind !== 'video') ||
    typeof created_at !== 'string' ||
    typeof attempt_count !== 'number'
  ) {
    return [];
  }
  return [
    {
      accountId,
      conversationId: conversation_id,
      clientMessageId: client_message_id,
      fileUri: file_uri,
      kind,
      mimeType: textOrNull(row.mime_type),
      fileName: textOrNull(row.file_name),
      sizeBytes: numberOrNull(row.size_bytes),
      durationMs: numberOrNull(row.duration_ms),
      createdAt: created_at,
      attemptCount: attempt_count,
      state: state === 'sending' ? 'sending' : 'failed',
    },
  ];
}

const PENDING_MEDIA_COLUMNS = `conversation_id, client_message_id, file_uri, kind, mime_type, file_name, size_bytes,
  duration_ms, created_at, attempt_count, state`;

/** The conversation's media messages being sent, oldest first; a row of the wrong shape only loses itself. */
export async function readPendingMediaMessages(accountId: string, conversationId: string): Promise<QueuedPendingMediaMessage[]> {
  const rows = await readRows<PendingMediaRow>(
    `SELECT ${PENDING_MEDIA_COLUMNS} FROM pending_media_messages
     WHERE account_id = ? AND conversation_id = ?
     ORDER BY created_at, rowid`,
    [accountId, conversationId],
  );
  return (rows ?? []).flatMap((row) => readablePendingMedia(accountId, row));
}

/** Counts an attempt and marks the message as being sent. */
export function markPendingMediaAttempt(accountId: string, clientMessageId: string): Promise<void> {
  return write((db) =>
    db.runAsync(
      `UPDATE pending_media_messages SET attempt_count = attempt_count + 1, last_attempt_at = $now, state = 'sending'
       WHERE account_id = $accountId AND client_message_id = $clientMessageId`,
      { $accountId: accountId, $clientMessageId: clientMessageId, $now: now() },
    ),
  );
}

export function markPendingMediaFailed(accountId: string, clientMessageId: string): Promise<void> {
  return write((db) =>
    db.runAsync(
      `UPDATE pending_media_messages SET state = 'failed'
       WHERE account_id = $accountId AND client_message_id = $clientMessageId`,
      { $accountId: accountId, $clientMessageId: clientMessageId },
    ),
  );
}

export function removePendingMediaMessage(accountId: string, clientMessageId: string): Promise<void> {
  return write((db) =>
    db.runAsync(
      'DELETE FROM pending_media_messages WHERE account_id = $accountId AND client_message_id = $clientMessageId',
      { $accountId: accountId, $clientMessageId: clientMessageId },
    ),
  );
}

const ACCOUNT_TABLES = [
  'cached_conversations',
  'cached_messages',
  'cached_sales',
  'pending_text_messages',
  'pending_media_messages',
  'saved_products',
];

/** Forgets everything of the account, the copies of its media waiting to be sent with it. */
export async function clearAccountCache(accountId: string): Promise<void> {
  const files: string[] = [];
  await write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      const rows = await txn.getAllAsync<{ file_uri: unknown }>('SELECT file_uri FROM pending_media_messages WHERE account_id = ?', [
        accountId,
      ]);
      for (const row of rows) if (typeof row.file_uri === 'string') files.push(row.file_uri);
      for (const table of ACCOUNT_TABLES) {
        await txn.runAsync(`DELETE FROM ${table} WHERE account_id = $accountId`, { $accountId: accountId });
      }
    }),
  );
  if (files.length === 0) return;
  // Loaded only when there are files, so Node scripts that use the cache never load the file module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { deleteKeptLocalFile } = require('../../core/localFile') as typeof import('../../core/localFile');
  for (const uri of files) {
    try {
      deleteKeptLocalFile(uri);
    } catch {
      // A copy that cannot be deleted now is only space; no row names it any more.
    }
  }
}

export interface SavedRow<T> {
  record: T;
  savedAt: string;
  unavailable: boolean;
}

/** Saves the product (again, as the newest) with the record as it was seen. */
export function putSavedProduct(accountId: string, productId: string, record: object, savedAt: string = now()): Promise<void> {
  return write((db) =>
    db.runAsync(
      'INSERT OR REPLACE INTO saved_products (account_id, product_id, payload_json, saved_at, unavailable) VALUES (?, ?, ?, ?, 0)',
      [accountId, productId, JSON.stringify(record), savedAt],
    ),
  );
}

export function deleteSavedProduct(accountId: string, productId: string): Promise<void> {
  return write((db) => db.runAsync('DELETE FROM saved_products WHERE account_id = ? AND product_id = ?', [accountId, productId]));
}

export async function hasSavedProduct(accountId: string, productId: string): Promise<boolean> {
  const rows = await readRows<{ found: number }>('SELECT 1 AS found FROM saved_products WHERE account_id = ? AND product_id = ?', [
    accountId,
    productId,
  ]);
  return (rows?.length ?? 0) > 0;
}

/** Newest saved first; a row that holds no readable record only loses itself. */
export async function readSavedProducts<T>(accountId: string): Promise<SavedRow<T>[]> {
  const rows = await readRows<{ payload_json: string; saved_at: string; unavailable: number }>(
    'SELECT payload_json, saved_at, unavailable FROM saved_products WHERE account_id = ? ORDER BY saved_at DESC, rowid DESC',
    [accountId],
  );
  return (rows ?? []).flatMap((row) => {
    try {
      const record: unknown = JSON.parse(row.payload_json);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
      return [{ record: record as T, savedAt: row.saved_at, unavailable: row.unavailable === 1 }];
    } catch {
      return [];
    }
  });
}

export interface SavedUpdate {
  productId: string;
  /** The fresh record, or null to keep the one stored. */
  record: object | null;
  unavailable: boolean;
}

/** Refreshes rows still saved; one removed meanwhile is not brought back. */
export function updateSavedProducts(accountId: string, updates: readonly SavedUpdate[]): Promise<void> {
  if (updates.length === 0) return Promise.resolve();
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      for (const update of updates) {
        if (update.record) {
          await txn.runAsync('UPDATE saved_products SET payload_json = ?, unavailable = ? WHERE account_id = ? AND product_id = ?', [
            JSON.stringify(update.record),
            update.unavailable ? 1 : 0,
            accountId,
            update.productId,
          ]);
        } else {
          await txn.runAsync('UPDATE saved_products SET unavailable = ? WHERE account_id = ? AND product_id = ?', [
            update.unavailable ? 1 : 0,
            accountId,
            update.productId,
          ]);
        }
      }
    }),
  );
}
