// The conversation screen in the web preview: opening a conversation with 100 cached messages
// while the server answers slowly, and taking a refresh of 100 messages into a long list, both
// the pure merge (in Node) and the whole refresh up to the drawn bubble (in the browser).
// Figures, not a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import Module from 'node:module';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { ChatMessage } from '../data/chat';
import { byTestId, eventually } from '../e2e/support/assert';
import { launchBrowser } from '../e2e/support/browser';
import { buildWebPreview, ROOT } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { DEMO_PASSWORD, signIn } from '../e2e/support/session';
import { serveStatic } from '../e2e/support/staticServer';
import { chatMessage } from '../tests/support/chatMessage';

const CONVERSATION = 'cnv_demo_long';
const READER = 'usr_demo_ayna';
const WRITER = 'usr_demo_merdan';
const ACCOUNTS = { [READER]: 'ayna@zarpen.demo', [WRITER]: 'merdan@zarpen.demo' };
const LATENCY_MS = 1500;
const RUNS = 3;
const LONG_LIST = 1000;
const PAGE_SIZE = 100;
const MERGE_ITERATIONS = 5000;
const REFRESH_SAMPLES = 5;
// A wheel turned up moves the upside-down list towards its oldest end.
const TOWARDS_OLDER = -3000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

function conversationUrl(webUrl: string): string {
  const query = new URLSearchParams({ name: 'Мердан Аннаев', otherUserId: WRITER });
  return `${webUrl}/chat/${CONVERSATION}?${query.toString()}`;
}

/**
 * The local server as its own process, driven through its API and development endpoints: the
 * app's type check cannot take in the server's sources (their timers are typed for Node, the
 * app's for the browser), so the bench stays on the wire.
 */
class LocalServer {
  private child: ChildProcess | null = null;

  constructor(readonly port: number) {
    // Whatever ends the bench, the server it started ends with it.
    process.on('exit', () => this.child?.kill());
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A fresh server with fresh demo data. */
  async start(): Promise<void> {
    await this.stop();
    const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(this.port), HOST: '127.0.0.1', LOG_MAIL: 'false' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.child = child;
    await eventually(async () => {
      if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
      const response = await fetch(`${this.url}/health/live`);
      if (!response.ok) throw new Error(`health ${response.status}`);
    }, 60_000);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  async setLatency(latencyMs: number): Promise<void> {
    const response = await fetch(`${this.url}/dev/faults`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ latencyMs }) });
    if (!response.ok) throw new Error(`faults not set (${response.status})`);
  }

  async token(userId: keyof typeof ACCOUNTS): Promise<string> {
    const response = await fetch(`${this.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: ACCOUNTS[userId], password: DEMO_PASSWORD, installationId: 'zarpen-bench' }),
    });
    if (!response.ok) throw new Error(`sign-in failed (${response.status})`);
    return ((await response.json()) as { data: { tokens: { accessToken: string } } }).data.tokens.accessToken;
  }

  /** The conversation's first and newest messages. */
  async ends(token: string): Promise<{ first: string; newest: string; newestSeq: number }> {
    const [first, newest] = await Promise.all(
      ['afterSeq=0&limit=1', 'latest=true&limit=1'].map(async (query) => {
        const response = await fetch(`${this.url}/api/v1/conversations/${CONVERSATION}/messages?${query}`, { headers: { Authorization: `Bearer ${token}` } });
        const { data } = (await response.json()) as { data: { id: string; seq: string }[] };
        return data[0];
      }),
    );
    return { first: first.id, newest: newest.id, newestSeq: Number(newest.seq) };
  }

  /** A text through the API, as a participant's phone would send it. */
  async post(token: string, text: string): Promise<string> {
    const response = await fetch(`${this.url}/api/v1/conversations/${CONVERSATION}/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ clientMessageId: randomUUID(), type: 'text', text }),
    });
    if (!response.ok) throw new Error(`posting failed (${response.status})`);
    return ((await response.json()) as { data: { id: string } }).data.id;
  }
}

async function openServedPreview(api: LocalServer): Promise<{ webUrl: string; close: () => void }> {
  const buildDir = join(ROOT, 'e2e', '.build');
  buildWebPreview(api.url, buildDir);
  const web = await serveStatic(buildDir, await freePort());
  const address = web.address();
  return { webUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: () => web.close() };
}

async function openConversation(page: Page, webUrl: string, newest: string): Promise<void> {
  await signIn(page, webUrl, ACCOUNTS[READER]);
  await page.waitForURL('**/account');
  await page.goto(conversationUrl(webUrl));
  await byTestId(page, `message-${newest}`).waitFor({ timeout: 30_000 });
}

