// An in-memory stand-in for expo-secure-store that records the options of every write.
// Use with: jest.mock('expo-secure-store', () => require('<path>/tests/support/memorySecureStore'));
export const WHEN_UNLOCKED = 'WHEN_UNLOCKED';
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

export interface RecordedWrite {
  key: string;
  value: string;
  options: unknown;
}

interface MemoryState {
  store: Map<string, string>;
  writes: RecordedWrite[];
  failing: Error | null;
  readsHeld: Promise<void> | null;
}

// Kept on the global object so that module registries isolated by a test share one store,
// as a real device store outlives a restart of the app.
const holder = globalThis as typeof globalThis & { __memorySecureStore?: MemoryState };
const state: MemoryState = (holder.__memorySecureStore ??= { store: new Map(), writes: [], failing: null, readsHeld: null });

export const store = state.store;
export const writes = state.writes;

/** Makes every following call fail with the error, or stop failing with null. */
export function failWith(error: Error | null): void {
  state.failing = error;
}

/** Holds every read until the returned function is called, like a slow keystore. */
export function holdReads(): () => void {
  let release: () => void = () => undefined;
  state.readsHeld = new Promise<void>((resolve) => {
    release = () => {
      state.readsHeld = null;
      resolve();
    };
  });
  return release;
}

export function reset(entries: Record<string, string> = {}): void {
  store.clear();
  writes.length = 0;
  state.failing = null;
  state.readsHeld = null;
  for (const [key, value] of Object.entries(entries)) store.set(key, value);
}

function check(key: string): void {
  if (state.failing) throw state.failing;
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
}

export async function getItemAsync(key: string): Promise<string | null> {
  if (state.readsHeld) await state.readsHeld;
  check(key);
  return store.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string, options?: unknown): Promise<void> {
  check(key);
  if (typeof value !== 'string') throw new Error('Values must be strings');
  writes.push({ key, value, options });
  store.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  check(key);
  store.delete(key);
}
