// The account cache database: chat list, messages, deals and the pending-text queue
// of every account that signs in on this device, each row keyed by its account.
import { sharedDatabase, type SqlDatabase, type SqlExecutor, type SqlParams } from './sqlite';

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

const SCHEMA = `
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

const database = sharedDatabase(LOCAL_DATABASE_NAME, SCHEMA);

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

async function readPayloads<T>(sql: string, params: SqlParams): Promise<T[]> {
  const db = await openLocalDatabase();
  if (!db) return [];
  const rows = await db.getAllAsync<{ payload_json: string }>(sql, params);
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(JSON.parse(row.payload_json) as T);
    } catch {
      // A damaged row only loses itself.
    }
  }
  return records;
}

async function write(task: (db: SqlDatabase) => Promise<unknown>): Promise<void> {
  const db = await openLocalDatabase();
  if (db) await task(db);
}

/** One statement text, prepared once and bound per row. */
async function insertEach<T>(
  txn: SqlExecutor,
  sql: string,
  records: readonly T[],
  bind: (record: T) => SqlParams,
): Promise<void> {
  const statement = await txn.prepareAsync(sql);
  try {
    for (const record of records) await statement.executeAsync(bind(record));
  } finally {
    await statement.finalizeAsync();
  }
}

export function readCachedConversations<T extends CachedConversation = CachedConversation>(
  accountId: string,
): Promise<T[]> {
  return readPayloads<T>(
    `SELECT payload_json FROM cached_conversations WHERE account_id = $accountId
     ORDER BY sort_time IS NULL, sort_time DESC, conversation_id DESC`,
    { $accountId: accountId },
  );
}

export function replaceCachedConversations<T extends CachedConversation>(
  accountId: string,
  conversations: readonly T[],
): Promise<void> {
  const cachedAt = now();
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM cached_conversations WHERE account_id = $accountId', {
        $accountId: accountId,
      });
      await insertEach(
        txn,
        `INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at)
         VALUES ($accountId, $conversationId, $payload, $sortTime, $cachedAt)`,
        conversations,
        (conversation) => ({
          $accountId: accountId,
          $conversationId: sqlText(conversation.id),
          $payload: JSON.stringify(conversation),
          $sortTime: sqlText(conversation.lastMessageAt),
          $cachedAt: cachedAt,
        }),
      );
    }),
  );
}

export function readCachedMessages<T extends CachedMessage = CachedMessage>(
  accountId: string,
  conversationId: string,
): Promise<T[]> {
  // Length first: decimal digits of any size then sort as numbers, without converting them.
  return readPayloads<T>(
    `SELECT payload_json FROM cached_messages
     WHERE account_id = $accountId AND conversation_id = $conversationId
     ORDER BY length(sequence_number), sequence_number`,
    { $accountId: accountId, $conversationId: conversationId },
  );
}

// An update keeps the row's conversation_id: a message id is unique within the account.
const UPSERT_MESSAGE = `
INSERT INTO cached_messages
  (account_id, conversation_id, message_id, sequence_number, payload_json, created_at, cached_at)
VALUES ($accountId, $conversationId, $messageId, $seq, $payload, $createdAt, $cachedAt)
ON CONFLICT (account_id, message_id) DO UPDATE SET
  payload_json = excluded.payload_json,
  sequence_number = excluded.sequence_number,
  created_at = excluded.created_at,
  cached_at = excluded.cached_at`;

function messageParams(accountId: string, message: CachedMessage, cachedAt: string): SqlParams {
  return {
    $accountId: accountId,
    $conversationId: sqlText(message.conversationId),
    $messageId: sqlText(message.id),
    $seq: sqlText(message.seq),
    $payload: JSON.stringify(message),
    $createdAt: sqlText(message.createdAt),
    $cachedAt: cachedAt,
  };
}

export function upsertCachedMessage<T extends CachedMessage>(accountId: string, message: T): Promise<void> {
  return write((db) => db.runAsync(UPSERT_MESSAGE, messageParams(accountId, message, now())));
}

export async function upsertCachedMessages<T extends CachedMessage>(
  accountId: string,
  messages: readonly T[],
): Promise<void> {
  if (messages.length === 0) return;
  const cachedAt = now();
  await write((db) =>
    db.withExclusiveTransactionAsync((txn) =>
      insertEach(txn, UPSERT_MESSAGE, messages, (message) => messageParams(accountId, message, cachedAt)),
    ),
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
    `SELECT payload_json FROM cached_sales WHERE account_id = $accountId AND side = $side
     ORDER BY updated_at DESC, sale_id DESC`,
    { $accountId: accountId, $side: side },
  );
}

/** Replaces the rows of one side only; the other side stays as it was. */
export function replaceCachedSales<T extends CachedSale>(
  accountId: string,
  side: SaleSide,
  sales: readonly T[],
): Promise<void> {
  const cachedAt = now();
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM cached_sales WHERE account_id = $accountId AND side = $side', {
        $accountId: accountId,
        $side: side,
      });
      await insertEach(
        txn,
        `INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at)
         VALUES ($accountId, $side, $saleId, $payload, $updatedAt, $cachedAt)`,
        sales,
        (sale) => ({
          $accountId: accountId,
          $side: side,
          $saleId: sqlText(sale.id),
          $payload: JSON.stringify(sale),
          $updatedAt: sqlText(sale.updatedAt),
          $cachedAt: cachedAt,
        }),
      );
    }),
  );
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

interface PendingTextRow {
  conversation_id: string;
  client_message_id: string;
  text: string;
  created_at: string;
  attempt_count: number;
}

export async function readPendingTextMessages(
  accountId: string,
  conversationId: string,
): Promise<QueuedPendingTextMessage[]> {
  const db = await openLocalDatabase();
  if (!db) return [];
  // rowid breaks ties of the same instant in the order the texts were queued.
  const rows = await db.getAllAsync<PendingTextRow>(
    `SELECT conversation_id, client_message_id, text, created_at, attempt_count
     FROM pending_text_messages
     WHERE account_id = $accountId AND conversation_id = $conversationId
     ORDER BY created_at, rowid`,
    { $accountId: accountId, $conversationId: conversationId },
  );
  return rows.map((row) => ({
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

export function clearAccountCache(accountId: string): Promise<void> {
  return write((db) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      for (const table of ['cached_conversations', 'cached_messages', 'cached_sales', 'pending_text_messages']) {
        await txn.runAsync(`DELETE FROM ${table} WHERE account_id = $accountId`, { $accountId: accountId });
      }
    }),
  );
}
