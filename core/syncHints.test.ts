import type { SyncHint } from './syncHints';

jest.mock('./config', () => ({ API_BASE_URL: 'https://api.zarpen.test:8443' }));

type SyncHintsModule = typeof import('./syncHints');

/** Stands in for the global WebSocket: records what the channel does, lets a test play the server. */
class FakeSocket {
  static instances: FakeSocket[] = [];

  readyState = 0;
  sent: string[] = [];
  closeCalls = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState < 2) this.readyState = 2;
  }

  serverOpens(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  serverSends(data: unknown): void {
    this.onmessage?.({ data });
  }

  fails(): void {
    this.onerror?.();
  }

  closes(): void {
    this.readyState = 3;
    this.onclose?.();
  }
}

const realWebSocket = globalThis.WebSocket;
let channel: SyncHintsModule;

function sockets(): FakeSocket[] {
  return FakeSocket.instances;
}

function latestSocket(): FakeSocket {
  const socket = sockets()[sockets().length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

function hintFrame(topics: unknown[], latestCursor: unknown = '42'): string {
  return JSON.stringify({ type: 'sync_hint', latestCursor, topics });
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.instances = [];
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
  // The channel state is process-wide: every test gets a fresh copy of the module
  // (requireActual only skips mocking of this module; './config' stays mocked inside it).
  jest.isolateModules(() => {
    channel = jest.requireActual<SyncHintsModule>('./syncHints');
  });
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.WebSocket = realWebSocket;
});

describe('syncHintsUrl', () => {
  it.each([
    ['https://api.zarpen.test:8443', 'wss://api.zarpen.test:8443/ws'],
    ['http://192.168.1.20:4000', 'ws://192.168.1.20:4000/ws'],
  ])('turns %s into %s', (baseUrl, expected) => {
    expect(channel.syncHintsUrl(baseUrl)).toBe(expected);
  });

  it('is where the channel connects', () => {
    channel.startSyncHints(() => 'token-1');
    expect(sockets().map((socket) => socket.url)).toEqual(['wss://api.zarpen.test:8443/ws']);
  });
});

describe('hintConcernsChats', () => {
  it.each([
    [['message'], true],
    [['conversation'], true],
    [['favorite', 'conversation'], true],
    [['product', 'sale'], false],
    [[], false],
  ])('for topics %j is %s', (topics, expected) => {
    expect(channel.hintConcernsChats({ latestCursor: '1', topics })).toBe(expected);
  });
});

describe('connecting', () => {
  it('authenticates once open with the token read when connecting', () => {
    let token = 'token-1';
    channel.startSyncHints(() => token);
    const first = latestSocket();
    token = 'token-2';
    first.serverOpens();
    first.closes();
    jest.advanceTimersToNextTimer();
    latestSocket().serverOpens();

    expect(sockets().map((socket) => socket.sent.map((frame) => JSON.parse(frame)))).toEqual([
      [{ type: 'authenticate', accessToken: 'token-1', afterCursor: '0' }],
      [{ type: 'authenticate', accessToken: 'token-2', afterCursor: '0' }],
    ]);
  });

  it.each([null, undefined, ''])('stays idle without reconnecting when the token is %p', (token) => {
    channel.startSyncHints(() => token);
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('opens no second socket when started while open, and uses the new getter later', () => {
    channel.startSyncHints(() => 'old-token');
    latestSocket().serverOpens();
    channel.startSyncHints(() => 'new-token');
    expect(sockets()).toHaveLength(1);

    latestSocket().closes();
    jest.advanceTimersToNextTimer();
    latestSocket().serverOpens();
    expect(sockets()).toHaveLength(2);
    expect(JSON.parse(latestSocket().sent[0])).toMatchObject({ accessToken: 'new-token' });
  });

  it('opens no second socket when started while still opening', () => {
    channel.startSyncHints(() => 'token-1');
    channel.startSyncHints(() => 'token-1');
    expect(sockets()).toHaveLength(1);
  });

  it('closes on a connection error and reconnects after the close', () => {
    channel.startSyncHints(() => 'token-1');
    const socket = latestSocket();
    socket.fails();
    expect(socket.closeCalls).toBe(1);

    socket.closes();
    jest.advanceTimersByTime(1000);
    expect(sockets()).toHaveLength(2);
  });
});

describe('reconnecting', () => {
  /** Lets every connection close at once without opening; yields the waits before each new one. */
  function measureDelays(count: number): number[] {
    const delays: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const before = sockets().length;
      latestSocket().closes();
      const closedAt = Date.now();
      jest.advanceTimersToNextTimer();
      expect(sockets()).toHaveLength(before + 1);
      delays.push(Date.now() - closedAt);
    }
    return delays;
  }

  it('backs off 1, 2, 4, 8 and 16 seconds, then 30 seconds each time', () => {
    channel.startSyncHints(() => 'token-1');
    expect(measureDelays(7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('waits the full delay before the next attempt', () => {
    channel.startSyncHints(() => 'token-1');
    latestSocket().closes();
    jest.advanceTimersByTime(999);
    expect(sockets()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(2);
  });

  it('starts again from 1 second after a connection has opened', () => {
    channel.startSyncHints(() => 'token-1');
    expect(measureDelays(3)).toEqual([1000, 2000, 4000]);
    latestSocket().serverOpens();
    expect(measureDelays(2)).toEqual([1000, 2000]);
  });

  it('keeps counting failed attempts across stop and start', () => {
    const stop = channel.startSyncHints(() => 'token-1');
    expect(measureDelays(2)).toEqual([1000, 2000]);
    stop();
    channel.startSyncHints(() => 'token-1');
    expect(measureDelays(1)).toEqual([4000]);
  });
});

describe('stopping', () => {
  it('closes the connection, and its late close schedules nothing', () => {
    const stop = channel.startSyncHints(() => 'token-1');
    const socket = latestSocket();
    socket.serverOpens();
    stop();
    expect(socket.closeCalls).toBe(1);

    socket.closes();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
  });

  it('keeps the new connection current when the old one closes late after a restart', () => {
    const stop = channel.startSyncHints(() => 'token-1');
    const old = latestSocket();
    old.serverOpens();
    stop();
    channel.startSyncHints(() => 'token-2');
    const current = latestSocket();

    old.closes();
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toEqual([old, current]);
  });

  it('cancels a pending reconnect', () => {
    const stop = channel.startSyncHints(() => 'token-1');
    latestSocket().closes();
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(sockets()).toHaveLength(1);
  });
});

describe('hints', () => {
  function openChannel(): FakeSocket {
    channel.startSyncHints(() => 'token-1');
    const socket = latestSocket();
    socket.serverOpens();
    return socket;
  }

  it('hands a hint to every listener in the order of subscription', () => {
    const calls: string[] = [];
    channel.subscribeSyncHints((hint) => calls.push(`first ${hint.latestCursor}`));
    channel.subscribeSyncHints((hint) => calls.push(`second ${hint.latestCursor}`));
    openChannel().serverSends(hintFrame(['message'], '7'));
    expect(calls).toEqual(['first 7', 'second 7']);
  });

  it('keeps only the topics that are texts, in their order', () => {
    const received: SyncHint[] = [];
    channel.subscribeSyncHints((hint) => received.push(hint));
    openChannel().serverSends(hintFrame([5, 'message', null, 'conversation', { a: 1 }]));
    expect(received).toEqual([{ latestCursor: '42', topics: ['message', 'conversation'] }]);
  });

  it.each([
    ['text that is not JSON', 'not json{'],
    ['another type', JSON.stringify({ type: 'hint', latestCursor: '1', topics: ['message'] })],
    ['a numeric latestCursor', hintFrame(['message'], 42)],
    ['a missing latestCursor', JSON.stringify({ type: 'sync_hint', topics: ['message'] })],
    ['topics that are no array', JSON.stringify({ type: 'sync_hint', latestCursor: '1', topics: 'x' })],
    ['JSON null', 'null'],
    ['a JSON array', JSON.stringify([{ type: 'sync_hint', latestCursor: '1', topics: [] }])],
    ['binary data', new ArrayBuffer(4)],
  ])('ignores a frame with %s', (_label, data) => {
    const listener = jest.fn();
    channel.subscribeSyncHints(listener);
    const socket = openChannel();
    socket.serverSends(data);
    expect(listener).not.toHaveBeenCalled();

    socket.serverSends(hintFrame(['message']));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reaches a listener subscribed while stopped once the channel starts', () => {
    const listener = jest.fn();
    channel.subscribeSyncHints(listener);
    openChannel().serverSends(hintFrame(['conversation'], '3'));
    expect(listener).toHaveBeenCalledWith({ latestCursor: '3', topics: ['conversation'] });
  });

  it('keeps a listener subscribed across stop and start', () => {
    const listener = jest.fn();
    channel.subscribeSyncHints(listener);
    const stop = channel.startSyncHints(() => 'token-1');
    stop();
    openChannel().serverSends(hintFrame(['message']));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops reaching a listener once unsubscribed', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    channel.subscribeSyncHints(kept);
    const unsubscribe = channel.subscribeSyncHints(dropped);
    const socket = openChannel();
    unsubscribe();
    socket.serverSends(hintFrame(['message']));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('does not let a throwing listener stop the next one or the channel', () => {
    const next = jest.fn();
    channel.subscribeSyncHints(() => {
      throw new Error('listener failed');
    });
    channel.subscribeSyncHints(next);
    const socket = openChannel();

    expect(() => socket.serverSends(hintFrame(['message'], '1'))).not.toThrow();
    socket.serverSends(hintFrame(['message'], '2'));
    expect(next.mock.calls.map(([hint]) => hint.latestCursor)).toEqual(['1', '2']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
