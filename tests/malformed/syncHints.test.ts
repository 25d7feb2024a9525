// Frames of any kind on the sync-hint channel: listeners only ever get well-formed hints, and
// nothing a frame holds breaks the channel.
import * as fc from 'fast-check';

import type { SyncHint } from '../../core/syncHints';
import { awkwardValue, mutated, RUNS } from '../support/arbitraries';
import { syncHintFrame } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

type SyncHintsModule = typeof import('../../core/syncHints');

/** Plays the server's side of the channel. */
class FakeSocket {
  static latest: FakeSocket | null = null;
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.latest = this;
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.readyState = 3;
  }
}

const realWebSocket = globalThis.WebSocket;
let channel: SyncHintsModule;
let stop: () => void = () => undefined;
let heard: SyncHint[] = [];

beforeEach(() => {
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
  jest.isolateModules(() => {
    channel = jest.requireActual<SyncHintsModule>('../../core/syncHints');
  });
  heard = [];
  channel.subscribeSyncHints((hint) => heard.push(hint));
  stop = channel.startSyncHints(() => 'access-1');
  const socket = FakeSocket.latest!;
  socket.readyState = 1;
  socket.onopen?.();
});

afterEach(() => {
  stop();
  globalThis.WebSocket = realWebSocket;
});

const frameText = fc.oneof(
  { weight: 3, arbitrary: mutated(syncHintFrame, { keep: ['type'] }).map((frame) => JSON.stringify(frame)) },
  { weight: 1, arbitrary: mutated(syncHintFrame).map((frame) => JSON.stringify(frame)) },
  { weight: 1, arbitrary: awkwardValue.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);
/** What a socket implementation may hand over besides text. */
const frameData = fc.oneof(
  { weight: 5, arbitrary: frameText.map((text): unknown => text) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(new ArrayBuffer(4), null, undefined, 42, { type: 'sync_hint' }) },
);

/** The hint a frame carries, read independently of the channel's own parsing. */
function hintIn(data: unknown): SyncHint | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { type, latestCursor, topics } = frame as Record<string, unknown>;
  if (type !== 'sync_hint' || typeof latestCursor !== 'string' || !Array.isArray(topics)) return null;
  return { latestCursor, topics: topics.filter((topic): topic is string => typeof topic === 'string') };
}

it('hands listeners exactly the well-formed hints, with texts for topics, whatever frames arrive', () => {
  fc.assert(
    fc.property(fc.array(frameData, { maxLength: 6 }), (frames) => {
      heard = [];
      const socket = FakeSocket.latest!;
      for (const data of frames) expect(() => socket.onmessage?.({ data })).not.toThrow();
      const expected = frames.map(hintIn).filter((hint): hint is SyncHint => hint !== null);
      expect(heard).toEqual(expected);
      for (const hint of heard) {
        expect(typeof channel.hintConcernsChats(hint)).toBe('boolean');
      }
      // The channel stays the same open socket: no frame closes or replaces it.
      expect(FakeSocket.latest).toBe(socket);
      expect(socket.readyState).toBe(1);
    }),
    RUNS,
  );
});

it('keeps only the text topics of a hint, and drops a hint whose cursor is no text', () => {
  const socket = FakeSocket.latest!;
  socket.onmessage?.({ data: '{"type":"sync_hint","latestCursor":"9","topics":[{"toString":1},"message",7]}' });
  socket.onmessage?.({ data: '{"type":"sync_hint","latestCursor":9,"topics":["message"]}' });
  expect(heard).toEqual([{ latestCursor: '9', topics: ['message'] }]);
  expect(channel.hintConcernsChats(heard[0])).toBe(true);
});
