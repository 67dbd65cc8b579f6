// Room for new clients near the connection cap. Connections that serve nobody at the moment (kept alive
// between requests, or open with no whole request yet, as a slow or silent client holds them) are closed
// to make room for new ones once the connections open come near the cap: from the address holding the
// most such connections, its longest idle first. So many addresses holding connections they do not use
// cannot lock others out, whatever the open-file limit; connections busy with a request are left alone.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { Counter, Gauge } from 'prom-client';
import { clientKey } from './client-key.js';
import type { GatewayMetrics } from './metrics.js';
import { whenReplyEnds } from './reply-end.js';

/** Share of the cap past which each new connection closes an idle one. */
const REAP_FROM = 0.9;

export function reapIdleNearCap(server: Server, maxConnections: number, metrics: GatewayMetrics): void {
  const reapAt = Math.max(1, Math.min(maxConnections - 1, Math.floor(maxConnections * REAP_FROM)));
  /** Idle connections by address, longest idle first. */
  const idle = new Map<string, Set<Socket>>();
  const busy = new WeakMap<Socket, number>();
  let open = 0;
  const reaped = new Counter({
    name: 'gateway_idle_connections_reaped_total',
    help: 'Idle connections closed to make room for new ones near the connection cap.',
    registers: [metrics.registry],
  });
  new Gauge({
    name: 'gateway_connections',
    help: 'Connections open.',
    registers: [metrics.registry],
    collect() {
      this.set(open);
    },
  });

  const keyOf = (socket: Socket) => clientKey(socket.remoteAddress ?? '');
  const setIdle = (socket: Socket, key: string) => {
    let set = idle.get(key);
    if (!set) idle.set(key, (set = new Set()));
    set.add(socket);
  };
  const setBusy = (socket: Socket, key: string) => {
    const set = idle.get(key);
    if (!set?.delete(socket)) return;
    if (set.size === 0) idle.delete(key);
  };

  /** Closes the longest idle connection of the address with the most idle ones; false when none is idle. */
  const reapOne = (spare: Socket): boolean => {
    let top: Set<Socket> | undefined;
    for (const set of idle.values()) if (!top || set.size > top.size) top = set;
    let victim: Socket | undefined;
    for (const s of top ?? []) {
      if (s === spare) continue;
      victim = s;
      break;
    }
    if (!victim) return false;
    setBusy(victim, keyOf(victim));
    reaped.inc();
    victim.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    const key = keyOf(socket);
    open++;
    setIdle(socket, key);
    socket.once('close', () => {
      open--;
      setBusy(socket, key);
    });
    if (open > reapAt) reapOne(socket);
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    const key = keyOf(socket);
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    setBusy(socket, key);
    whenReplyEnds(res, socket, () => {
      const left = (busy.get(socket) ?? 1) - 1;
      busy.set(socket, left);
      // Idle again, and now the most recently used of its address.
      if (left === 0 && !socket.destroyed) setIdle(socket, key);
    });
  });
}
