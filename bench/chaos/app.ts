// One start of the app inside this Node process: the app's own core/ and data/ modules in a
// registry of their own, so no module state outlives a restart; its own connection to the
// database file, through the adapter the app uses; the network through the global fetch.
// Killing it is what a killed process does: everything it still awaits, a fetch or a SQLite
// call, never settles, and the connection is closed with whatever transaction it had open.
// Requests already on the wire still reach the server.
import { AsyncLocalStorage } from 'node:async_hooks';
import Module, { createRequire } from 'node:module';
import path from 'node:path';

import { createBetterSqliteOpener, type BetterSqliteOpener } from '../../tests/support/betterSqlite';

const ROOT = path.resolve(__dirname, '..', '..');
const APP_DIRS = ['core', 'data', 'ui'].map((dir) => path.join(ROOT, dir) + path.sep);
const load = createRequire(__filename);

export interface AppModules {
  api: typeof import('../../core/api');
  storage: typeof import('../../core/storage');
  chat: typeof import('../../data/chat');
  sqlite: typeof import('../../data/db/sqlite');
  sendText: typeof import('../../ui/conversation/sendText');
  rules: typeof import('../../ui/conversation/timelineRules');
}

/** What the app's requests met, over every start. */
export const traffic = { requests: 0, connectionsLost: 0, unavailable: 0, repeatsKnown: 0 };

const MESSAGE_POST = /\/api\/v1\/conversations\/[^/]+\/messages$/;

// Expo's native modules have no Node build: the secure store is the tests' in-memory one,
// kept on the global object so it outlives the restarts as a device's store would; the rest
// are empty stand-ins (the send path reads nothing of them).
const secureStore: unknown = load('../../tests/support/memorySecureStore');
const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
const realLoad = loader._load;
loader._load = (request, parent, isMain) => {
  if (request === 'expo-secure-store') return secureStore;
  if (/^(expo-|react-native$)/.test(request)) return {};
  return realLoad(request, parent, isMain);
};

const current = new AsyncLocalStorage<AppInstance>();
const never = <T>() => new Promise<T>(() => undefined);

const realFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const app = current.getStore();
  return app ? app.fetch(input, init) : realFetch(input, init);
};

export class AppInstance {
  readonly modules: AppModules;
  /** Settles when the instance is killed. */
  readonly died: Promise<'killed'>;
  private dead = false;
  private announceDeath: () => void = () => undefined;
  private readonly opener: BetterSqliteOpener;

  private constructor(dir: string) {
    this.died = new Promise((resolve) => (this.announceDeath = () => resolve('killed')));
    this.opener = createBetterSqliteOpener(dir);
    for (const key of Object.keys(load.cache)) {
      if (APP_DIRS.some((dir) => key.startsWith(dir))) delete load.cache[key];
    }
    this.modules = this.run(() => ({
      api: load('../../core/api'),
      storage: load('../../core/storage'),
      chat: load('../../data/chat'),
      sqlite: load('../../data/db/sqlite'),
      sendText: load('../../ui/conversation/sendText'),
      rules: load('../../ui/conversation/timelineRules'),
    }));
    this.modules.sqlite.setSqliteOpener(async (name) => {
      const db = await this.opener(name);
      return db && this.guarded(db);
    });
  }

  /** Loads the app afresh against the database files in `dir`; the base URL comes from EXPO_PUBLIC_API_BASE_URL. */
  static start(dir: string): AppInstance {
    return new AppInstance(dir);
  }

  get isDead(): boolean {
    return this.dead;
  }

  /** Runs `task` as this instance: its fetches and timers are the instance's. */
  run<T>(task: () => T): T {
    return current.run(this, task);
  }

  kill(): void {
    if (this.dead) return;
    this.dead = true;
    this.opener.close();
    this.announceDeath();
  }

  /** A call that a kill cuts off, before it starts or before its caller sees how it ended. */
  guard<T>(call: () => Promise<T>): Promise<T> {
    if (this.dead) return never();
    return call().then(
      (value) => (this.dead ? never<T>() : value),
      (error: unknown) => (this.dead ? never<T>() : Promise.reject(error)),
    );
  }

  async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    return this.guard(async () => {
      traffic.requests += 1;
      let response: Response;
      let body: ArrayBuffer;
      try {
        response = await realFetch(input, init);
        // Read here, so that a kill also cuts off an answer whose body is still coming.
        body = await response.arrayBuffer();
      } catch (error) {
        traffic.connectionsLost += 1;
        throw error;
      }
      if (response.status === 503) traffic.unavailable += 1;
      // The server answers 200 instead of 201 to a text it already holds under that client id.
      if (init?.method === 'POST' && response.status === 200 && MESSAGE_POST.test(String(input))) traffic.repeatsKnown += 1;
      const empty = [204, 205, 304].includes(response.status);
      return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
    });
  }

  /**
   * The database, its transactions and its prepared statements with every call guarded. Made
   * over whatever methods the adapter has, so it follows the adapter as that grows.
   */
  private guarded<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, key) => {
        const member: unknown = Reflect.get(object, key);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          // A task handed in (a transaction's) gets the guarded form of what it is given.
          const passed = args.map((arg) => (typeof arg === 'function' ? (inner: object) => arg(this.guarded(inner)) : arg));
          return this.guard(async () => {
            const result: unknown = await member.apply(object, passed);
            return isHandle(result) ? this.guarded(result) : result;
          });
        };
      },
    });
  }
}

/** A statement or query object, as opposed to rows and run results, which carry no methods. */
function isHandle(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).some((member) => typeof member === 'function');
}
