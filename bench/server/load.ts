// Load for bench/server.ts, run in a child process of its own so that the clients' work does not
// share the server's event loop: keep-alive connections that each send one request after the
// other until the time is up, counting the answers by status.
import { randomUUID } from 'node:crypto';
import http from 'node:http';

export interface FeedJob {
  kind: 'feed';
  baseUrl: string;
  path: string;
  connections: number;
  /** Answers in this first stretch are not counted: the connections and the JIT warm up. */
  warmUpMs: number;
  durationMs: number;
}

export interface FloodJob {
  kind: 'flood';
  baseUrl: string;
  conversationId: string;
  /** One connection per token. */
  tokens: string[];
  durationMs: number;
}

export type Job = FeedJob | FloodJob;

export interface Tally {
  /** Answers by status; "failed" for a request that got none. */
  byStatus: Record<string, number>;
  elapsedMs: number;
}

interface Call {
  method: 'GET' | 'POST';
  path: string;
  token?: string;
  body?: string;
}

function send(agent: http.Agent, baseUrl: string, call: Call): Promise<string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  if (call.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(call.body));
  }
  return new Promise((resolve) => {
    const request = http.request(new URL(call.path, baseUrl), { method: call.method, agent, headers }, (response) => {
      response.resume();
      response.once('end', () => resolve(String(response.statusCode)));
      response.once('error', () => resolve('failed'));
    });
    request.once('error', () => resolve('failed'));
    request.end(call.body);
  });
}

/** One connection's loop: the next call as soon as the previous answer is read. */
async function loop(baseUrl: string, next: () => Call, countFrom: number, until: number, tally: Tally): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    while (Date.now() < until) {
      const status = await send(agent, baseUrl, next());
      if (Date.now() >= countFrom) tally.byStatus[status] = (tally.byStatus[status] ?? 0) + 1;
    }
  } finally {
    agent.destroy();
  }
}

async function run(job: Job): Promise<Tally> {
  const tally: Tally = { byStatus: {}, elapsedMs: 0 };
  const started = Date.now();
  if (job.kind === 'feed') {
    const countFrom = started + job.warmUpMs;
    const until = countFrom + job.durationMs;
    const call: Call = { method: 'GET', path: job.path };
    await Promise.all(Array.from({ length: job.connections }, () => loop(job.baseUrl, () => call, countFrom, until, tally)));
    tally.elapsedMs = Date.now() - countFrom;
  } else {
    const path = `/api/v1/conversations/${encodeURIComponent(job.conversationId)}/messages`;
    const until = started + job.durationMs;
    let serial = 0;
    const textCall = (token: string) => (): Call => ({
      method: 'POST',
      path,
      token,
      body: JSON.stringify({ clientMessageId: randomUUID(), type: 'text', text: `Flood ${(serial += 1)}` }),
    });
    await Promise.all(job.tokens.map((token) => loop(job.baseUrl, textCall(token), started, until, tally)));
    tally.elapsedMs = Date.now() - started;
  }
  return tally;
}

process.once('message', (job: Job) => {
  run(job).then(
    (tally) => process.send?.(tally, () => process.exit(0)),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
});
