// The local server in a child process, for app-side suites: the app's Jest project cannot load
// the server's ES-module dependencies. Run with `node --import tsx`; it talks over the IPC channel.
// It logs every API request it answers (path, bearer token, status), so a suite can count on
// the server's side what the app really sent.
import path from 'node:path';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The bearer token the request carried, '' without one. */
  token: string;
  status: number;
}

export type ServerRequest = { op: 'log' } | { op: 'clearLog' } | { op: 'tokenState'; token: string };

export type ServerQuestion = ServerRequest & { id: number };

export interface ServerReady {
  type: 'ready';
  url: string;
  email: string;
  password: string;
}

export interface ServerAnswer {
  type: 'answer';
  id: number;
  value: unknown;
}

// What this script uses of the server. Its modules are loaded by path, so that the app's type
// check (whose settings differ from the server's) does not take the server's sources in.
interface ServerModules {
  buildServer(config: unknown): Promise<{
    app: {
      addHook(
        name: 'onSend',
        hook: (
          request: { url: string; method: string; headers: Record<string, string | string[] | undefined> },
          reply: { statusCode: number },
          payload: unknown,
        ) => Promise<unknown>,
      ): void;
    };
    ctx: { tokens: { checkAccess(token: string): { userId: string } | { error: string } } };
    listen(): Promise<string>;
    close(): Promise<void>;
  }>;
  testConfig(overrides: { accessTokenTtlMs: number }): unknown;
  DEMO_PASSWORD: string;
}

async function serverModules(): Promise<ServerModules> {
  const source = path.resolve(__dirname, '..', '..', 'server', 'src');
  const load = (name: string) => import(path.join(source, name)) as Promise<Record<string, unknown>>;
  const [app, config, users] = await Promise.all([load('app.ts'), load('config.ts'), load(path.join('seed', 'users.ts'))]);
  return { ...app, ...config, ...users } as unknown as ServerModules;
}

function bearer(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : '';
}

async function main(): Promise<void> {
  const { buildServer, testConfig, DEMO_PASSWORD } = await serverModules();
  const ttl = Number(process.env.ACCESS_TOKEN_TTL_MS ?? '1000');
  const server = await buildServer(testConfig({ accessTokenTtlMs: ttl }));
  const log: LoggedRequest[] = [];
  // Logged as the answer is about to leave, with its status: before the client can have it, so a
  // client that asks for the log after its answers came always finds them there.
  server.app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) {
      log.push({
        method: request.method,
        path: request.url.split('?')[0],
        token: bearer(request.headers.authorization),
        status: reply.statusCode,
      });
    }
    return payload;
  });
  const url = await server.listen();

  const send = (message: ServerReady | ServerAnswer) => process.send?.(message);
  process.on('message', (question: ServerQuestion) => {
    if (question.op === 'log') send({ type: 'answer', id: question.id, value: [...log] });
    if (question.op === 'clearLog') {
      log.length = 0;
      send({ type: 'answer', id: question.id, value: null });
    }
    if (question.op === 'tokenState') {
      const check = server.ctx.tokens.checkAccess(question.token);
      send({ type: 'answer', id: question.id, value: 'error' in check ? check.error : 'valid' });
    }
  });
  // The parent going away ends the server too.
  process.on('disconnect', () => {
    server.close().finally(() => process.exit(0));
  });
  send({ type: 'ready', url, email: 'merdan@zarpen.demo', password: DEMO_PASSWORD });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
