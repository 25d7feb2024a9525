// Shared fast-check arbitraries for what a server or a damaged cache may hand the app: any JSON
// value, values that trip naive code, and real records with members broken, dropped or added.
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';

// Parsed from text, as a response body or a cache row is: "__proto__" then is an own member.
const TRAPS = [
  '{"toString":1}',
  '{"valueOf":{},"toString":"x"}',
  '{"__proto__":{"id":"p1","title":"x"}}',
  '{"constructor":null,"hasOwnProperty":1}',
  '[{"toString":1}]',
  '{"length":-1,"0":"a"}',
  '"toString"',
  '"constructor"',
  '"__proto__"',
];

const AWKWARD_TEXTS = ['', ' ', 'NaN', '1e400', '-1', '0', '2024-13-45T99:99', '[image]', 'javascript:alert(1)', '\ud800', 'a\ud83d', '\ude00b', 'ziyada'.repeat(200)];
const AWKWARD_NUMBERS = [-1, 0, -0, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2, 1e21];

/** Any JSON value, weighted towards the kinds of value that break careless readers. */
export const awkwardValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: fc.constantFrom(...TRAPS).map((text) => JSON.parse(text) as unknown) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(...AWKWARD_TEXTS, ...AWKWARD_NUMBERS, null, true, [], {}) },
);

const DROPPED = Symbol('dropped');

/** Own, enumerable members only, so keys such as "__proto__" stay plain members. */
function recordOf(entries: [string, unknown][]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (value === DROPPED) continue;
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** Members a newer server might add, under names that collide with Object's own. */
const extraMembers = fc.dictionary(
  fc.constantFrom('futureMember', 'toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty'),
  awkwardValue,
  { maxKeys: 2 },
);

export interface MutationOptions {
  /** Members left as they are, so that a record still passes its reader's first check. */
  keep?: readonly string[];
}

/**
 * The fixture with each member kept, broken in its own way (if it is a record or a list), replaced
 * by an awkward value, or dropped; plus a few unknown members. Lists keep their first entry's shape.
 */
export function mutated(fixture: unknown, options: MutationOptions = {}, depth = 0): fc.Arbitrary<unknown> {
  if (Array.isArray(fixture)) {
    const entry = fixture.length > 0 ? mutated(fixture[0], {}, depth + 1) : awkwardValue;
    return fc.oneof({ weight: 3, arbitrary: fc.array(entry, { maxLength: 3 }) }, { weight: 1, arbitrary: awkwardValue });
  }
  if (!isRecord(fixture) || depth > 3) {
    return fc.oneof({ weight: 2, arbitrary: fc.constant(fixture) }, { weight: 1, arbitrary: awkwardValue });
  }
  const keep = new Set(options.keep ?? []);
  const members = Object.entries(fixture).map(([key, value]) => {
    const changed =
      keep.has(key)
        ? fc.constant(value)
        : fc.oneof(
            { weight: 4, arbitrary: fc.constant(value) },
            { weight: isRecord(value) || Array.isArray(value) ? 3 : 0, arbitrary: mutated(value, {}, depth + 1) },
            { weight: 2, arbitrary: awkwardValue },
            { weight: 1, arbitrary: fc.constant<unknown>(DROPPED) },
          );
    return changed.map((next): [string, unknown] => [key, next]);
  });
  return fc.tuple(fc.tuple(...members), extraMembers).map(([entries, extra]) => {
    const known = new Set(Object.keys(fixture));
    const added = Object.entries(extra).filter(([key]) => !known.has(key));
    return recordOf([...entries, ...added]);
  });
}

/** A record shaped like one of the fixtures, broken, or anything at all in its place. */
export function recordLike(fixtures: readonly unknown[], options: MutationOptions = {}): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.oneof(...fixtures.map((fixture) => mutated(fixture, options))) },
    { weight: 1, arbitrary: fc.oneof(...fixtures.map((fixture) => mutated(fixture))) },
    { weight: 1, arbitrary: awkwardValue },
  );
}

/** A list answer's envelope: mostly `{ data: [...] }` of such records, at times anything at all. */
export function listEnvelope(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ data: fc.array(entry, { maxLength: 4 }), meta: awkwardValue }, { requiredKeys: ['data'] }) },
    { weight: 1, arbitrary: fc.record({ data: awkwardValue }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: awkwardValue },
  );
}

