// The offline copy of a list that has just been fetched for the screen. It is replaced whole or,
// when that fails, emptied: a copy left older than the screen would come back offline as if it
// were current.

const CODE = /^[A-Z][A-Z0-9_]*$/;

/**
 * What kind of failure it was: the SQLite or platform code when there is one, else the error's
 * class. Never the message, which may quote the rows it failed on.
 */
export function failureKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && CODE.test(code) ? code : error.name;
}

/** Never fails: the caller still shows the server's list. `list` names it in the warning. */
export async function cacheList(list: string, replace: () => Promise<void>, clear: () => Promise<void>): Promise<void> {
  try {
    await replace();
  } catch (error) {
    const cleared = await clear().then(
      () => true,
      () => false,
    );
    console.warn(
      `Offline copy of ${list} not written (${failureKind(error)}); ${cleared ? 'cleared' : 'not cleared either, it may be out of date'}`,
    );
  }
}
