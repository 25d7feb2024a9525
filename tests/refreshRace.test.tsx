// Many requests meeting one expired access token, through the app's own session and API client,
// against the real local server. The server runs in a child process (tests/support/
// refreshRaceServer.ts): this Jest project cannot load its ES-module dependencies. Requests are
// counted on the server's side, from the log that process keeps of every answer.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiError, apiRequest } from '../core/api';
import { SessionProvider, useSession, type SessionContext } from '../core/session';
import { sessionCalls } from '../data/sessionCalls';
import { fetchPrivateProfile } from '../data/profile';
import * as secureStore from './support/memorySecureStore';
import { nodeFetch } from './support/nodeFetch';
import type { LoggedRequest, ServerAnswer, ServerReady, ServerRequest } from './support/refreshRaceServer';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
// The port is only known once the server listens; the client reads the address at every request.
let mockApiBaseUrl = 'http://127.0.0.1:9';
jest.mock('../core/config', () => ({
  get API_BASE_URL() {
    return mockApiBaseUrl;
  },
  APP_VERSION: '1.0.0',
}));
jest.mock('../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const REQUESTS = 100;
const PROFILE = '/api/v1/me/profile';
const REFRESH = '/api/v1/auth/token/refresh';
const SESSION_KEY = 'zarpen.session.v1';

// Starting the server under tsx takes a few seconds on a busy machine.
jest.setTimeout(30_000);

class ServerProcess {
  private next = 0;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  private constructor(
    private readonly child: ChildProcess,
    readonly ready: ServerReady,
  ) {
    child.on('message', (message: ServerAnswer) => {
      this.waiting.get(message.id)?.(message.value);
      this.waiting.delete(message.id);
    });
  }

  static start(): Promise<ServerProcess> {
    const root = path.resolve(__dirname, '..');
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('tests', 'support', 'refreshRaceServer.ts')], {
      cwd: root,
      env: { ...process.env, ACCESS_TOKEN_TTL_MS: '1000' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server stopped before it listened (${code})`)));
      child.once('message', (message: ServerReady) => resolve(new ServerProcess(child, message)));
    });
  }

  private ask(question: ServerRequest): Promise<unknown> {
    const id = (this.next += 1);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.child.send({ ...question, id });
    });
  }

  log = () => this.ask({ op: 'log' }) as Promise<LoggedRequest[]>;
  clearLog = () => this.ask({ op: 'clearLog' });
  tokenState = (token: string) => this.ask({ op: 'tokenState', token }) as Promise<string>;

  stop(): Promise<void> {
    if (this.child.exitCode !== null) return Promise.resolve();
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.child.kill('SIGTERM');
    return exited;
  }
}

let server: ServerProcess;
const stockFetch = global.fetch;

beforeAll(async () => {
  server = await ServerProcess.start();
  mockApiBaseUrl = server.ready.url;
  global.fetch = nodeFetch;
});

afterAll(async () => {
  global.fetch = stockFetch;
  await server?.stop();
});

// Every signed-in user the screen was drawn with, in order, each change once ('' for nobody).
let context: SessionContext;
let drawnUsers: string[] = [];
function Probe() {
  const value = useSession();
  const userId = value.user?.id ?? '';
  useEffect(() => {
    context = value;
  }, [value]);
  useEffect(() => {
    if (value.ready && drawnUsers[drawnUsers.length - 1] !== userId) drawnUsers.push(userId);
  }, [value.ready, userId]);
  return <Text>{value.ready ? 'ready' : 'loading'}</Text>;
}

async function signIn(): Promise<SessionContext> {
  secureStore.reset();
  drawnUsers = [];
  render(
    <SessionProvider calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Probe />
    </SessionProvider>,
  );
  await screen.findByText('ready');
  await act(() => context.login(server.ready.email, server.ready.password));
  if (!context.session) throw new Error('the sign-in did not take');
  return context;
}

/** Polls the server's token store until the token is past its life; the server decides, not a timer here. */
async function expired(token: string): Promise<void> {
  for (let poll = 0; poll < 200; poll += 1) {
    if ((await server.tokenState(token)) === 'expired') return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the access token never expired');
}

function race(): Promise<PromiseSettledResult<Awaited<ReturnType<typeof fetchPrivateProfile>>>[]> {
  // All started in the same tick, so every first attempt carries the same (expired) token.
  return act(() => Promise.allSettled(Array.from({ length: REQUESTS }, () => fetchPrivateProfile())));
}

function countBy(log: LoggedRequest[], key: (entry: LoggedRequest) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of log) counts[key(entry)] = (counts[key(entry)] ?? 0) + 1;
  return counts;
}

it('answers a hundred requests on an expired token with one refresh, each request repeated once with the new token', async () => {
  const signedIn = await signIn();
  const oldToken = signedIn.session!.tokens.accessToken;
  const nickname = signedIn.user!.nickname;
  await expired(oldToken);
  await server.clearLog();

  const results = await race();

  const newToken = context.session?.tokens.accessToken ?? '';
  expect(newToken).not.toBe('');
  expect(newToken).not.toBe(oldToken);
  expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(REQUESTS);
  for (const result of results) expect(result).toMatchObject({ status: 'fulfilled', value: { nickname } });

  const log = await server.log();
  expect(log.filter((entry) => entry.path === REFRESH).map((entry) => entry.status)).toEqual([200]);
  const profile = log.filter((entry) => entry.path === PROFILE);
  const tokenName = (entry: LoggedRequest) => (entry.token === oldToken ? 'old' : entry.token === newToken ? 'new' : 'other');
  // A hundred refused on the old token, a hundred answered on the new one, nothing else: with all
  // hundred calls succeeding, that is one repeat each and never a third sending.
  expect(countBy(profile, (entry) => `${tokenName(entry)} ${entry.status}`)).toEqual({
    'old 401': REQUESTS,
    'new 200': REQUESTS,
  });
  expect(log).toHaveLength(2 * REQUESTS + 1);
  expect(JSON.parse(secureStore.store.get(SESSION_KEY) ?? 'null')?.tokens.accessToken).toBe(newToken);
  expect(drawnUsers).toEqual(['', signedIn.user!.id]);
});

it('signs out once when the refresh itself is refused, and every request fails without a second refresh', async () => {
  const signedIn = await signIn();
  const { accessToken, refreshToken } = signedIn.session!.tokens;
  const userId = signedIn.user!.id;
  // Signed out elsewhere: the server ends this sign-in, its refresh token included.
  const logout = await fetch(`${server.ready.url}/api/v1/auth/logout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  expect(logout.status).toBe(204);
  await server.clearLog();
  const deletes = jest.spyOn(secureStore, 'deleteItemAsync');

  const results = await race();

  for (const result of results) {
    expect(result.status).toBe('rejected');
    const reason = result.status === 'rejected' ? result.reason : null;
    expect(reason).toBeInstanceOf(ApiError);
    expect(reason).toMatchObject({ status: 401 });
  }
  const log = await server.log();
  expect(log.filter((entry) => entry.path === REFRESH).map((entry) => entry.status)).toEqual([401]);
  const profile = log.filter((entry) => entry.path === PROFILE);
  expect(countBy(profile, (entry) => `${entry.token === accessToken ? 'old' : 'other'} ${entry.status}`)).toEqual({
    'old 401': REQUESTS,
  });
  expect(log).toHaveLength(REQUESTS + 1);

  expect(drawnUsers).toEqual(['', userId, '']);
  expect(context.session).toBeNull();
  expect(deletes.mock.calls.filter(([key]) => key === SESSION_KEY)).toHaveLength(1);
  expect(secureStore.store.has(SESSION_KEY)).toBe(false);
  deletes.mockRestore();
});

describe('found by these races, kept as a plain case', () => {
  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  const user = { id: 'usr_1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null };

  afterEach(() => {
    global.fetch = nodeFetch;
  });

  it('repeats a request refused after the refresh is done with the new token, without a second refresh', async () => {
    secureStore.reset({ [SESSION_KEY]: JSON.stringify({ tokens: { accessToken: 'old', refreshToken: 'r1' }, user }) });
    const sent: { path: string; authorization: string | null }[] = [];
    const refusals = new Map<string, () => void>();
    global.fetch = (async (url: string, init: RequestInit) => {
      const path = url.replace(mockApiBaseUrl, '');
      const authorization = new Headers(init.headers).get('Authorization');
      sent.push({ path, authorization });
      if (path === REFRESH) return json(200, { data: { tokens: { accessToken: 'new', refreshToken: 'r2' }, user } });
      if (authorization === 'Bearer new') return json(200, { data: path });
      // Each refusal of the old token waits until the test lets it through.
      await new Promise<void>((resolve) => refusals.set(path, resolve));
      return json(401, { error: { code: 'UNAUTHORIZED' } });
    }) as typeof fetch;
    render(
      <SessionProvider calls={sessionCalls} clearAccountCache={async () => undefined}>
        <Probe />
      </SessionProvider>,
    );
    await screen.findByText('ready');

    const early = apiRequest('/api/v1/a', { authenticated: true });
    const late = apiRequest('/api/v1/b', { authenticated: true });
    await act(async () => {
      for (let turn = 0; turn < 100 && refusals.size < 2; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      refusals.get('/api/v1/a')?.();
      expect(await early).toEqual({ data: '/api/v1/a' });
      refusals.get('/api/v1/b')?.();
      expect(await late).toEqual({ data: '/api/v1/b' });
    });

    expect(sent.filter((request) => request.path === REFRESH)).toHaveLength(1);
    expect(sent.filter((request) => request.path === '/api/v1/b').map((request) => request.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });
});
