// A bound on the service replies handed to clients that have not taken them yet. A client that asks and
// never reads holds each reply in memory for as long as its connection stays open (pipelined replies
// wait whole behind the first), so the bytes waiting are counted per client and in all; a reply that would
// go over either bound closes its connection instead of being queued.
import type { ServerResponse } from 'node:http';
import { Gauge } from 'prom-client';
import type { GatewayMetrics } from './metrics.js';
import type { CheckResult } from './readiness.js';
import { whenReplyEnds } from './reply-end.js';

export interface ReplyLimits {
  /** Bytes of replies one client (IPv4 address or IPv6 /64) may have waiting beyond its first. */
  replyBytesPerAddress: number;
  /** Bytes of replies all clients together may have waiting, beyond a single one. */
  replyBytes: number;
}

export interface ReplyBudget {
  /** Counts `bytes` for `client` until `res` is handed to the system or closed; false when over a bound. */
  admit(client: string, res: ServerResponse, bytes: number): boolean;
  /** Ready while the budget has room for another reply. */
  readiness(): CheckResult;
}

export function createReplyBudget(limits: ReplyLimits, metrics: GatewayMetrics): ReplyBudget {
  const waiting = new Map<string, number>();
  let total = 0;
  new Gauge({
    name: 'gateway_reply_budget_bytes',
    help: 'Bytes of service replies handed to clients that have not taken them yet.',
    registers: [metrics.registry],
    collect() {
      this.set(total);
    },
  });
  new Gauge({
    name: 'gateway_reply_budget_limit_bytes',
    help: 'Bytes of service replies all clients together may have waiting.',
    registers: [metrics.registry],
  }).set(limits.replyBytes);
  return {
    admit(client, res, bytes) {
      const mine = waiting.get(client) ?? 0;
      // One reply always fits, however large, so a lone client is never refused for a reply's size alone.
      if (mine > 0 && mine + bytes > limits.replyBytesPerAddress) return false;
      if (total > 0 && total + bytes > limits.replyBytes) return false;
      waiting.set(client, mine + bytes);
      total += bytes;
      whenReplyEnds(res, res.req.socket, () => {
        total -= bytes;
        const left = (waiting.get(client) ?? bytes) - bytes;
        if (left > 0) waiting.set(client, left);
        else waiting.delete(client);
      });
      return true;
    },
    readiness: () => (total < limits.replyBytes ? { ok: true } : { ok: false, detail: `${total} bytes of replies wait to be read, the most allowed` }),
  };
}