/** (a) Reload with the newest page cached while every API answer takes LATENCY_MS. */
async function cachedOpening(api: LocalServer, webUrl: string): Promise<{ cached: number[]; server: number[] }> {
  const browser = await launchBrowser();
  const cached: number[] = [];
  const server: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await api.start();
      const writer = await api.token(WRITER);
      const cachedNewest = (await api.ends(writer)).newest;
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tk-TM' });
      const page = await context.newPage();
      // The first visit caches the newest page.
      await openConversation(page, webUrl, cachedNewest);

      // Slow first, so the refresh the post's hint starts is still waiting when the reload drops it.
      await api.setLatency(LATENCY_MS);
      const posted = await api.post(writer, `Ýene bir sorag ${run}`);

      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await byTestId(page, `message-${cachedNewest}`).waitFor({ timeout: 30_000 });
      cached.push(Date.now() - started);
      await byTestId(page, `message-${posted}`).waitFor({ timeout: 30_000 });
      server.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { cached, server };
}

function benchMessage(seq: number): ChatMessage {
  return chatMessage({
    id: `msg_${seq}`,
    conversationId: CONVERSATION,
    seq: String(seq),
    senderId: seq % 2 === 0 ? READER : WRITER,
    clientMessageId: `client-${seq}`,
    text: `Habar ${seq}`,
    createdAt: new Date(Date.UTC(2026, 0, 1) + seq * 60_000).toISOString(),
  });
}

/** (b) The pure merge: a list of LONG_LIST and a newest page of PAGE_SIZE holding one new message. */
async function pureMerge(): Promise<{ median: number; mean: number; length: number }> {
  // The rules are pure, but their imports reach Expo's native modules; Node gets empty stand-ins.
  const loader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
  const load = loader._load;
  loader._load = (request, parent, isMain) => (/^(expo-|react-native$)/.test(request) ? {} : load(request, parent, isMain));
  const { mergeRefresh } = await import('../ui/conversation/timelineRules');
  loader._load = load;

  const current = Array.from({ length: LONG_LIST }, (_, i) => benchMessage(i + 1));
  const page = Array.from({ length: PAGE_SIZE }, (_, i) => benchMessage(LONG_LIST - PAGE_SIZE + 2 + i));
  let length = 0;
  for (let i = 0; i < 500; i += 1) length = mergeRefresh(current, page, [], READER).length;
  const times: number[] = [];
  for (let i = 0; i < MERGE_ITERATIONS; i += 1) {
    const started = performance.now();
    length = mergeRefresh(current, page, [], READER).length;
    times.push(performance.now() - started);
  }
  return { median: median(times), mean: times.reduce((a, b) => a + b, 0) / times.length, length };
}

interface RefreshFigure {
  /** From the post leaving the page to the frame after the new bubble entered the page. */
  total: number;
  /** From the newest page's answer to that frame: reading it, caching it, the queue, the merge, the drawing. */
  afterAnswer: number;
}

/** One text from the other side, posted from the page so that every time is on the page's clock. */
async function measureRefresh(page: Page, apiUrl: string, token: string, text: string): Promise<RefreshFigure> {
  return page.evaluate(
    async ({ url, bearer, body, timeoutMs }) => {
      performance.clearResourceTimings();
      const seen = new Map<string, number>();
      const painted = new Map<string, number>();
      const observer = new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            const bubbles = [node, ...Array.from(node.querySelectorAll('[data-testid^="message-msg_"]'))];
            for (const bubble of bubbles) {
              const id = bubble.getAttribute('data-testid') ?? '';
              if (!id.startsWith('message-msg_') || seen.has(id)) continue;
              seen.set(id, now);
              requestAnimationFrame(() => painted.set(id, performance.now()));
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const postedAt = performance.now();
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ clientMessageId: crypto.randomUUID(), type: 'text', text: body }),
      });
      const { data } = (await response.json()) as { data: { id: string } };
      const wanted = `message-${data.id}`;
      const deadline = performance.now() + timeoutMs;
      while (!painted.has(wanted) && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
      observer.disconnect();
      const drawn = painted.get(wanted);
      if (drawn === undefined) throw new Error(`${wanted} was not drawn`);
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/messages?latest=true') && entry.startTime > postedAt) as PerformanceResourceTiming[];
      const answer = answers.find((entry) => entry.responseEnd <= drawn) ?? answers[0];
      return { total: drawn - postedAt, afterAnswer: answer ? drawn - answer.responseEnd : Number.NaN };
    },
    { url: `${apiUrl}/api/v1/conversations/${CONVERSATION}/messages`, bearer: token, body: text, timeoutMs: 30_000 },
  );
}

