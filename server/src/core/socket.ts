import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ServerContext } from './context';
import { isAllowedOrigin, type OriginPolicy } from './origins';

const AUTH_DEADLINE_MS = 10_000;
const MAX_FRAME_BYTES = 16 * 1024;
/** Connections that have not signed in yet; beyond this, new ones are turned away at the upgrade. */
export const MAX_PENDING_CONNECTIONS = 64;
/** Signed-in connections of one user (phones and browser tabs). */
export const MAX_CONNECTIONS_PER_USER = 8;
/** How often open connections are checked against their sign-in and account. */
const RECHECK_MS = 1000;

export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_TOO_MANY = 4429;

function parseFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  if (socket.writable) {
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

interface SignedIn {
  userId: string;
  accessToken: string;
}

/**
 * The sync-hint channel: the first frame must authenticate with a valid access token, and the
 * connection lasts only as long as that sign-in, that token and the account do.
 */
export function createHintSocketServer(
  ctx: ServerContext,
  origins: OriginPolicy,
): {
  handleUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  close: () => void;
} {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const signedIn = new Map<WebSocket, SignedIn>();
  let pending = 0;

  const stillValid = ({ userId, accessToken }: SignedIn): boolean => {
    const check = ctx.tokens.checkAccess(accessToken);
    return 'userId' in check && check.userId === userId && ctx.db.users.get(userId)?.status === 'active';
  };

  // An expired token is refused too: the client reconnects with a fresh one.
  const recheck = (onlyUser?: string) => {
    for (const [socket, session] of signedIn) {
      if (onlyUser !== undefined && session.userId !== onlyUser) continue;
      if (!stillValid(session)) socket.close(CLOSE_UNAUTHORIZED, 'signed out');
    }
  };
  const stopListening = ctx.tokens.onRevoke((userId) => recheck(userId));
  const timer = setInterval(() => recheck(), RECHECK_MS);
  timer.unref();

  wss.on('connection', (socket: WebSocket) => {
    pending += 1;
    let waiting = true;
    const stopWaiting = () => {
      if (!waiting) return;
      waiting = false;
      pending -= 1;
      clearTimeout(deadline);
    };
    const deadline = setTimeout(() => socket.close(CLOSE_UNAUTHORIZED, 'authentication required'), AUTH_DEADLINE_MS);
    // A bad frame (too big, not UTF-8, unmasked, unknown opcode) makes ws close this connection
    // with the fitting code and then report it here; unheard, it would end the whole process.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      stopWaiting();
      signedIn.delete(socket);
    });
    socket.on('message', (data) => {
      if (!waiting) return;
      stopWaiting();
      const frame = parseFrame(data);
      const accessToken = frame?.type === 'authenticate' && typeof frame.accessToken === 'string' ? frame.accessToken : '';
      const check = ctx.tokens.checkAccess(accessToken);
      const session = 'userId' in check ? { userId: check.userId, accessToken } : null;
      if (!session || !stillValid(session)) {
        socket.close(CLOSE_UNAUTHORIZED, 'authentication failed');
        return;
      }
      if (ctx.hints.connectionCount(session.userId) >= MAX_CONNECTIONS_PER_USER) {
        socket.close(CLOSE_TOO_MANY, 'too many connections');
        return;
      }
      signedIn.set(socket, session);
      ctx.hints.attach(session.userId, socket);
    });
  });

  return {
    handleUpgrade(request, socket, head) {
      socket.on('error', () => socket.destroy());
      const path = (request.url ?? '').split('?')[0];
      if (path !== '/ws') {
        socket.destroy();
        return;
      }
      // Browsers name their page; native clients send no origin.
      const origin = request.headers.origin;
      if (origin !== undefined && !isAllowedOrigin(origin, origins)) {
        refuseUpgrade(socket, 403, 'Forbidden');
        return;
      }
      if (pending >= MAX_PENDING_CONNECTIONS) {
        refuseUpgrade(socket, 503, 'Service Unavailable');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    close() {
      clearInterval(timer);
      stopListening();
      ctx.hints.closeAll();
      // Connections that never authenticated are not the hub's; end them too, or the HTTP server waits on them.
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
