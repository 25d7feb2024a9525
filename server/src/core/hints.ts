import type { WebSocket } from 'ws';

/** Tells each user's open channels that data of some topics changed; the cursor only rises. */
export class HintHub {
  private cursor = 0;
  private readonly sockets = new Map<string, Set<WebSocket>>();

  attach(userId: string, socket: WebSocket): void {
    const set = this.sockets.get(userId) ?? new Set<WebSocket>();
    set.add(socket);
    this.sockets.set(userId, set);
    socket.once('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId);
    });
  }

  notify(userIds: Iterable<string | null | undefined>, topics: string[]): void {
    this.cursor += 1;
    const frame = JSON.stringify({ type: 'sync_hint', latestCursor: String(this.cursor), topics });
    for (const userId of new Set(userIds)) {
      if (!userId) continue;
      for (const socket of this.sockets.get(userId) ?? []) {
        if (socket.readyState === socket.OPEN) socket.send(frame);
      }
    }
  }

  /** Stops hints to a socket that is being closed, so that it no longer counts as one of the user's. */
  detach(userId: string, socket: WebSocket): void {
    const set = this.sockets.get(userId);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.sockets.delete(userId);
  }

  connectionCount(userId: string): number {
    return this.sockets.get(userId)?.size ?? 0;
  }

  /** The user's sockets, the longest attached first. */
  connectionsOf(userId: string): WebSocket[] {
    return [...(this.sockets.get(userId) ?? [])];
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }
}
