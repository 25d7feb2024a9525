// An opener whose databases already hold a queued-text table without column kinds or NOT NULL,
// as a damaged or foreign file may have; the schema's CREATE TABLE IF NOT EXISTS keeps it, so
// its columns take any value. Never part of the app.
import type { SqlDatabase, SqlOpener } from '../../data/db/sqlite';

const LOOSE_TABLE = `CREATE TABLE pending_text_messages (
  account_id, conversation_id, client_message_id, text, created_at, attempt_count, last_attempt_at,
  PRIMARY KEY (account_id, client_message_id)
);`;

export function withLooseTextQueue(opener: SqlOpener): (name: string) => Promise<SqlDatabase> {
  return async (name) => {
    const db = await opener(name);
    if (!db) throw new Error('no database handle');
    await db.execAsync(LOOSE_TABLE);
    return db;
  };
}
