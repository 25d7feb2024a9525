// Chat texts typed while the link flaps, through the app's own send path in Node against the
// local server with its faults on, the app killed and started again on the way. Afterwards the
// server must hold every typed text exactly once, in the order it was typed, and the device's
// queue must be empty. Exits non-zero otherwise. Not part of `npm test`: it takes minutes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Session } from '../core/types';
import type { SendOutcome } from '../ui/conversation/sendText';
import { AppInstance, traffic } from './chaos/app';
import { between, Device, sleep } from './chaos/device';
import { LocalServer, type Faults } from './chaos/server';
import { sum, tally, type Tally } from './chaos/tally';

const CONVERSATIONS = 20;
const TEXTS = 1000;
const PER_CONVERSATION = TEXTS / CONVERSATIONS;
// 30 % of connections dropped, half of them after the server handled the request; 10 % 503;
// each request delayed 0 to 2 s.
const CHAOS = { dropRate: 0.15, dropAfterRate: 0.15, failureRate: 0.1, latencyMs: 0, latencyJitterMs: 2000 } satisfies Faults;
const CALM = { dropRate: 0, dropAfterRate: 0, failureRate: 0, latencyMs: 0, latencyJitterMs: 0 } satisfies Faults;
const RESTARTS = 6;
// Restarts come when this share of the texts has been typed, then after a random moment more.
const RESTART_SPAN: [number, number] = [0.05, 0.95];
const RESTART_DELAY_MS: [number, number] = [0, 1000];
const DOWNTIME_MS: [number, number] = [200, 1500];
const TYPING_PAUSE_MS: [number, number] = [0, 400];
// Longer than any latency the faults gave: requests still on their way land before the count.
const SETTLE_MS = 3000;

const BUYER = { email: 'merdan@zarpen.demo', password: 'Zarpen2026' };
const TAG = /\(chaos (\d+)\.(\d+)\)$/;
const textOf = (conversation: number, index: number) => `Товар ещё в наличии? (chaos ${conversation}.${index})`;

interface Setup {
  userId: string;
  token: string;
  conversationIds: string[];
}

/** The app's first start: sign-in and a conversation about each of twenty listings of others, all through its API. */
async function setUp(server: LocalServer, dir: string): Promise<Setup> {
  const app = AppInstance.start(dir);
  try {
    return await app.run(async () => {
      const { api, storage, chat } = app.modules;
      const installationId = await storage.getInstallationId();
      const envelope = await api.apiData<Session>('/api/v1/auth/login', {
        method: 'POST',
        body: { identifier: BUYER.email, password: BUYER.password, installationId },
        retry: false,
      });
      if (!envelope) throw new Error('sign-in answered without a session');
      await storage.saveSession(envelope.data);
      const token = envelope.data.tokens.accessToken;
      api.configureApiSession({ getAccessToken: () => token });
      const userId = envelope.data.user.id;
      const products = await server.productsOfOthers(userId, CONVERSATIONS);
      const conversations = await Promise.all(products.map((productId) => chat.createConversation(productId)));
      return { userId, token, conversationIds: conversations.map((conversation) => conversation.id) };
    });
  } finally {
    app.kill();
  }
}

interface Typing {
  outcomes: Record<SendOutcome | 'killed', number>;
}

/** One user typing one conversation's texts in order, each once the previous send has ended. */
async function typeIn(device: Device, conversationId: string, conversation: number, typed: () => void, typing: Typing): Promise<void> {
  for (let index = 0; index < PER_CONVERSATION; index += 1) {
    const { app, screen } = await device.live(conversationId);
    typed();
    const outcome = await Promise.race([app.run(() => screen.send(textOf(conversation, index))), app.died]);
    typing.outcomes[outcome] += 1;
    await sleep(between(...TYPING_PAUSE_MS));
  }
}

