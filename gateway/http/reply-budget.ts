// A bound on the service replies handed to clients that have not taken them yet. A client that asks and
// never reads holds each reply in memory for as long as its connection stays open (pipelined replies
// wait whole behind the first), so what they hold is counted per client and in all, and each reply has a
// deadline by which it must be taken or its connection is closed.
//
// What is counted is the memory really held: a buffer several replies share (a cached feed reply sent to
// many clients) counts once in all and once per client, not once per connection. When all replies
// together would go over the bound, room is made by closing the connections of the client holding the
// most, its oldest reply first, so a small reply (a failure, a short feed) always gets through however
// many large ones wait unread; a client over its own bound loses the connection of the reply past it.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Counter, Gauge } from 'prom-client';
import type { GatewayMetrics } from './metrics.js';
import type { CheckResult } from './readiness.js';
import { dropConnection } from './drop-connection.js';
import { whenReplyEnds } from './reply-end.js';

export interface ReplyLimits {
  /** Bytes of replies one client (IPv4 address or IPv6 /64) may have waiting beyond its first. */
  replyBytesPerAddress: number;
  /** Bytes of replies all clients together may have waiting. */
  replyBytes: number;
  /** Time a reply may wait to be taken by its client before its connection is closed. */
  sendTimeoutMs: number;
}

export interface ReplyBudget {
  /**
   * Counts the buffers of a reply for `client` until it is handed to the system or its connection closes,
   * and starts its deadline; false when the client is over its own bound (the caller closes the connection).
   */
  admit(client: string, res: ServerResponse, socket: Socket, buffers: readonly Buffer[]): boolean;
  /** Ready while the budget has room for another reply without closing any. */
  readiness(): CheckResult;
}

/** Counts of the buffers some replies hold, and the bytes they come to, each buffer once. */
class Holding {
  readonly refs = new Map<Buffer, number>();
  bytes = 0;

  /** Bytes `buffers` would add. */
  adds(buffers: readonly Buffer[]): number {
    let n = 0;
    for (const b of new Set(buffers)) if (!this.refs.has(b)) n += b.length;
    return n;
  }

  hold(buffers: readonly Buffer[]): void {
    for (const b of buffers) {
      const count = this.refs.get(b) ?? 0;
      if (count === 0) this.bytes += b.length;
      this.refs.set(b, count + 1);
    }
  }

  drop(buffers: readonly Buffer[]): void {
    for (const b of buffers) {
      const count = this.refs.get(b) ?? 1;
      if (count > 1) this.refs.set(b, count - 1);
      else {
        this.refs.delete(b);
        this.bytes -= b.length;
      }
    }
  }
}

interface Waiting {
  client: string;
  buffers: readonly Buffer[];
  socket: Socket;
  timer: NodeJS.Timeout;
  done: boolean;
}

interface ClientHolding extends Holding {
  /** Its replies waiting, oldest first. */
  replies: Set<Waiting>;
}

export function createReplyBudget(limits: ReplyLimits, metrics: GatewayMetrics): ReplyBudget {
  const all = new Holding();
  const clients = new Map<string, ClientHolding>();
  const onSocket = new WeakMap<Socket, Set<Waiting>>();
  const closed = new Counter({
    name: 'gateway_reply_budget_closed_total',
    help: 'Connections closed for replies not taken: over the send deadline, over the client bound, or to make room for another reply.',
    labelNames: ['why'],
    registers: [metrics.registry],
  });
  new Gauge({
    name: 'gateway_reply_budget_bytes',
    help: 'Bytes of service replies handed to clients that have not taken them yet, each buffer counted once.',
    registers: [metrics.registry],
    collect() {
      this.set(all.bytes);
    },
  });
  new Gauge({
    name: 'gateway_reply_budget_limit_bytes',
    help: 'Bytes of service replies all clients together may have waiting.',
    registers: [metrics.registry],
  }).set(limits.replyBytes);

  const release = (w: Waiting) => {
    if (w.done) return;
    w.done = true;
    clearTimeout(w.timer);
    onSocket.get(w.socket)?.delete(w);
    all.drop(w.buffers);
    const mine = clients.get(w.client);
    if (!mine) return;
    mine.drop(w.buffers);
    mine.replies.delete(w);
    if (mine.replies.size === 0) clients.delete(w.client);
  };

  /** Ends a waiting reply and its connection at once; the bytes of every reply on it count no more from now. */
  const close = (w: Waiting, why: 'deadline' | 'room') => {
    closed.inc({ why });
    for (const other of [...(onSocket.get(w.socket) ?? [])]) release(other);
    release(w);
    dropConnection(w.socket);
  };

  /** The oldest reply of the client holding the most, which is the first to make room. */
  const largest = (): Waiting | undefined => {
    let top: ClientHolding | undefined;
    for (const c of clients.values()) if (!top || c.bytes > top.bytes) top = c;
    return top?.replies.values().next().value;
  };

  return {
    admit(client, res, socket, buffers) {
      const mine = clients.get(client);
      // One reply always fits, however large, so a lone client is never refused for a reply's size alone.
      if (mine && mine.bytes + mine.adds(buffers) > limits.replyBytesPerAddress) {
        closed.inc({ why: 'client' });
        return false;
      }
      for (let need = all.adds(buffers); all.bytes > 0 && all.bytes + need > limits.replyBytes; need = all.adds(buffers)) {
        const oldest = largest();
        if (!oldest) break;
        close(oldest, 'room');
      }
      const holding = clients.get(client) ?? Object.assign(new Holding(), { replies: new Set<Waiting>() });
      clients.set(client, holding);
      const w: Waiting = { client, buffers, socket, done: false, timer: setTimeout(() => close(w, 'deadline'), limits.sendTimeoutMs) };
      w.timer.unref();
      holding.replies.add(w);
      const queued = onSocket.get(socket) ?? new Set<Waiting>();
      onSocket.set(socket, queued.add(w));
      holding.hold(buffers);
      all.hold(buffers);
      whenReplyEnds(res, socket, () => release(w));
      return true;
    },
    // A full budget leaves the replica ready: a new reply still goes out, room made by closing the
    // largest holder's oldest, and clients who never read could otherwise take every replica out of
    // the load balancer at once.
    readiness: () => ({ ok: true, detail: `${all.bytes} of ${limits.replyBytes} bytes of replies wait to be read${all.bytes >= limits.replyBytes ? ' (full: the largest holders make room)' : ''}` }),
  };
}
