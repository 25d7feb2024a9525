// One open conversation screen of an app instance, without the drawing: its timeline as a list,
// the opening, the refresh and the composer's send as useTimeline.ts and ConversationProvider.tsx
// run them, through the same functions. Keep it in step with those two files.
import type { ChatMessage } from '../../data/chat';
import type { SendOutcome, SendTarget } from '../../ui/conversation/sendText';
import type { AppInstance } from './app';

export class ConversationScreen {
  messages: ChatMessage[] = [];
  notice = '';
  /** What the composer gave back to the input. */
  input = '';
  private refreshing: Promise<void> | null = null;

  constructor(
    private readonly app: AppInstance,
    readonly conversationId: string,
    private readonly userId: string,
  ) {}

  /** The cache and the queue at once, then the server's newest page; yields how many texts were queued. */
  async open(): Promise<number> {
    const { chat } = this.app.modules;
    const [cached, queued] = await Promise.all([
      chat.readCachedMessages(this.userId, this.conversationId).catch(() => [] as ChatMessage[]),
      chat.pendingMessages(this.userId, this.conversationId, this.userId).catch(() => [] as ChatMessage[]),
    ]);
    this.messages = [...cached, ...queued];
    void this.refresh();
    return queued.length;
  }

  /** The periodic and the hint refresh: one at a time, a call meanwhile is dropped. */
  refresh(): Promise<void> {
    if (this.refreshing) return Promise.resolve();
    const run = this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  /** Until the refresh under way, if any, has ended. */
  async idle(): Promise<void> {
    while (this.refreshing) await this.refreshing;
  }

  private async refreshOnce(): Promise<void> {
    const { chat, rules } = this.app.modules;
    try {
      await chat.flushPendingTextMessages(this.userId, this.conversationId);
      const page = await chat.fetchMessages(this.conversationId, '0', this.userId);
      const queued = await chat.pendingMessages(this.userId, this.conversationId, this.userId);
      this.messages = rules.mergeRefresh(this.messages, page, queued, this.userId);
      if (page.length > 0) await chat.markConversationRead(this.conversationId, page[page.length - 1].seq);
    } catch {
      // The screen shows a notice at most; the next refresh tries again.
    }
  }

  /** The composer's send button with `text` in the input. */
  send(text: string): Promise<SendOutcome> {
    const { chat, rules, sendText } = this.app.modules;
    const target: SendTarget = {
      conversationId: this.conversationId,
      userId: this.userId,
      language: 'ru',
      append: (message) => {
        this.messages = rules.withAppended(this.messages, message);
        if (message.deliveryState !== 'pending') chat.cacheMessage(this.userId, message).catch(() => undefined);
      },
      remove: (id) => {
        this.messages = this.messages.filter((message) => message.id !== id);
      },
      setNotice: (notice) => {
        this.notice = notice;
      },
      restore: (given) => {
        this.input = given;
      },
    };
    return sendText.sendComposerText(text, target);
  }
}
