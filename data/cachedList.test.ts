import { cacheList, failureKind } from './cachedList';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('failureKind', () => {
  it.each<[string, unknown, string]>([
    [
      'the code of a SQLite error, not its message',
      Object.assign(new Error('UNIQUE constraint failed: cached_sales.sale_id "sal_1"'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }),
      'SQLITE_CONSTRAINT_PRIMARYKEY',
    ],
    ['the class of an error without a code', new TypeError('Converting circular structure to JSON, property "nickname"'), 'TypeError'],
    ['the class of an error whose code is no plain code', Object.assign(new Error('x'), { code: 'usr_ayna: disk' }), 'Error'],
    ['the kind of a thrown value that is no error', 'Aýna +99365000001', 'string'],
  ])('is %s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('cacheList', () => {
  it('neither clears nor warns when the copy is written', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clear = jest.fn(async () => undefined);

    await cacheList('deals (buying)', async () => undefined, clear);

    expect(clear).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['cleared', async () => undefined, /^Offline copy of deals \(buying\) not written \(SQLITE_FULL\); cleared$/],
    ['not cleared', () => Promise.reject(new Error('disk')), /^Offline copy of deals \(buying\) not written \(SQLITE_FULL\); not cleared/],
  ])('resolves when the write fails, and says the copy was %s', async (_case, clear, line) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

    await expect(cacheList('deals (buying)', () => Promise.reject(full), clear)).resolves.toBeUndefined();

    expect(warn.mock.calls).toEqual([[expect.stringMatching(line)]]);
  });
});
