import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { rawRefusal, type Refusal } from './errorEnvelope';
import { isLoopbackAddress } from './origins';

const TOO_MANY: Refusal = { status: 429, code: 'RATE_LIMITED', message: 'Too many connections from one machine; close some first.' };

/** An IPv4 peer seen through an IPv6 socket is the same machine as over IPv4. */
const machineOf = (address: string) => (address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address);

/**
 * Caps the connections one other machine holds open at once, so that it cannot take every file
 * descriptor of the process. This machine is not counted: it runs the test suites and the
 * benches, and could stop the server anyway.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max < 1) return;
  const open = new Map<string, number>();
  // A socket handed back to the server as a new connection (an upgrade passed over) is counted once.
  const counted = new WeakSet<Socket>();
  // Ahead of Node's own listener, so that a connection turned away is closed before any of it is read.
  server.prependListener('connection', (socket: Socket) => {
    if (counted.has(socket) || socket.remoteAddress === undefined || isLoopbackAddress(socket.remoteAddress)) return;
    const machine = machineOf(socket.remoteAddress);
    const held = open.get(machine) ?? 0;
    if (held >= max) {
      // Not held a moment longer: waiting for the peer to read the answer would hand a flood of
      // connections the descriptors this cap keeps for others.
      socket.end(rawRefusal(TOO_MANY));
      socket.destroy();
      return;
    }
    counted.add(socket);
    open.set(machine, held + 1);
    socket.once('close', () => {
      const left = (open.get(machine) ?? 1) - 1;
      if (left > 0) open.set(machine, left);
      else open.delete(machine);
    });
  });
}
