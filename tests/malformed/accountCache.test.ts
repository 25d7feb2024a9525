// The account cache's reads meet rows of any payload text: a read never fails for what a row
// holds, and a row that is no JSON only loses itself.
import * as fc from 'fast-check';

import {
  openLocalDatabase,
  readCachedConversations,
  readCachedMessages,
  readCachedSales,
  resetLocalDatabaseForTests,
} from '../../data/db/localCache';
import { setSqliteOpener } from '../../data/db/sqlite';
import { payloadText, recordLike, RUNS } from '../support/arbitraries';
import { createBetterSqliteOpener, type BetterSqliteOpener } from '../support/betterSqlite';
import { conversationRecord, messageRecords, saleRecord } from '../support/serverRecords';

const ACCOUNT = 'usr_demo_ayna';
const CONVERSATION = 'cnv_demo_1';
const AT = '2026-03-02T09:30:00.000Z';

let opener: BetterSqliteOpener;

beforeEach(() => {
  resetLocalDatabaseForTests();
  opener = createBetterSqliteOpener();
  setSqliteOpener(opener);
});

afterEach(() => {
  opener.close();
  setSqliteOpener(null);
  resetLocalDatabaseForTests();
});

/** What each row's text parses to, rows that are no JSON left out, in the order given. */
/** The rows a read gives back: those holding a JSON record; anything else only loses itself. */
function readable(payloads: string[]): unknown[] {
  return payloads.flatMap((text) => {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? [value] : [];
    } catch {
      return [];
    }
  });
}

const anyRecord = recordLike([conversationRecord, saleRecord, ...messageRecords]);
// Row order is fixed by the table's own sort columns, which rise with the row number here.
const rows = fc.array(payloadText(anyRecord), { maxLength: 5 });

async function handle() {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  return db;
}

it('reads chat list rows of any text, each readable row once', async () => {
  await fc.assert(
    fc.asyncProperty(rows, async (payloads) => {
      const db = await handle();
      await db.runAsync('DELETE FROM cached_conversations');
      for (const [index, payload] of payloads.entries()) {
        await db.runAsync(
          'INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at) VALUES (?, ?, ?, ?, ?)',
          [ACCOUNT, `row-${index}`, payload, `2026-03-0${9 - index}T10:00:00.000Z`, AT],
        );
      }
      expect(await readCachedConversations(ACCOUNT)).toEqual(readable(payloads));
    }),
    RUNS,
  );
});

it('reads message rows of any text, each readable row once, in sequence order', async () => {
  await fc.assert(
    fc.asyncProperty(rows, async (payloads) => {
      const db = await handle();
      await db.runAsync('DELETE FROM cached_messages');
      for (const [index, payload] of payloads.entries()) {
        await db.runAsync(
          `INSERT INTO cached_messages (account_id, conversation_id, message_id, sequence_number, payload_json, created_at, cached_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [ACCOUNT, CONVERSATION, `row-${index}`, String(index + 1), payload, AT, AT],
        );
      }
      expect(await readCachedMessages(ACCOUNT, CONVERSATION)).toEqual(readable(payloads));
    }),
    RUNS,
  );
});

it('reads deal rows of any text, each readable row once', async () => {
  await fc.assert(
    fc.asyncProperty(rows, async (payloads) => {
      const db = await handle();
      await db.runAsync('DELETE FROM cached_sales');
      for (const [index, payload] of payloads.entries()) {
        await db.runAsync(
          'INSERT INTO cached_sales (account_id, side, sale_id, payload_json, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?)',
          [ACCOUNT, 'selling', `row-${index}`, payload, `2026-03-0${9 - index}T10:00:00.000Z`, AT],
        );
      }
      expect(await readCachedSales(ACCOUNT, 'selling')).toEqual(readable(payloads));
    }),
    RUNS,
  );
});
