// Every console line of the app's pages and of the server during the browser suite, checked for
// secrets: the tokens the server handed out, the passwords typed and the e-mailed codes. Only the
// server's development outbox may print a code.
import type { BrowserContext, Page, Request, Response } from 'playwright-core';

import type { ApiServer } from './api';

export interface LogLine {
  flow: string;
  source: 'app' | 'server';
  text: string;
}

export interface Finding {
  flow: string;
  source: LogLine['source'];
  kind: string;
  /** The line with the secret masked, so the report does not repeat it. */
  line: string;
}

const OUTBOX_LINE = /^\[mail\] /;
const SECRET_FIELDS: Record<string, string> = {
  accessToken: 'an access token',
  refreshToken: 'a refresh token',
  password: 'a password',
  newPassword: 'a password',
  currentPassword: 'a password',
  code: 'a verification code',
};

type Writer = (chunk: string | Uint8Array, ...rest: unknown[]) => boolean;

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether the line holds the secret; short ones (codes) only as a whole run of characters. */
export function holdsSecret(line: string, secret: string): boolean {
  if (secret.length >= 10) return line.includes(secret);
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^0-9A-Za-z])${escaped}($|[^0-9A-Za-z])`).test(line);
}

export class LogWatch {
  private readonly lines: LogLine[] = [];
  private readonly secrets = new Map<string, string>();
  private flow = '';
  private restore: (() => void) | null = null;
  /** The runner's own report, which is not a line of the app or the server. */
  readonly report: (text: string) => void;

  constructor() {
    const write = process.stdout.write.bind(process.stdout) as Writer;
    this.report = (text) => void write(text);
  }

  /** From now on the process's output (the in-process server's) is kept and checked. */
  start(): void {
    const streams = [process.stdout, process.stderr];
    const originals = streams.map((stream) => stream.write.bind(stream) as Writer);
    streams.forEach((stream, index) => {
      const original = originals[index];
      const captured: Writer = (chunk, ...rest) => {
        const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
        for (const line of text.split('\n')) if (line.trim() !== '') this.lines.push({ flow: this.flow, source: 'server', text: line });
        // The outbox's codes are kept for the check but not echoed into the suite's output.
        return OUTBOX_LINE.test(text) ? true : original(chunk, ...rest);
      };
      stream.write = captured as typeof stream.write;
    });
    this.restore = () => streams.forEach((stream, index) => (stream.write = originals[index] as typeof stream.write));
  }

  stop(): void {
    this.restore?.();
    this.restore = null;
  }

  beginFlow(name: string): void {
    this.flow = name;
  }

  /** Keeps the console of every page of the context, and learns the secrets its traffic carries. */
  watchContext(context: BrowserContext): void {
    const flow = () => this.flow;
    const onPage = (page: Page) => {
      page.on('console', (message) => this.lines.push({ flow: flow(), source: 'app', text: message.text() }));
      page.on('pageerror', (error) => this.lines.push({ flow: flow(), source: 'app', text: `${error.name}: ${error.message}` }));
      page.on('request', (request) => this.learnFromRequest(request));
      page.on('response', (response) => void this.learnFromResponse(response));
    };
    context.pages().forEach(onPage);
    context.on('page', onPage);
  }

  /** The codes the server mailed during the flow. */
  endFlow(api: ApiServer): void {
    try {
      for (const mail of api.current.ctx.outbox.mails) this.secrets.set(mail.code, 'a verification code');
    } catch {
      // The server was stopped by the flow itself.
    }
  }

  private learn(value: unknown): void {
    if (Array.isArray(value)) {
      value.forEach((item) => this.learn(item));
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (const [key, member] of Object.entries(value)) {
      const kind = SECRET_FIELDS[key];
      if (kind && typeof member === 'string' && member.length >= 4) this.secrets.set(member, kind);
      else this.learn(member);
    }
  }

  private learnFromRequest(request: Request): void {
    if (!request.url().includes('/api/')) return;
    this.learn(parseJson(request.postData()));
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) this.secrets.set(authorization.slice(7), 'an access token');
  }

  private async learnFromResponse(response: Response): Promise<void> {
    if (!response.url().includes('/api/v1/auth/')) return;
    try {
      this.learn(parseJson(await response.text()));
    } catch {
      // A body that cannot be read any more holds nothing to learn.
    }
  }

  get lineCount(): number {
    return this.lines.length;
  }

  findings(): Finding[] {
    const found: Finding[] = [];
    for (const line of this.lines) {
      if (line.source === 'server' && OUTBOX_LINE.test(line.text)) continue;
      for (const [secret, kind] of this.secrets) {
        if (!holdsSecret(line.text, secret)) continue;
        found.push({ flow: line.flow, source: line.source, kind, line: line.text.split(secret).join('‹…›').slice(0, 300) });
      }
    }
    return found;
  }
}
