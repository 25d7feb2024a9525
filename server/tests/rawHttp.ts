import net from 'node:net';

import type { ZarpenServer } from '../src/app';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

const HEAD_END = '\r\n\r\n';

function parseBody(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the assertions show the text.
    return text;
  }
}

/**
 * A connection that writes bytes exactly as given, since fetch cannot send most of what these
 * tests send, and reads the answers one after the other.
 */
export class RawConnection {
  private buffer = Buffer.alloc(0);
  private wake: () => void = () => undefined;
  private ended = false;
  /** Settles once the server has closed the connection (or it broke). */
  readonly closed: Promise<void>;

  private constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.wake();
    });
    socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => {
      socket.once('close', () => {
        this.ended = true;
        this.wake();
        resolve();
      });
    });
  }

  static open(baseUrl: string): Promise<RawConnection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(baseUrl).port), '127.0.0.1');
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new RawConnection(socket));
      });
    });
  }

  send(bytes: string): void {
    this.socket.write(bytes);
  }

  /** The next whole answer; fails when the connection closes before one has come. */
  async answer(): Promise<RawAnswer> {
    for (;;) {
      const answer = this.take();
      if (answer) return answer;
      if (this.ended) throw new Error(`closed without a whole answer: ${JSON.stringify(this.buffer.toString('utf8'))}`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
  }

  close(): void {
    this.socket.destroy();
  }

  private take(): RawAnswer | null {
    const headEnd = this.buffer.indexOf(HEAD_END);
    if (headEnd < 0) return null;
    const [statusLine, ...lines] = this.buffer.subarray(0, headEnd).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const start = headEnd + HEAD_END.length;
    // Without a length the body runs to the close.
    const declared = headers['content-length'];
    if (declared === undefined && !this.ended) return null;
    const end = declared === undefined ? this.buffer.length : start + Number(declared);
    if (this.buffer.length < end) return null;
    const body = parseBody(this.buffer.subarray(start, end));
    this.buffer = this.buffer.subarray(end);
    return { status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1]), headers, body };
  }
}

/** Sends one request on a connection of its own and reads its answer. */
export async function rawExchange(baseUrl: string, bytes: string): Promise<RawAnswer> {
  const connection = await RawConnection.open(baseUrl);
  try {
    connection.send(bytes);
    return await connection.answer();
  } finally {
    connection.close();
  }
}

/**
 * From now on the server sees every new connection as coming from `address`, as it would a
 * machine elsewhere on the network (the test's own connections come from this machine). Yields
 * the server's side of those connections, and a way to stop.
 */
export function seenFrom(server: ZarpenServer, address: string): { serverSockets: net.Socket[]; stop: () => void } {
  const serverSockets: net.Socket[] = [];
  const disguise = (socket: net.Socket) => {
    Object.defineProperty(socket, 'remoteAddress', { value: address });
    serverSockets.push(socket);
  };
  // Ahead of every other listener, so that the server reads the address only once it is changed.
  server.app.server.prependListener('connection', disguise);
  return { serverSockets, stop: () => server.app.server.off('connection', disguise) };
}

/** The server's error envelope with the given code. */
export const envelopeOf = (code: string) => ({
  error: { code, message: expect.any(String), requestId: expect.stringMatching(/^req_[0-9a-f]{16}$/) },
});
