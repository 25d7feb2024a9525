// The account cache's reads meet rows of any payload text: a read never fails for what a row
// holds, and a row that is no JSON, or a queued text of the wrong shape, only loses itself.
import * as fc from 'fast-check';

import {
  openLocalDatabase,
  readCachedConversations,
  readCachedMessages,
  readCachedSales,
  readPendingTextMessages,
  resetLocalDatabaseForTests,
} from '../../data/db/localCache';
import { setSqliteOpener, type SqlValue } from '../../data/db/sqlite';
import { payloadText, recordLike, RUNS } from '../support/arbitraries';
import { createBetterSqliteOpener, type BetterSqliteOpener } from '../support/betterSqlite';
import { withLooseTextQueue } from '../support/looseTextQueue';
import { conversationRecord, messageRecords, saleRecord } from '../support/serverRecords';

const ACCOUNT = 'usr_demo_ayna';
const CONVERSATION = 'cnv_demo_1';
const AT = '2026-03-02T09:30:00.000Z';

let opener: BetterSqliteOpener;

// openLocalDatabase takes no argument, so a test reaches its own database only through the opener
// installed here. It runs once per test, not once per generated case, which is why each property
// also empties its table itself.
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
  // flatMap lets a row vanish without leaving a gap, so the survivors keep the order of the input.
  // The payloads '{"a":1}', '[1]' and 'oops' give just [{a: 1}].
  return payloads.flatMap((text) => {
    try {
      const value: unknown = JSON.parse(text);
      // typeof gives 'object' for null and for arrays too, so both need their own test. A valid
      // JSON text such as '7' or 'null' is dropped just like broken text.
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? [value] : [];
    } catch {
      return [];
    }
  });
}

const anyRecord = recordLike([conversationRecord, saleRecord, ...messageRecords]);
// Row order is fixed by the table's own sort columns, which rise with the row number here.
const rows = fc.array(payloadText(anyRecord), { maxLength: 5 });

/**
 * Opening can yield no database. Throwing here makes that a test failure of its own, instead of
 * letting a property run against nothing.
 */
async function handle() {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  return db;
}

it('reads chat list rows of any text, each readable row once', async () => {
  await fc.assert(
    fc.asyncProperty(rows, async (payloads) => {
      const db = await handle();
      // All generated cases of this property share one database and reuse the ids row-0, row-1 and
      // so on, so rows of the previous case have to go before the inserts.
      await db.runAsync('DELETE FROM cached_conversations');
      // sort_time falls as the index rises: row-0 gets 2026-03-09 and row-4 gets 2026-03-05. The
      // expected order is that of payloads, so the read has to give the latest sort_time first.
      // The limit of five rows keeps the day a single valid digit.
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
      // The sequence number is stored as text and runs from '1' to '5', where text order and
      // numeric order agree. created_at is the same for each row, so it cannot settle the order
      // and sequence_number has to.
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
      // As with the chat list, updated_at falls as the index rises, so payload order means latest
      // first. The rows are stored under the side 'selling', which the read below asks for.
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

// A value of each kind SQLite keeps, made from the row's number so that keys stay distinct and
// the texts of the queue time rise with it.
const KINDS = ['text', 'text', 'text', 'integer', 'real', 'blob', 'null'] as const;
/**
 * The repeated 'text' entries collapse in this union. They matter only to constantFrom, which
 * picks among the seven entries and so draws text three times in seven.
 */
type Kind = (typeof KINDS)[number];
/**
 * The text argument counts only for the kinds text and blob; the numeric kinds use the index
 * alone. For index 2 and text 'k-2' the results are 'k-2', 2, 2.5, the bytes of 'k-2', or null.
 */
function valueOf(kind: Kind, text: string, index: number): SqlValue {
  if (kind === 'text') return text;
  if (kind === 'integer') return index;
  if (kind === 'real') return index + 0.5;
  // The bytes spell the same text as the 'text' kind, so a reader has to tell the two apart by
  // type, not by content.
  if (kind === 'blob') return Buffer.from(text);
  return null;
}

it('reads queued-text rows of any column values, only the well-shaped ones, in queue order', async () => {
  // beforeEach has already installed the plain opener. It is replaced by the loose-queue one
  // before handle() opens anything, so the inserts below go to the table that takes these mixed
  // values.
  resetLocalDatabaseForTests();
  setSqliteOpener(withLooseTextQueue(opener));
  const kind = fc.constantFrom(...KINDS);
  // A row is well shaped only if three columns draw text and attempts draws a number. The two
  // extra 'integer' entries raise the chance of a number from two in seven to four in nine;
  // without them even fewer rows would test the accepting path.
  const row = fc.record({ id: kind, text: kind, createdAt: kind, attempts: fc.constantFrom(...KINDS, 'integer', 'integer') });
  await fc.assert(
    fc.asyncProperty(fc.array(row, { maxLength: 5 }), async (rows) => {
      const db = await handle();
      await db.runAsync('DELETE FROM pending_text_messages');
      // With at most five rows the minutes run from 09:30 to 09:34, so the texts of createdAt rise
      // with the index and insertion order equals queue order. 'twice' is no numeral, so SQLite
      // cannot turn it into a number on storing.
      const built = rows.map((kinds, index) => ({
        clientMessageId: valueOf(kinds.id, `k-${index}`, index),
        text: valueOf(kinds.text, `Salam ${index}`, index),
        createdAt: valueOf(kinds.createdAt, `2026-03-02T09:3${index}:00.000Z`, index),
        attemptCount: valueOf(kinds.attempts, 'twice', index),
      }));
      for (const entry of built) {
        await db.runAsync(
          'INSERT INTO pending_text_messages (account_id, conversation_id, client_message_id, text, created_at, attempt_count) VALUES (?, ?, ?, ?, ?, ?)',
          [ACCOUNT, CONVERSATION, entry.clientMessageId, entry.text, entry.createdAt, entry.attemptCount],
        );
      }
      // Only types decide here. An attemptCount of 0 or 1.5 counts as well shaped, while one wrong
      // column is enough to drop the whole row.
      const wellShaped = built.filter(
        (entry) =>
          typeof entry.clientMessageId === 'string' &&
          typeof entry.text === 'string' &&
          typeof entry.createdAt === 'string' &&
          typeof entry.attemptCount === 'number',
      );
      expect(await readPendingTextMessages(ACCOUNT, CONVERSATION)).toEqual(
        wellShaped.map(({ clientMessageId, text, createdAt, attemptCount }) => ({
          accountId: ACCOUNT,
          conversationId: CONVERSATION,
          clientMessageId,
          text,
          createdAt,
          attemptCount,
        })),
      );
    }),
    RUNS,
  );
});
