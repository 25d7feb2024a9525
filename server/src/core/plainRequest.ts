import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

// The offer itself and the settings that only mean something with it.
const OFFER = new Set(['upgrade', 'http2-settings']);

/** The request head as it came (Node reads it as latin1), less the upgrade offer. */
function headWithoutOffer(request: IncomingMessage): Buffer {
  const lines = [`${request.method ?? 'GET'} ${request.url ?? '/'} HTTP/${request.httpVersion}`];
  const raw = request.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const [name, value] = [raw[i], raw[i + 1]];
    const lower = name.toLowerCase();
    if (OFFER.has(lower)) continue;
    if (lower === 'connection') {
      const kept = value
        .split(',')
        .map((option) => option.trim())
        .filter((option) => option !== '' && !OFFER.has(option.toLowerCase()));
      if (kept.length > 0) lines.push(`${name}: ${kept.join(', ')}`);
      continue;
    }
    lines.push(`${name}: ${value}`);
  }
  return Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1');
}

/**
 * HTTP lets a server pass over an upgrade offer and answer the request as it stands. Node has
 * already taken the socket off its parser for the upgrade, so the request goes back in front of
 * whatever followed it, without the offer, and the server takes the socket as a new connection:
 * body, keep-alive and later requests on it work as on any other.
 */
export function serveWithoutUpgrade(server: Server, request: IncomingMessage, socket: Duplex, head: Buffer): void {
  socket.unshift(Buffer.concat([headWithoutOffer(request), head]));
  server.emit('connection', socket);
}
