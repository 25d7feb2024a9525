import * as fc from 'fast-check';

import { listData } from '../data/catalogue';
import { MAX_RECORD_DEPTH, nestedWithin } from './json';

/** A value `levels` deep: objects and lists nested in each other, `levels` = 1 being a bare {}. */
function chain(levels: number, useLists = false): unknown {
  let value: unknown = useLists ? [] : {};
  for (let level = 1; level < levels; level += 1) value = useLists && level % 2 === 0 ? [value] : { inner: value };
  return value;
}

// The plain recursive measure, fine for the small values generated here.
function depthOf(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  const children = Array.isArray(value) ? value : Object.values(value);
  return 1 + Math.max(0, ...children.map(depthOf));
}

describe('nestedWithin', () => {
  it('agrees with the plain depth of any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), fc.integer({ min: 0, max: 8 }), (value, limit) => {
        expect(nestedWithin(value, limit)).toBe(depthOf(value) <= limit);
      }),
    );
  });

  it('counts objects and lists alike, up to and beyond the limit', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 1, max: 100 }), fc.boolean(), (levels, limit, lists) => {
        expect(nestedWithin(chain(levels, lists), limit)).toBe(levels <= limit);
      }),
    );
  });

  it('answers for a value far deeper than the stack allows to walk', () => {
    expect(nestedWithin(chain(200_000))).toBe(false);
    expect(nestedWithin(chain(MAX_RECORD_DEPTH))).toBe(true);
    expect(nestedWithin('text')).toBe(true);
  });
});

describe('the record check of lists', () => {
  it('keeps exactly the records with a text id nested within the limit', () => {
    const entry = fc.oneof(
      fc.record({ id: fc.oneof(fc.string(), fc.integer()), extra: fc.integer({ min: 0, max: MAX_RECORD_DEPTH + 5 }) }),
      fc.jsonValue({ maxDepth: 2 }),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 6 }), (entries) => {
        const data = entries.map((item) =>
          typeof item === 'object' && item !== null && 'extra' in item ? { id: item.id, extra: chain(item.extra as number) } : item,
        );
        const usable = data.filter(
          (item) =>
            typeof item === 'object' && item !== null && !Array.isArray(item) &&
            typeof (item as { id?: unknown }).id === 'string' && (item as { id: string }).id !== '' && depthOf(item) <= MAX_RECORD_DEPTH,
        );
        expect(listData({ data })).toEqual(usable);
      }),
    );
  });
});
