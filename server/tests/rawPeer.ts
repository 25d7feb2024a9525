// A TCP peer that writes its request by hand and never answers a close frame: what a prober on
// the network does and a client library does not.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

export interface RawRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RawPeer {
  /** The status of the first answer; 0 when the connection ended without one. */
  status: number;
  headers: Record<string, string>;
  /** The answer's body as far as its Content-Length goes; empty after a 101. */
  body: string;
  socket: Socket;
  /** The code of the first close frame the server sends, or null when the connection ends without one. */
  closeCode: Promise<number | null>;
  /** Settles once the connection has ended, whoever ended it. */
  ended: Promise<void>;
}

export const webSocketOffer = (): Record<string, string> => ({
  Upgrade: 'websocket',
  Connection: 'Upgrade',
  'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
  'Sec-WebSocket-Version': '13',
});

/** What `curl --http2` sends on a plain http:// address. */
export const h2cOffer = (): Record<string, string> => ({
  Connection: 'Upgrade, HTTP2-Settings',
  Upgrade: 'h2c',
  'HTTP2-Settings': 'AAMAAABkAAQCAAAAAAIAAAAA',
});

function requestBytes(host: string, { method = 'GET', path = '/ws', headers = {}, body = '' }: RawRequest): string {
  const lines = [`${method} ${path} HTTP/1.1`, `Host: ${host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  if (body) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return lines.join('\r\n') + '\r\n\r\n' + body;
}

export type RawAnswer = Pick<RawPeer, 'status' | 'headers' | 'body'>;

const NO_ANSWER: RawAnswer = { status: 0, headers: {}, body: '' };

/** Cuts the first whole answer off the front of the buffer, or yields null while it is incomplete. */
function takeAnswer(buffer: Buffer): { answer: RawAnswer; rest: Buffer } | null {
  const end = buffer.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine, ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
  const length = status === 101 ? 0 : Number(headers['content-length'] ?? 0);
  const body = buffer.subarray(end + 4);
  if (body.length < length) return null;
  return { answer: { status, headers, body: body.subarray(0, length).toString('utf8') }, rest: body.subarray(length) };
}

interface Connection {
  socket: Socket;
  nextAnswer: () => Promise<RawAnswer>;
  closeCode: Promise<number | null>;
  ended: Promise<void>;
}

// One reader for the whole life of the connection: HTTP answers first, WebSocket frames after a 101.
function watch(socket: Socket): Connection {
  let buffer: Buffer = Buffer.alloc(0);
  let upgraded = false;
  const waiting: ((answer: RawAnswer) => void)[] = [];
  let resolveClose: (code: number | null) => void = () => undefined;
  const closeCode = new Promise<number | null>((resolve) => {
    resolveClose = resolve;
  });
  const pump = () => {
    while (!upgraded && waiting.length > 0) {
      const taken = takeAnswer(buffer);
      if (!taken) return;
      buffer = taken.rest;
      upgraded = taken.answer.status === 101;
      waiting.shift()?.(taken.answer);
    }
    // A close frame from the server: opcode 8, unmasked, its first two payload bytes the code.
    if (upgraded && buffer.length >= 4 && (buffer[0] & 0x0f) === 0x8) resolveClose(buffer.readUInt16BE(2));
  };
  const ended = new Promise<void>((resolve) =>
    socket.once('close', () => {
      resolveClose(null);
      for (const answer of waiting.splice(0)) answer(NO_ANSWER);
      resolve();
    }),
  );
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    pump();
  });
  const nextAnswer = () =>
    new Promise<RawAnswer>((resolve) => {
      if (socket.destroyed) return resolve(NO_ANSWER);
      waiting.push(resolve);
      pump();
    });
  return { socket, nextAnswer, closeCode, ended };
}

const peers = new WeakMap<Socket, Connection>();

/** Sends one request over a fresh connection and yields its first answer; the connection stays open. */
export async function sendRaw(baseUrl: string, request: RawRequest = {}): Promise<RawPeer> {
  const { hostname, port } = new URL(baseUrl);
  const connection = watch(connect(Number(port), hostname));
  peers.set(connection.socket, connection);
  const answer = connection.nextAnswer();
  connection.socket.write(requestBytes(`${hostname}:${port}`, request));
  return { ...(await answer), socket: connection.socket, closeCode: connection.closeCode, ended: connection.ended };
}

/** Another request on a connection that already had its answer. */
export function sendAgain(peer: RawPeer, baseUrl: string, request: RawRequest): Promise<RawAnswer> {
  const connection = peers.get(peer.socket);
  if (!connection) throw new Error('not a connection of sendRaw');
  const { hostname, port } = new URL(baseUrl);
  const answer = connection.nextAnswer();
  peer.socket.write(requestBytes(`${hostname}:${port}`, request));
  return answer;
}

/** Waits until the condition holds, looking again every few milliseconds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
