// The browser's side of claiming the SQLite files: a page-long Web Lock, a channel on which
// the page holding it answers, and the probe worker.
import {
  PROBE_WORKER_SOURCE,
  STORAGE_DIRECTORY,
  STORAGE_LOCK_NAME,
  type ProbeResult,
  type StorageClaimEnvironment,
} from './browserStorage';

const HOLDER_QUESTION = 'who-holds';
const HOLDER_ANSWER = 'held';
/** A live page that holds the files answers at once; silence means a page that is going away. */
const HOLDER_ANSWER_WAIT_MS = 250;
const PROBE_TIMEOUT_MS = 2000;

function holdLock(locks: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(STORAGE_LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        answerHolderQuestions();
        // Held until the page goes away, when the browser lets go of it for us.
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

function answerHolderQuestions(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(STORAGE_LOCK_NAME);
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === HOLDER_QUESTION) channel.postMessage(HOLDER_ANSWER);
  };
}

function liveHolderAnswers(): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(STORAGE_LOCK_NAME);
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), HOLDER_ANSWER_WAIT_MS);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === HOLDER_ANSWER) finish(true);
    };
    channel.postMessage(HOLDER_QUESTION);
  });
}

async function lockFiles(locks: LockManager, waitMs: number): Promise<boolean> {
  if (await holdLock(locks, { ifAvailable: true })) return true;
  // Another tab keeps the files: this one does without rather than wait for it to close.
  if (await liveHolderAnswers()) return false;
  // A reload whose previous page is still going away: wait for the hand-over.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  const held = await holdLock(locks, { signal: controller.signal });
  clearTimeout(timer);
  return held;
}

function isProbeResult(value: unknown): value is ProbeResult {
  if (typeof value !== 'object' || value === null) return false;
  const { state } = value as { state?: unknown };
  return state === 'free' || state === 'busy' || state === 'failed';
}

// A first start has no files yet, and so nothing to probe: the check needs no worker, which
// would cost that start tens of milliseconds on the way to its first feed page.
async function storageFolderMissing(storage: StorageManager): Promise<boolean> {
  try {
    await (await storage.getDirectory()).getDirectoryHandle(STORAGE_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

async function probeFiles(storage: StorageManager): Promise<ProbeResult> {
  if (await storageFolderMissing(storage)) return { state: 'free', repaired: 0 };
  return probeInWorker();
}

function probeInWorker(): Promise<ProbeResult> {
  const url = URL.createObjectURL(new Blob([PROBE_WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise((resolve) => {
    const finish = (result: ProbeResult) => {
      clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(result);
    };
    const timer = setTimeout(() => finish({ state: 'failed', message: 'the probe did not answer' }), PROBE_TIMEOUT_MS);
    worker.onmessage = (event: MessageEvent) => {
      finish(isProbeResult(event.data) ? event.data : { state: 'failed', message: 'unexpected probe answer' });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ state: 'failed', message: 'the probe could not run' });
    };
    worker.postMessage('probe');
  });
}

/** Null where the browser lacks locks, workers or the origin-private file system. */
export function browserStorageEnvironment(): StorageClaimEnvironment | null {
  if (typeof navigator === 'undefined' || typeof Worker === 'undefined') return null;
  const { locks, storage } = navigator;
  if (!locks || typeof storage?.getDirectory !== 'function') return null;
  return {
    lock: (waitMs) => lockFiles(locks, waitMs),
    probe: () => probeFiles(storage),
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
