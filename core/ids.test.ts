import { createClientMessageId, createClientRequestId, type RandomSource } from './ids';

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;
const TWO_TO_32 = 2 ** 32;

/** Hands out the given 32-bit values, as fractions of 2^32, and counts the draws. */
function wordsSource(words: number[]): RandomSource & { draws: () => number } {
  let next = 0;
  const source = () => {
    if (next >= words.length) throw new Error('drew more values than expected');
    return words[next++] / TWO_TO_32;
  };
  return Object.assign(source, { draws: () => next });
}

const makers = [
  ['createClientMessageId', createClientMessageId],
  ['createClientRequestId', createClientRequestId],
] as const;

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(makers)('%s', (_name, make) => {
  it('always has the 36-character version-4 shape over many draws', () => {
    const drawn = Array.from({ length: 2000 }, () => make());
    for (const id of drawn) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(SHAPE);
    }
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it.each([
    {
      words: [0x01234567, 0x89abcdef, 0xfedcba98, 0x76543210, 0x0badf00d, 0xdeadbeef],
      id: '01234567-89ab-4fed-8765-0badf00ddead',
    },
    { words: [0, 0, 0, 0, 0, 0], id: '00000000-0000-4000-8000-000000000000' },
    {
      words: [0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff, 0xffffffff],
      id: 'ffffffff-ffff-4fff-8fff-ffffffffffff',
    },
    // Small values keep their leading zeros in every group.
    { words: [0xabc, 0x1, 0x12, 0x123, 0x7, 0x1234], id: '00000abc-0000-4000-8000-000000070000' },
  ])('builds $id from six 32-bit values of the injected source', ({ words, id }) => {
    const source = wordsSource(words);
    expect(make(source)).toBe(id);
    expect(source.draws()).toBe(6);
  });

  it('keeps eight digits per value when the source strays outside [0, 1)', () => {
    const strays = [1, 1.5, -0.2, 0.5, 0.25, 0.999999999];
    let next = 0;
    const id = make(() => strays[next++]);
    expect(id).toMatch(SHAPE);
    expect(id).toBe('ffffffff-ffff-4000-8800-40000000ffff');
  });

  it('draws from the ordinary random source by default', () => {
    const source = wordsSource([0x11111111, 0x22222222, 0x33333333, 0x44444444, 0x55555555, 0x66666666]);
    const random = jest.spyOn(Math, 'random').mockImplementation(source);
    expect(make()).toBe('11111111-2222-4333-8444-555555556666');
    expect(random).toHaveBeenCalledTimes(6);
  });
});