/** A one-record answer's envelope. */
export function recordEnvelope(entry: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ data: entry }) },
    { weight: 1, arbitrary: awkwardValue },
  );
}

/**
 * Payload text of a cache row: a broken record's JSON, that JSON cut short, any JSON, or any text
 * at all (lone surrogates included).
 */
export function payloadText(entry: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  const json = entry.map((value) => JSON.stringify(value) ?? 'null');
  return fc.oneof(
    { weight: 4, arbitrary: json },
    { weight: 1, arbitrary: fc.tuple(json, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))) },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  );
}

/** Small enough to keep the whole malformed-input suite within seconds. */
export const RUNS = { numRuns: 150 } as const;
/** For properties that draw a whole screen each run. */
export const SCREEN_RUNS = { numRuns: 100 } as const;

/**
 * Ids as a server may send them that trip paths and routes: escapes, path steps, slashes, a
 * query, emoji and halves of one, names of Object's members.
 */
export const AWKWARD_IDS = ['%41', '100%', 'a/b', 'a?b#c', '.', '..', 'a b+c&d', 'Aýna 😀', 'r\ud83d', '\ude00x', '__proto__', 'toString'] as const;

/** An id from a small pool, so that lists repeat ids now and then; at times an awkward one. */
export const poolId: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('id_1', 'id_2', 'id_3', 'id_4') },
  { weight: 1, arbitrary: fc.constantFrom(...AWKWARD_IDS) },
);

/** The record with its id replaced, own members (a "__proto__" too) kept as they are. */
export function withId(value: unknown, id: string): unknown {
  if (!isRecord(value)) return value;
  return recordOf([...Object.entries(value).filter(([key]) => key !== 'id'), ['id', id]]);
}

/** Records of `entry` (whatever is no record left as it is) with ids drawn from `ids`. */
export function withIdFrom(entry: fc.Arbitrary<unknown>, ids: fc.Arbitrary<string> = poolId): fc.Arbitrary<unknown> {
  return fc.tuple(entry, ids).map(([value, id]) => withId(value, id));
}

/** Records with ids drawn from `ids`, no id twice: lists for properties that are not about repeats. */
export function distinctRecords(entry: fc.Arbitrary<unknown>, ids: fc.Arbitrary<string> = poolId, maxLength = 4, minLength = 0): fc.Arbitrary<unknown[]> {
  return fc
    .uniqueArray(fc.tuple(ids, entry), { minLength, maxLength, selector: ([id]) => id })
    .map((pairs) => pairs.map(([id, value]) => withId(value, id)));
}

/** A list with at least one id repeated, the repeat's members broken their own way. */
export function repeatingRecords(entry: fc.Arbitrary<unknown>, ids: fc.Arbitrary<string> = poolId): fc.Arbitrary<unknown[]> {
  return fc
    .tuple(distinctRecords(entry, ids, 3, 1), entry, fc.nat(), fc.nat())
    .filter(([records]) => records.some(isRecord))
    .map(([records, repeat, which, where]) => {
      const sources = records.filter(isRecord);
      const source = sources[which % sources.length];
      const after = records.indexOf(source) + 1;
      const at = after + (where % (records.length - after + 1));
      const copy = isRecord(repeat) ? withId(repeat, String(source.id)) : { id: source.id };
      return [...records.slice(0, at), copy, ...records.slice(at)];
    });
}

/** The first record of each text id, in order: what a list answer with repeated ids should come to. */
export function firstOfEachId(records: readonly unknown[]): (Record<string, unknown> & { id: string })[] {
  const seen = new Set<string>();
  return records.filter((record): record is Record<string, unknown> & { id: string } => {
    if (!isRecord(record) || typeof record.id !== 'string' || record.id === '' || seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}

/** A list answer's envelope around lists drawn by `list`; at times anything at all. */
export function envelopeOf(list: fc.Arbitrary<unknown[]>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ data: list, meta: awkwardValue }, { requiredKeys: ['data'] }) },
    { weight: 1, arbitrary: fc.record({ data: awkwardValue }, { requiredKeys: [] }) },
    { weight: 1, arbitrary: awkwardValue },
  );
}

/** For properties that open a whole route, with its session and stack, each run. */
export const ROUTE_RUNS = { numRuns: 40 } as const;
