import { Server, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ServerContext } from './context';
import { rawRefusal, type Refusal } from './errorEnvelope';
import { isAllowedOrigin, type OriginPolicy } from './origins';
import { clientAddress, PendingSockets } from './pendingSockets';
import { serveWithoutUpgrade } from './plainRequest';

const MAX_FRAME_BYTES = 16 * 1024;
/** Sockets of one client address that have not signed in yet; beyond this, its new ones are turned away at the upgrade. */
export const MAX_PENDING_CONNECTIONS = 64;
/** The same over all addresses: the last guard against a flood from many. */
export const MAX_PENDING_TOTAL = 512;
/** Signed-in connections of one user (phones and browser tabs). */
export const MAX_CONNECTIONS_PER_USER = 8;
/** How often open connections are checked against their sign-in and account. */
const RECHECK_MS = 1000;

export const CLOSE_UNAUTHORIZED = 4401;
/** Also sent to a socket that a newer sign-in pushed out: coming straight back would not help it. */
export const CLOSE_TOO_MANY = 4429;

const FORBIDDEN_ORIGIN: Refusal = { status: 403, code: 'FORBIDDEN', message: 'This page may not open the sync-hint channel.' };
const NOT_HERE: Refusal = { status: 404, code: 'NOT_FOUND', message: 'Nothing to upgrade to here.' };
const NO_PLACE: Refusal = {
  status: 503,
  code: 'SERVICE_UNAVAILABLE',
  message: 'Too many connections are waiting to sign in; try again shortly.',
};

function parseFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The only upgrade this server performs. */
function asksForWebSocket(request: IncomingMessage): boolean {
  return (request.url ?? '').split('?')[0] === '/ws' && (request.headers.upgrade ?? '').trim().toLowerCase() === 'websocket';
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
  /** The listener of the HTTP server's "upgrade" event; it is called with that server as `this`. */
  handleUpgrade: (this: unknown, request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  close: () => void;
} {
  const { socketAuthDeadlineMs, socketCloseGraceMs } = ctx.config;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const pending = new PendingSockets(MAX_PENDING_CONNECTIONS, MAX_PENDING_TOTAL);
  const signedIn = new Map<WebSocket, SignedIn>();
  // Access tokens whose socket a newer sign-in pushed out; until they expire, they get no place back
  // at the cost of another socket, or the two clients would push each other out in turn.
  const pushedOut = new Set<string>();

  // A peer that never reads, or never answers our close frame, must not hold its socket for long.
  const refuseUpgrade = (socket: Duplex, refusal: Refusal, headers?: Record<string, string>) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(rawRefusal(refusal, headers), () => socket.destroy());
    setTimeout(() => socket.destroy(), socketCloseGraceMs).unref();
  };
  const closeSocket = (socket: WebSocket, code: number, reason: string) => {
    if (socket.readyState === socket.CLOSED) return;
    socket.close(code, reason);
    const cutOff = setTimeout(() => socket.terminate(), socketCloseGraceMs);
    socket.once('close', () => clearTimeout(cutOff));
  };
  const endSession = (socket: WebSocket, code: number, reason: string) => {
    const session = signedIn.get(socket);
    if (session) {
      signedIn.delete(socket);
      ctx.hints.detach(session.userId, socket);
    }
    closeSocket(socket, code, reason);
  };

  const stillValid = ({ userId, accessToken }: SignedIn): boolean => {
    const check = ctx.tokens.checkAccess(accessToken);
    return 'userId' in check && check.userId === userId && ctx.db.users.get(userId)?.status === 'active';
  };

  // An expired token is refused too: the client reconnects with a fresh one.
  const recheck = (onlyUser?: string) => {
    for (const [socket, session] of signedIn) {
      if (onlyUser !== undefined && session.userId !== onlyUser) continue;
      if (!stillValid(session)) endSession(socket, CLOSE_UNAUTHORIZED, 'signed out');
    }
    for (const token of pushedOut) if (!('userId' in ctx.tokens.checkAccess(token))) pushedOut.delete(token);
  };
  const stopListening = ctx.tokens.onRevoke((userId) => recheck(userId));
  const timer = setInterval(() => recheck(), RECHECK_MS);
  timer.unref();

  /**
   * At the limit, a new sign-in takes the place of the user's oldest socket; a token that already
   * has a socket here (tabs of one sign-in) or was pushed out does not, and yields false.
   */
  const makeRoom = (session: SignedIn): boolean => {
    const open = ctx.hints.connectionsOf(session.userId);
    if (open.length < MAX_CONNECTIONS_PER_USER) return true;
    const holdsOne = open.some((socket) => signedIn.get(socket)?.accessToken === session.accessToken);
    if (holdsOne || pushedOut.has(session.accessToken)) return false;
    const oldest = open[0];
    const replaced = signedIn.get(oldest);
    if (replaced) pushedOut.add(replaced.accessToken);
    endSession(oldest, CLOSE_TOO_MANY, 'signed in elsewhere');
    return true;
  };

  const accept = (socket: WebSocket, releasePlace: () => void) => {
    let waiting = true;
    const deadline = setTimeout(() => {
      waiting = false;
      closeSocket(socket, CLOSE_UNAUTHORIZED, 'authentication required');
    }, socketAuthDeadlineMs);
    // A bad frame (too big, not UTF-8, unmasked, unknown opcode) makes ws close this connection
    // with the fitting code and then report it here; unheard, it would end the whole process.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(deadline);
      signedIn.delete(socket);
    });
    socket.on('message', (data) => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(deadline);
      const frame = parseFrame(data);
      const accessToken = frame?.type === 'authenticate' && typeof frame.accessToken === 'string' ? frame.accessToken : '';
      const check = ctx.tokens.checkAccess(accessToken);
      const session = 'userId' in check ? { userId: check.userId, accessToken } : null;
      if (!session || !stillValid(session)) {
        closeSocket(socket, CLOSE_UNAUTHORIZED, 'authentication failed');
        return;
      }
      if (!makeRoom(session)) {
        closeSocket(socket, CLOSE_TOO_MANY, 'too many connections');
        return;
      }
      releasePlace();
      signedIn.set(socket, session);
      ctx.hints.attach(session.userId, socket);
    });
  };

  return {
    handleUpgrade(request, socket, head) {
      // Anything else (h2c, or a handshake elsewhere) is answered as the plain request it also is.
      if (!asksForWebSocket(request) && this instanceof Server) {
        serveWithoutUpgrade(this, request, socket, head);
        return;
      }
      // Node no longer listens for errors on this socket; unheard, one would end the process.
      socket.on('error', () => socket.destroy());
      if (!asksForWebSocket(request)) {
        refuseUpgrade(socket, NOT_HERE);
        return;
      }
      // Browsers name their page; native clients send no origin.
      const origin = request.headers.origin;
      if (origin !== undefined && !isAllowedOrigin(origin, origins)) {
        refuseUpgrade(socket, FORBIDDEN_ORIGIN);
        return;
      }
      const releasePlace = pending.take(clientAddress(request.socket.remoteAddress));
      if (!releasePlace) {
        const retryAfter = Math.ceil((socketAuthDeadlineMs + socketCloseGraceMs) / 1000);
        refuseUpgrade(socket, NO_PLACE, { 'Retry-After': String(retryAfter) });
        return;
      }
      // Held until the socket signs in or is gone, refused handshakes included.
      socket.once('close', releasePlace);
      wss.handleUpgrade(request, socket, head, (ws) => accept(ws, releasePlace));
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
