// The browser keeps expo-sqlite's files in the origin-private file system, where a file can be
// open in one place at a time: a second tab, or the previous page of a reload whose worker has
// not shut down yet, makes every open fail, and expo-sqlite's worker stays broken for the page's
// life once its first open has failed. So a page first claims the files: it takes a lock that it
// holds until it goes away, then checks in a worker of its own that every file can be opened,
// retrying while the previous page lets go.

export const STORAGE_LOCK_NAME = 'zarpen.sqlite-files';
/** expo-sqlite's folder in the origin-private file system. */
export const STORAGE_DIRECTORY = 'expo-sqlite';

/** How long a reload waits for the previous page to let go before this page does without. */
export const HANDOVER_WAIT_MS = 3000;
export const PROBE_RETRY_MS = 100;

export type ProbeResult =
  | { state: 'free'; repaired: number }
  | { state: 'busy' }
  | { state: 'failed'; message: string };

export interface StorageClaimEnvironment {
  /** Takes the page's lock and keeps it; false when another page still holds it after `waitMs`. */
  lock: (waitMs: number) => Promise<boolean>;
  /** Opens and closes every file once, repairing stray headers on the way. */
  probe: () => Promise<ProbeResult>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/**
 * True when this page may open its databases. False when another page keeps the files (this
 * page then runs without its caches) or the browser has no such storage.
 */
export async function claimStorage(env: StorageClaimEnvironment): Promise<boolean> {
  const deadline = env.now() + HANDOVER_WAIT_MS;
  if (!(await env.lock(HANDOVER_WAIT_MS))) return false;
  for (;;) {
    const result = await env.probe();
    if (result.state === 'free') return true;
    if (result.state === 'failed' || env.now() >= deadline) return false;
    await env.sleep(PROBE_RETRY_MS);
  }
}

// A file of expo-sqlite's pool starts with a header naming the database file it holds. The
// names SQLite asks for always start with "/"; a header naming anything else belongs to no
// database (an open that was handed a garbled name) and would keep its slot of the small pool
// forever, so the probe turns it back into a free slot, written as the pool itself writes one.
const HEADER_DATA_OFFSET = 4096;
const HEADER_DIGEST_OFFSET = 516;
const FREE_SLOT_DIGEST = [0xfecc5f80, 0xaccec037];

/** The header of a free slot: no name, no flags, and the pool's digest of that. */
export function freeSlotHeader(): Uint8Array {
  const header = new Uint8Array(HEADER_DIGEST_OFFSET + 8);
  new Uint32Array(header.buffer, HEADER_DIGEST_OFFSET, 2).set(FREE_SLOT_DIGEST);
  return header;
}

// Runs in a dedicated worker, the only place where these files can be opened; plain source
// text, so that nothing of the bundle is needed there.
export const PROBE_WORKER_SOURCE = `
const DATA_OFFSET = ${HEADER_DATA_OFFSET};
const SLASH = 47;
const freeHeader = new Uint8Array([${Array.from(freeSlotHeader()).join(',')}]);
self.onmessage = async () => {
  const handles = [];
  try {
    let folder;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(STORAGE_DIRECTORY)});
    } catch (error) {
      if (error && error.name === 'NotFoundError') {
        self.postMessage({ state: 'free', repaired: 0 });
        return;
      }
      throw error;
    }
    let repaired = 0;
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      const access = await entry.createSyncAccessHandle();
      handles.push(access);
      const header = new Uint8Array(freeHeader.length);
      access.read(header, { at: 0 });
      if (header[0] !== 0 && header[0] !== SLASH) {
        access.write(freeHeader, { at: 0 });
        access.truncate(DATA_OFFSET);
        access.flush();
        repaired += 1;
      }
    }
    self.postMessage({ state: 'free', repaired });
  } catch (error) {
    const name = error && error.name;
    const busy = name === 'NoModificationAllowedError' || name === 'InvalidStateError';
    self.postMessage(busy ? { state: 'busy' } : { state: 'failed', message: String(error && error.message) });
  } finally {
    for (const access of handles) access.close();
  }
};
`;