function row(cells: (string | number)[], widths: number[]): string {
  return `| ${cells.map((cell, i) => String(cell).padStart(widths[i])).join(' | ')} |`;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarpen-chaos-'));
  const server = await LocalServer.start();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  let failed = true;
  try {
    const { userId, token, conversationIds } = await setUp(server, dir);
    const device = new Device(dir, userId, conversationIds);
    await device.boot();
    await server.setFaults(CHAOS);

    const thresholds = Array.from({ length: RESTARTS }, () => Math.round(TEXTS * between(...RESTART_SPAN))).sort((a, b) => a - b);
    let typedSoFar = 0;
    let restarts = Promise.resolve();
    const typed = () => {
      typedSoFar += 1;
      while (thresholds.length > 0 && typedSoFar >= thresholds[0]) {
        thresholds.shift();
        restarts = restarts.then(async () => {
          await sleep(between(...RESTART_DELAY_MS));
          await device.restart(between(...DOWNTIME_MS));
        });
      }
    };
    const typing: Typing = { outcomes: { sent: 0, queued: 0, failed: 0, killed: 0 } };
    await Promise.all(conversationIds.map((id, k) => typeIn(device, id, k, typed, typing)));
    await restarts;

    // The link is good again: once the last requests have landed, each conversation refreshes once.
    await server.setFaults(CALM);
    await device.quieten();
    await sleep(SETTLE_MS);
    let leftQueued = 0;
    for (const id of conversationIds) {
      const { app, screen } = await device.live(id);
      await app.run(() => screen.refresh());
      leftQueued += (await app.run(() => app.modules.chat.pendingMessages(userId, id, userId))).length;
    }
    await sleep(SETTLE_MS);

    const tallies: Tally[] = [];
    const problems: string[] = [];
    for (const [k, id] of conversationIds.entries()) {
      const stored = (await server.messages(id, token))
        .filter((message) => message.senderId === userId)
        .map((message) => TAG.exec(message.text ?? ''))
        .filter((match): match is RegExpExecArray => match !== null && Number(match[1]) === k)
        .map((match) => Number(match[2]));
      const one = tally(PER_CONVERSATION, stored);
      tallies.push(one);
      if (one.duplicates + one.missing + one.outOfOrder > 0) {
        problems.push(`  ${id}: ${one.duplicates} duplicates, ${one.missing} missing, ${one.outOfOrder} out of order; server order ${stored.join(' ')}`);
      }
    }
    const total = sum(tallies);
    const ok = total.duplicates === 0 && total.missing === 0 && total.outOfOrder === 0 && leftQueued === 0 && total.typed === TEXTS;

    const share = (part: number) => `${((100 * part) / Math.max(1, traffic.requests)).toFixed(1)} %`;
    const headers = ['texts typed', 'texts on the server', 'duplicates', 'missing', 'out-of-order pairs', 'texts left queued', 'restarts'];
    const widths = headers.map((header) => header.length);
    const { outcomes } = typing;
    process.stdout.write(
      [
        `Chaos: ${TEXTS} texts over ${CONVERSATIONS} conversations; ${CHAOS.dropRate * 100} % of API connections dropped before handling, ` +
          `${CHAOS.dropAfterRate * 100} % after it, ${CHAOS.failureRate * 100} % answered 503, latency 0 to ${CHAOS.latencyJitterMs} ms per request.`,
        `The app's requests: ${traffic.requests}, connections lost ${traffic.connectionsLost} (${share(traffic.connectionsLost)}), ` +
          `503 answers ${traffic.unavailable} (${share(traffic.unavailable)}); texts the server already held when posted again: ${traffic.repeatsKnown}.`,
        `Composer outcomes: ${outcomes.sent} sent at once, ${outcomes.queued} queued, ${outcomes.failed} given back to the input, ${outcomes.killed} cut off by a restart; ` +
          `texts found queued when the app came back: ${device.carriedOver}.`,
        '',
        row(headers, widths),
        `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
        row([total.typed, total.onServer, total.duplicates, total.missing, total.outOfOrder, leftQueued, device.restarts], widths),
        '',
        ...problems,
        `${ok ? 'PASS' : 'FAIL'} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        '',
      ].join('\n'),
    );
    failed = !ok;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
