import * as fc from 'fast-check';

import { RUNS } from '../tests/support/arbitraries';
import { ApiError } from './api';
import { INVALID_ID, pathSegment } from './pathSegment';

jest.mock('./config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

/** Any text of whole characters, from the whole of Unicode; weighted towards URL punctuation. */
const wholeText = fc.string({
  unit: fc.oneof(fc.constantFrom('/', '?', '#', '%', '&', '=', '+', ' ', '.'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
});

const highSurrogate = fc.integer({ min: 0xd800, max: 0xdbff }).map((unit) => String.fromCharCode(unit));
const lowSurrogate = fc.integer({ min: 0xdc00, max: 0xdfff }).map((unit) => String.fromCharCode(unit));

// A whole text never ends in a high surrogate nor starts with a low one, so these halves stay alone.
const withLoneSurrogate = fc.oneof(
  fc.tuple(wholeText, highSurrogate, wholeText).map(([before, half, after]) => before + half + after),
  fc.tuple(wholeText, lowSurrogate, wholeText).map(([before, half, after]) => before + half + after),
);

/** Any sequence of UTF-16 code units, paired or not. */
const anyUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)) });

function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

const PATH_STEPS = ['', '.', '..'];

it('makes any text of whole characters one segment that decodes back to it', () => {
  fc.assert(
    fc.property(wholeText.filter((value) => !PATH_STEPS.includes(value)), (value) => {
      const segment = pathSegment(value);
      expect(segment).not.toMatch(/[/?#]/);
      expect(decodeURIComponent(segment)).toBe(value);
    }),
    RUNS,
  );
});

it('refuses a text holding half of a surrogate pair as an unusable answer', () => {
  fc.assert(
    fc.property(withLoneSurrogate, (value) => {
      const error = thrown(() => pathSegment(value));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, code: INVALID_ID });
    }),
    RUNS,
  );
});

it.each(PATH_STEPS)('refuses %j, which a URL would take as a step of the path', (value) => {
  expect(thrown(() => pathSegment(value))).toMatchObject({ status: 0, code: INVALID_ID });
});

it('refuses any value that is not a text', () => {
  fc.assert(
    fc.property(
      fc.anything().filter((value) => typeof value !== 'string'),
      (value) => {
        const error = thrown(() => pathSegment(value as string));
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ status: 0, code: INVALID_ID });
      },
    ),
    RUNS,
  );
});

it('fails with nothing but an ApiError, whatever it is given', () => {
  fc.assert(
    fc.property(fc.oneof(anyUnits, fc.anything()), (value) => {
      const error = thrown(() => pathSegment(value as string));
      if (error !== undefined) expect(error).toBeInstanceOf(ApiError);
    }),
    RUNS,
  );
});
