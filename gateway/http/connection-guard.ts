// Limits on connections, so that no client can fill the descriptor table or hold replies queued: headers
// must come within a short time (checked often, not every 30 s as by default), connections are capped
// below the open-file limit and per address, and a client that pipelines requests without reading the
// replies has its connection closed once it has a few waiting.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client-key.js';
import { dropConnection } from './drop-connection.js';
import { whenReplyEnds } from './reply-end.js';

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
  /** 0: no cap per address. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may have waiting for their replies; a connection over it is closed. */
  maxPendingRequests: number;
}

/** How often Node looks for connections over their headers or request time, at most. */
const CHECK_INTERVAL_MS = 1000;

/** Options for `createServer` that put the time limits in force. */
export function timeLimits(limits: ConnectionLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(CHECK_INTERVAL_MS, Math.floor(limits.headersTimeoutMs / 4))),
  };
}

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  if (limits.maxConnectionsPerAddress > 0) capPerAddress(server, limits.maxConnectionsPerAddress);
  const pending = new WeakMap<Socket, number>();
  server.on('request', (req, res) => {
    const socket = req.socket;
    const count = (pending.get(socket) ?? 0) + 1;
    pending.set(socket, count);
    if (count > limits.maxPendingRequests) {
      dropConnection(socket);
      return;
    }
    whenReplyEnds(res, socket, () => pending.set(socket, (pending.get(socket) ?? 1) - 1));
  });
}

function capPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
