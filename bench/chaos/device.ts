// The phone: one app instance at a time over the same database file and secure store, with a
// screen open per conversation and chat hints arriving all along; a restart kills the instance
// and starts the app afresh.
import { AppInstance } from './app';
import { ConversationScreen } from './screen';

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
export const between = (low: number, high: number) => low + Math.random() * (high - low);

// Every text anyone posts in any of the user's conversations sends the user a chat hint, and each
// open screen refreshes on it (dropped while its refresh runs): with twenty conversations busy,
// hints come all the time.
const HINT_GAP_MS: [number, number] = [200, 1500];

export interface Live {
  app: AppInstance;
  screen: ConversationScreen;
}

export class Device {
  restarts = 0;
  /** Texts found in the queue when the app came back from a restart. */
  carriedOver = 0;
  private app: AppInstance | null = null;
  private screens = new Map<string, ConversationScreen>();
  private waiting: (() => void)[] = [];
  private hinting = true;

  constructor(
    private readonly dir: string,
    private readonly userId: string,
    private readonly conversationIds: readonly string[],
  ) {}

  /** Starts the app with the session it stored, and opens every conversation. */
  async boot(): Promise<void> {
    const app = AppInstance.start(this.dir);
    const screens = await app.run(async () => {
      const { api, storage } = app.modules;
      const session = await storage.loadSession();
      if (!session) throw new Error('the app has no stored session');
      api.configureApiSession({
        getAccessToken: () => session.tokens.accessToken,
        refresh: async () => null,
        onUnauthorized: () => undefined,
      });
      const opened = this.conversationIds.map((id) => new ConversationScreen(app, id, this.userId));
      const queued = await Promise.all(opened.map((screen) => screen.open()));
      if (this.restarts > 0) this.carriedOver += queued.reduce((total, count) => total + count, 0);
      return opened;
    });
    for (const screen of screens) {
      this.screens.set(screen.conversationId, screen);
      this.hints(app, screen);
    }
    this.app = app;
    for (const wake of this.waiting.splice(0)) wake();
  }

  /** Kills the app at once; it starts again after `downtimeMs`. */
  async restart(downtimeMs: number): Promise<void> {
    const old = this.app;
    this.app = null;
    this.screens.clear();
    old?.kill();
    this.restarts += 1;
    await sleep(downtimeMs);
    await this.boot();
  }

  /** The running app and its screen of the conversation, once the app runs. */
  async live(conversationId: string): Promise<Live> {
    for (;;) {
      const screen = this.screens.get(conversationId);
      if (this.app && screen) return { app: this.app, screen };
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** No more hints; resolves once every refresh under way has ended. */
  async quieten(): Promise<void> {
    this.hinting = false;
    await Promise.all([...this.screens.values()].map((screen) => screen.idle()));
  }

  private hints(app: AppInstance, screen: ConversationScreen): void {
    void app.run(async () => {
      while (!app.isDead && this.hinting) {
        await sleep(between(...HINT_GAP_MS));
        if (!app.isDead && this.hinting) void screen.refresh();
      }
    });
  }
}
