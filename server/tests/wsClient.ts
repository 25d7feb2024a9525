// A bare WebSocket client over TCP, for frames that a well-behaved client library never sends.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

import WebSocket from 'ws';

export interface RawSocket {
  /** The HTTP status of the upgrade answer (101 when it was accepted). */
  status: number;
  socket: Socket;
  /** Resolves with the close code the server sends, or null when the connection ends without one. */
  closeCode: Promise<number | null>;
}

/** Opens a TCP connection and asks for the upgrade; `origin` is sent as a browser would. */
export function rawUpgrade(baseUrl: string, origin?: string): Promise<RawSocket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let buffer = Buffer.alloc(0);
    let status = 0;
    let resolveClose: (code: number | null) => void = () => undefined;
    const closeCode = new Promise<number | null>((done) => {
      resolveClose = done;
    });
    socket.on('error', () => resolveClose(null));
    socket.on('close', () => resolveClose(null));
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (status === 0) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        status = Number(/^HTTP\/1\.1 (\d{3})/.exec(buffer.subarray(0, end).toString())?.[1] ?? 0);
        buffer = buffer.subarray(end + 4);
        resolve({ status, socket, closeCode });
      }
      // A close frame from the server: opcode 8, unmasked, its first two payload bytes the code.
      if (buffer.length >= 4 && (buffer[0] & 0x0f) === 0x8) resolveClose(buffer.readUInt16BE(2));
    });
    socket.once('connect', () => {
      const headers = [
        'GET /ws HTTP/1.1',
        `Host: ${hostname}:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...(origin ? [`Origin: ${origin}`] : []),
      ];
      socket.write(headers.join('\r\n') + '\r\n\r\n');
    });
    socket.once('error', reject);
  });
}

/** One frame as a client would send it; `masked` false and odd opcodes make it a bad one. */
export function frame(opcode: number, payload: Buffer, masked = true): Buffer {
  const length = payload.length;
  const header =
    length < 126
      ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | length])
      : Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 126, length >> 8, length & 0xff]);
  if (!masked) return Buffer.concat([header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([header, mask, body]);
}

export function wsUrl(baseUrl: string): string {
  return baseUrl.replace(/^http/, 'ws') + '/ws';
}

// The close code of each client made here, recorded from the start, however early it closes.
const closings = new WeakMap<WebSocket, Promise<number>>();

/** A library client that has signed in with the token; resolves once the server took it. */
export async function signedInSocket(baseUrl: string, accessToken: string): Promise<WebSocket> {
  const socket = new WebSocket(wsUrl(baseUrl));
  closings.set(socket, new Promise((resolve) => socket.once('close', resolve)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'authenticate', accessToken, afterCursor: '0' }));
  await new Promise((resolve) => setTimeout(resolve, 50));
  return socket;
}

/** The code the connection was closed with, or "open" when it is still open after the wait. */
export function closeCodeOf(socket: WebSocket, timeoutMs = 5000): Promise<number | 'open'> {
  const closing = closings.get(socket) ?? new Promise<number>((resolve) => socket.once('close', resolve));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), timeoutMs);
    void closing.then((code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}
