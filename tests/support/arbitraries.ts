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
