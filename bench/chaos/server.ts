// The local server as its own process, reached only over the wire: the app's type check cannot
// take in the server's sources. Besides starting and stopping it, the harness switches its
// faults and reads back what it stored, with requests of its own that no fault touches.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

export interface Faults {
  latencyMs?: number;
  latencyJitterMs?: number;
  failureRate?: number;
  dropRate?: number;
  dropAfterRate?: number;
}

export interface StoredMessage {
  id: string;
  seq: string;
  senderId: string;
  clientMessageId: string;
  text: string | null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

export class LocalServer {
  private child: ChildProcess | null = null;

  private constructor(readonly url: string) {
    // Whatever ends the harness, the server it started ends with it.
    process.on('exit', () => this.child?.kill());
  }

  /** A fresh seeded server on a free loopback port, all faults off. */
  static async start(): Promise<LocalServer> {
    const port = await freePort();
    const server = new LocalServer(`http://127.0.0.1:${port}`);
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_MAIL: 'false' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    server.child = child;
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the server stopped (${child.exitCode})`);
      try {
        if ((await fetch(`${server.url}/health/live`)).ok) return server;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) throw new Error('the server did not start');
      await sleep(200);
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  async setFaults(faults: Faults): Promise<void> {
    const response = await fetch(`${this.url}/dev/faults`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(faults),
    });
    if (!response.ok) throw new Error(`faults not set (${response.status}): ${await response.text()}`);
  }

  private async get<T>(pathAndQuery: string, token?: string): Promise<T> {
    const response = await fetch(`${this.url}${pathAndQuery}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    if (!response.ok) throw new Error(`GET ${pathAndQuery} answered ${response.status}`);
    return ((await response.json()) as { data: T }).data;
  }

  /** Active listings of sellers other than the user, newest first. */
  async productsOfOthers(userId: string, count: number): Promise<string[]> {
    const products = await this.get<{ id: string; seller: { id: string } }[]>('/api/v1/products?limit=50&inStock=true&sort=newest');
    const ids = products.filter((product) => product.seller.id !== userId).map((product) => product.id);
    if (ids.length < count) throw new Error(`only ${ids.length} listings of other sellers`);
    return ids.slice(0, count);
  }

  /** Every message of a conversation as the user sees it, in the server's order. */
  async messages(conversationId: string, token: string): Promise<StoredMessage[]> {
    const all: StoredMessage[] = [];
    for (;;) {
      const after = all.length > 0 ? all[all.length - 1].seq : '0';
      const page = await this.get<StoredMessage[]>(`/api/v1/conversations/${encodeURIComponent(conversationId)}/messages?afterSeq=${after}&limit=100`, token);
      all.push(...page);
      if (page.length < 100) return all;
    }
  }
}
