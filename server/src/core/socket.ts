import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ServerContext } from './context';

const AUTH_DEADLINE_MS = 10_000;
const MAX_FRAME_BYTES = 16 * 1024;

function parseFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data.toString());
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The sync-hint channel: the first frame must authenticate with a valid access token. */
export function createHintSocketServer(ctx: ServerContext): {
  handleUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  close: () => void;
} {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  wss.on('connection', (socket: WebSocket) => {
    let authenticated = false;
    const deadline = setTimeout(() => socket.close(4401, 'authentication required'), AUTH_DEADLINE_MS);
    socket.on('close', () => clearTimeout(deadline));
    socket.on('message', (data) => {
      if (authenticated) return;
      const frame = parseFrame(data);
      const check =
        frame?.type === 'authenticate' && typeof frame.accessToken === 'string'
          ? ctx.tokens.checkAccess(frame.accessToken)
          : ({ error: 'missing' } as const);
      const user = 'userId' in check ? ctx.db.users.get(check.userId) : undefined;
      if (!user || user.status !== 'active') {
        socket.close(4401, 'authentication failed');
        return;
      }
      authenticated = true;
      clearTimeout(deadline);
      ctx.hints.attach(user.id, socket);
    });
  });

  return {
    handleUpgrade(request, socket, head) {
      const path = (request.url ?? '').split('?')[0];
      if (path !== '/ws') {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    close() {
      ctx.hints.closeAll();
      // Connections that never authenticated are not the hub's; end them too, or the HTTP server waits on them.
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
