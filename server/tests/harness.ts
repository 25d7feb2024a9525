import { buildServer, type ZarpenServer } from '../src/app';
import { testConfig, type ServerConfig } from '../src/config';
import { DEMO_PASSWORD } from '../src/seed/users';

export interface TestServer {
  server: ZarpenServer;
  baseUrl: string;
  /** A real HTTP request; the JSON answer is parsed when there is one. */
  call: <T = unknown>(method: string, path: string, options?: CallOptions) => Promise<CallResult<T>>;
  /** Signs in a demo account (by e-mail) and yields its tokens and user id. */
  signIn: (email: string, password?: string) => Promise<{ accessToken: string; refreshToken: string; userId: string }>;
  /** An access token for a user without going through sign-in. */
  tokenFor: (userId: string) => string;
  close: () => Promise<void>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: Buffer;
  headers?: Record<string, string>;
}

export interface CallResult<T> {
  status: number;
  body: T;
  headers: Headers;
}

interface Envelope {
  data: { tokens: { accessToken: string; refreshToken: string }; user: { id: string } };
}

/** A seeded server of its own on a free port, quiet, with settings overridable per suite. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const server = await buildServer(testConfig(overrides));
  const baseUrl = await server.listen();

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: Uint8Array | string | undefined;
    if (options.rawBody) body = new Uint8Array(options.rawBody);
    else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(baseUrl + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: the raw text stays.
    }
    return { status: response.status, body: parsed as never, headers: response.headers };
  };

  const signIn: TestServer['signIn'] = async (email, password = DEMO_PASSWORD) => {
    const result = await call<Envelope>('POST', '/api/v1/auth/login', {
      body: { identifier: email, password, installationId: 'zarpen-test-install' },
    });
    if (result.status !== 200) throw new Error(`sign-in of ${email} failed with ${result.status}: ${JSON.stringify(result.body)}`);
    const { tokens, user } = result.body.data;
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, userId: user.id };
  };

  const tokenFor = (userId: string) => server.ctx.tokens.issue(userId).accessToken;

  return { server, baseUrl, call, signIn, tokenFor, close: () => server.close() };
}
