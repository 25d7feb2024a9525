import { API_BASE_URL } from './config';
import { isRecord } from './json';

/** A notice that data of the named topics changed; it carries no data itself. */
export interface SyncHint {
  latestCursor: string;
  topics: string[];
}

export type SyncHintListener = (hint: SyncHint) => void;

type TokenGetter = () => string | null | undefined;

const FIRST_RECONNECT_DELAY_MS = 1000;
const MAX_RECONNECT_DELAY_MS = 30000;

// readyState values fixed by the WebSocket standard; read as numbers so that any
// implementation of the global (including a test double) is judged alike.
const CONNECTING = 0;
const OPEN = 1;

// One channel for the whole process: the session starts and stops it, screens only listen.
let stopped = true;
let getToken: TokenGetter | null = null;
let connection: WebSocket | null = null;
let pendingReconnect: ReturnType<typeof setTimeout> | null = null;
let attempt = 0;
const listeners = new Set<SyncHintListener>();

/** The channel's address: the API address on the matching WebSocket scheme, plus "/ws". */
export function syncHintsUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}/ws`;
}

/** The rule every chat listener reacts by: either topic means chats may have changed. */
export function hintConcernsChats(hint: SyncHint): boolean {
  return hint.topics.includes('message') || hint.topics.includes('conversation');
}


function parseHint(data: unknown): SyncHint | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame) || frame.type !== 'sync_hint') return null;
  const { latestCursor, topics } = frame;
  if (typeof latestCursor !== 'string' || !Array.isArray(topics)) return null;
  return {
    latestCursor,
    topics: topics.filter((topic): topic is string => typeof topic === 'string'),
  };
}

function deliver(hint: SyncHint): void {
  // A snapshot: a listener subscribed while a hint is handed out waits for the next one.
  for (const listener of [...listeners]) {
    try {
      listener(hint);
    } catch {
      // A listener's own failure is its business; the others and the channel carry on.
    }
  }
}

function scheduleReconnect(): void {
  if (stopped || pendingReconnect !== null) return;
  const delay = Math.min(MAX_RECONNECT_DELAY_MS, FIRST_RECONNECT_DELAY_MS * 2 ** attempt);
  attempt += 1;
  pendingReconnect = setTimeout(() => {
    pendingReconnect = null;
    connect();
  }, delay);
}

function connect(): void {
  if (stopped) return;
  if (connection && (connection.readyState === CONNECTING || connection.readyState === OPEN)) {
    return;
  }
  const token = getToken?.();
  // Without a token there is nobody to authenticate; stay idle until the next start.
  if (!token) return;

  let socket: WebSocket;
  try {
    socket = new WebSocket(syncHintsUrl(API_BASE_URL));
  } catch {
    // A socket that cannot even be created counts as a failed attempt.
    scheduleReconnect();
    return;
  }
  connection = socket;

  socket.onopen = () => {
    attempt = 0;
    socket.send(JSON.stringify({ type: 'authenticate', accessToken: token, afterCursor: '0' }));
  };
  socket.onmessage = (event: MessageEvent) => {
    const hint = parseHint(event.data);
    if (hint) deliver(hint);
  };
  socket.onerror = () => {
    // The close that follows does the reconnecting.
    socket.close();
  };
  socket.onclose = () => {
    if (connection === socket) connection = null;
    scheduleReconnect();
  };
}

/** Opens the channel for the signed-in user; yields the operation that stops it. */
export function startSyncHints(getAccessToken: TokenGetter): () => void {
  stopped = false;
  getToken = getAccessToken;
  connect();
  return stopSyncHints;
}

function stopSyncHints(): void {
  stopped = true;
  getToken = null;
  if (pendingReconnect !== null) {
    clearTimeout(pendingReconnect);
    pendingReconnect = null;
  }
  const socket = connection;
  // Forgotten first, so that its close finds it no longer current.
  connection = null;
  socket?.close();
}

/** Listeners outlive connections, stops and starts; yields the unsubscribe operation. */
export function subscribeSyncHints(listener: SyncHintListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
