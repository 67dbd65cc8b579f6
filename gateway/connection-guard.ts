// Limits on what one connection may hold: a client that pipelines requests and never reads the replies
// would otherwise make the gateway queue a reply (and an open file) for every request it sent.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Requests one connection may have waiting for their replies; a connection over it is closed. */
  maxPendingRequests: number;
}

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const pending = new WeakMap<Socket, number>();
  server.on('request', (req, res) => {
    const socket = req.socket;
    const count = (pending.get(socket) ?? 0) + 1;
    pending.set(socket, count);
    if (count > limits.maxPendingRequests) {
      socket.destroy();
      return;
    }
    let counted = true;
    const done = () => {
      if (!counted) return;
      counted = false;
      pending.set(socket, (pending.get(socket) ?? 1) - 1);
    };
    res.once('finish', done);
    res.once('close', done);
  });
}
