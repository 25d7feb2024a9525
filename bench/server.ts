// The local server's feed throughput, alone and while the two people of one long conversation
// flood it with texts. The server runs in this process with the demo data and its default
// settings; the load comes from child processes (bench/server/load.ts) so that the clients do not
// take turns with the server on one event loop. Figures, not a test.
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { testConfig } from '../server/src/config';
import { appendMessage } from '../server/src/families/chat';
import { DEMO_CONVERSATION_IDS } from '../server/src/seed/chats';
import { DEMO_PASSWORD } from '../server/src/seed/users';
import type { FeedJob, FloodJob, Job, Tally } from './server/load';

// What the app's home screen asks for first.
const FEED_PATH = '/api/v1/products?lang=tk&limit=20&inStock=true&sort=newest';
/**
 * The feed load opens this many connections, the same number as the flood's ten (five per person
 * below).
 */
const FEED_CONNECTIONS = 10;
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
/**
 * Seeded one second apart, so 60,000 messages reach back 60,000 s, about 16 hours 40 minutes,
 * before the run.
 */
const SEEDED_MESSAGES = 60_000;
const CONVERSATION = DEMO_CONVERSATION_IDS.merdanAyna;
const FLOODERS = [
  { email: 'merdan@zarpen.demo', connections: 5 },
  { email: 'ayna@zarpen.demo', connections: 5 },
];

/**
 * The child process runs from here, because Node resolves the bare `tsx` given to `--import` from
 * the working directory.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Runs one job in its own process and yields the tally it sends back. The job crosses as a
 * serialised message, so it must stay plain data.
 */
function runLoad(job: Job): Promise<Tally> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(__dirname, 'server', 'load.ts'), [], { cwd: ROOT, execArgv: ['--import', 'tsx'] });
    let tally: Tally | null = null;
    child.once('message', (message: Tally) => (tally = message));
    child.once('error', reject);
    // Settles on exit, not on the message, so the load process is gone before the next phase
    // starts. A tally that arrived wins whatever the exit code; without one the run fails instead
    // of printing zeros.
    child.once('exit', (code) => (tally ? resolve(tally) : reject(new Error(`the load process stopped (${code})`))));
    child.send(job);
  });
}

async function signIn(baseUrl: string, email: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: email, password: DEMO_PASSWORD, installationId: `bench-${randomUUID()}` }),
  });
  if (!response.ok) throw new Error(`sign-in of ${email} answered ${response.status}`);
  const envelope = (await response.json()) as { data: { tokens: { accessToken: string } } };
  return envelope.data.tokens.accessToken;
}

/**
 * A status that never occurred has no key in the tally, so it reads as 0.
 */
const count = (tally: Tally, status: string) => tally.byStatus[status] ?? 0;
/**
 * Sums the statuses outside the known ones, "failed" included: { 200: 90, 500: 3, failed: 2 } with
 * 200 known gives 5.
 */
const others = (tally: Tally, known: string[]) =>
  Object.entries(tally.byStatus)
    .filter(([status]) => !known.includes(status))
    .reduce((sum, [, n]) => sum + n, 0);
/**
 * For example, 4,500 answers in 5,010 ms give 898 per second.
 */
const perSecond = (n: number, ms: number) => Math.round((n * 1000) / ms);

function row(cells: (string | number)[], widths: number[]): string {
  return `| ${cells.map((cell, i) => String(cell).padStart(widths[i])).join(' | ')} |`;
}

async function main(): Promise<void> {
  const server = await buildServer(testConfig({ port: 0 }));
  try {
    const baseUrl = await server.listen();
    const { ctx } = server;
    const conversation = ctx.db.conversations.get(CONVERSATION);
    if (!conversation) throw new Error(`no conversation ${CONVERSATION}`);
    // Message i is dated start + i seconds, so the last falls one second before now and the
    // flood's own messages come after the seeded ones.
    const start = ctx.clock.now() - SEEDED_MESSAGES * 1000;
    for (let i = 0; i < SEEDED_MESSAGES; i += 1) {
      const senderId = i % 2 === 0 ? conversation.buyerId : conversation.sellerId;
      appendMessage(ctx, conversation.id, { senderId, type: 'text', text: `Köne habar ${i}`, createdAt: ctx.clock.iso(start + i * 1000) });
    }
    // Read back from the store, since the demo conversation may hold messages besides the ones
    // added here.
    const seeded = ctx.db.messages.get(conversation.id)?.length ?? 0;

    const tokens: string[] = [];
    for (const flooder of FLOODERS) {
      const token = await signIn(baseUrl, flooder.email);
      // The load opens one connection per token, so repeating a person's token gives that person
      // several connections from a single sign-in: 5 + 5 = 10.
      for (let i = 0; i < flooder.connections; i += 1) tokens.push(token);
    }

    const feed: FeedJob = { kind: 'feed', baseUrl, path: FEED_PATH, connections: FEED_CONNECTIONS, warmUpMs: WARM_UP_MS, durationMs: MEASURE_MS };
    // Lasts 1000 + 5000 + 500 = 6500 ms against the feed's 6000. Each process starts its own
    // clock, and the spare 500 ms keep the flood going to the feed's end when the flood starts a
    // little earlier.
    const flood: FloodJob = { kind: 'flood', baseUrl, conversationId: conversation.id, tokens, durationMs: WARM_UP_MS + MEASURE_MS + 500 };

    // Must finish before the flood is launched, or the baseline would already include its load.
    const alone = await runLoad(feed);
    const [during, sends] = await Promise.all([runLoad(feed), runLoad(flood)]);

    // Divides by the elapsed time the child measured, not by MEASURE_MS, because requests begun
    // just before the limit finish after it.
    const aloneRate = perSecond(count(alone, '200'), alone.elapsedMs);
    const duringRate = perSecond(count(during, '200'), during.elapsedMs);
    const refused = count(sends, '429');
    const table = [
      ['phase', 'feed requests/s', 'feed answers not 200', 'flood sends stored', 'flood sends refused (429)', 'other flood answers'],
      ['feed alone', aloneRate, others(alone, ['200']), '', '', ''],
      ['feed during flood', duringRate, others(during, ['200']), count(sends, '201'), refused, others(sends, ['201', '429'])],
    ];
    // Each column is as wide as its longest cell, header included; rows need as many cells as the
    // header.
    const widths = table[0].map((_, i) => Math.max(...table.map((cells) => String(cells[i]).length)));
    process.stdout.write(
      [
        `Server throughput: GET ${FEED_PATH} over ${FEED_CONNECTIONS} keep-alive connections for ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s of warm-up.`,
        `Flood: ${tokens.length} connections (${FLOODERS.map((f) => `${f.connections} signed in as ${f.email}`).join(', ')}) posting texts into ${CONVERSATION}, seeded with ${seeded} messages.`,
        '',
        row(table[0], widths),
        `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
        ...table.slice(1).map((cells) => row(cells, widths)),
        '',
        `feed alone ${aloneRate} requests/s; during flood ${duringRate} requests/s, ${refused} of ${count(sends, '201') + refused} flood sends refused`,
        '',
      ].join('\n'),
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  // Setting the code instead of calling exit lets the error text drain and Node end by itself.
  process.exitCode = 1;
});