async function refreshSamples(page: Page, api: LocalServer, token: string, label: string): Promise<RefreshFigure> {
  const figures: RefreshFigure[] = [];
  for (let sample = 0; sample < REFRESH_SAMPLES; sample += 1) {
    const read = page.waitForResponse((response) => response.url().includes(`/conversations/${CONVERSATION}/read`), { timeout: 30_000 });
    // Awaited after the sample; a failed sample must not leave it unhandled.
    read.catch(() => undefined);
    figures.push(await measureRefresh(page, api.url, token, `${label} ${sample}`));
    // The refresh ends with the read mark; the next sample would otherwise be dropped as busy.
    await read;
  }
  return { total: median(figures.map((f) => f.total)), afterAnswer: median(figures.map((f) => f.afterAnswer)) };
}

/** (b) The whole refresh in the browser, first with the newest page loaded, then with LONG_LIST messages. */
async function drawnRefresh(api: LocalServer, webUrl: string): Promise<{ short: RefreshFigure; long: RefreshFigure }> {
  await api.start();
  const tokens = { [READER]: await api.token(READER), [WRITER]: await api.token(WRITER) };
  // Longer history; the samples taken before the scrolling bring it to LONG_LIST.
  const seeded = (await api.ends(tokens[WRITER])).newestSeq;
  for (let seq = seeded + 1; seq <= LONG_LIST - REFRESH_SAMPLES; seq += 1) await api.post(tokens[seq % 2 === 0 ? READER : WRITER], `Habar ${seq}`);
  const { first, newest } = await api.ends(tokens[WRITER]);

  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'tk-TM' });
    const page = await context.newPage();
    await openConversation(page, webUrl, newest);
    await page.waitForTimeout(500);
    const short = await refreshSamples(page, api, tokens[WRITER], 'Gysga sanaw');

    // Scroll the whole history in, page by page; every page is cached as it comes.
    const box = await byTestId(page, 'message-list').boundingBox();
    if (!box) throw new Error('the message list is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await eventually(async () => {
      await page.mouse.wheel(0, TOWARDS_OLDER);
      await byTestId(page, `message-${first}`).waitFor({ timeout: 200 });
    }, 120_000);
    await eventually(async () => {
      if ((await byTestId(page, 'loading-older').count()) > 0) throw new Error('an older page is still coming');
    });

    // Opened again, the list starts at its newest end with the whole cached history loaded.
    const answered = page.waitForResponse((response) => response.url().includes('/messages?latest=true'), { timeout: 30_000 });
    await page.reload();
    await answered;
    await byTestId(page, `message-${(await api.ends(tokens[WRITER])).newest}`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const long = await refreshSamples(page, api, tokens[WRITER], 'Uzyn sanaw');
    await context.close();
    return { short, long };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const merge = await pureMerge();
  const api = new LocalServer(await freePort());
  const web = await openServedPreview(api);
  let opening: { cached: number[]; server: number[] };
  let refresh: { short: RefreshFigure; long: RefreshFigure };
  try {
    opening = await cachedOpening(api, web.webUrl);
    refresh = await drawnRefresh(api, web.webUrl);
  } finally {
    await api.stop();
    web.close();
  }

  const cached = median(opening.cached);
  const server = median(opening.server);
  process.stdout.write(
    [
      `Conversation reload, ${PAGE_SIZE} messages cached, server latency ${LATENCY_MS} ms, median of ${RUNS}:`,
      `  first cached message shown   ${ms(cached)}   (runs: ${opening.cached.join(', ')})`,
      `  server's page shown          ${ms(server)}   (runs: ${opening.server.join(', ')})`,
      `  ratio                        ${(server / cached).toFixed(1)}× (the cached messages show that much sooner)`,
      '',
      `Refresh of ${PAGE_SIZE} messages into a list of ${LONG_LIST} (one new message in the page):`,
      `  mergeRefresh in Node          median ${us(merge.median)}, mean ${us(merge.mean)} per merge over ${MERGE_ITERATIONS} (result ${merge.length} messages)`,
      `  in the browser, a text from the other side until its bubble is drawn, median of ${REFRESH_SAMPLES}:`,
      `    ${''.padEnd(26)}post → drawn    newest page answered → drawn`,
      `    ${`~${PAGE_SIZE} messages loaded`.padEnd(26)}${ms(refresh.short.total).padEnd(16)}${ms(refresh.short.afterAnswer)}`,
      `    ${`${LONG_LIST} messages loaded`.padEnd(26)}${ms(refresh.long.total).padEnd(16)}${ms(refresh.long.afterAnswer)}`,
      '  ("answered → drawn" holds reading the page, writing it to the cache, reading the queue, the merge and the drawing)',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
