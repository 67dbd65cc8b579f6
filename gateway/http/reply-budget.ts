// A bound on the service replies handed to clients that have not taken them yet. A client that asks and
// never reads holds each reply in memory for as long as its connection stays open (pipelined replies
// wait whole behind the first), so the bytes waiting are counted per client and in all; a reply that would
// go over either bound closes its connection instead of being queued.
import type { ServerResponse } from 'node:http';

export interface ReplyLimits {
  /** Bytes of replies one client (IPv4 address or IPv6 /64) may have waiting beyond its first. */
  replyBytesPerAddress: number;
  /** Bytes of replies all clients together may have waiting, beyond a single one. */
  replyBytes: number;
}

export interface ReplyBudget {
  /** Counts `bytes` for `client` until `res` is handed to the system or closed; false when over a bound. */
  admit(client: string, res: ServerResponse, bytes: number): boolean;
}

export function createReplyBudget(limits: ReplyLimits): ReplyBudget {
  const waiting = new Map<string, number>();
  let total = 0;
  return {
    admit(client, res, bytes) {
      const mine = waiting.get(client) ?? 0;
      // One reply always fits, however large, so a lone client is never refused for a reply's size alone.
      if (mine > 0 && mine + bytes > limits.replyBytesPerAddress) return false;
      if (total > 0 && total + bytes > limits.replyBytes) return false;
      waiting.set(client, mine + bytes);
      total += bytes;
      let counted = true;
      const release = () => {
        if (!counted) return;
        counted = false;
        total -= bytes;
        const left = (waiting.get(client) ?? bytes) - bytes;
        if (left > 0) waiting.set(client, left);
        else waiting.delete(client);
      };
      res.once('finish', release);
      res.once('close', release);
      return true;
    },
  };
}
