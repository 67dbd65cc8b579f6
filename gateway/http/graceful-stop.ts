// A graceful stop: the server stops taking connections, replies under way are finished up to a deadline
// and then cut, and every connection closes as soon as its last reply is done (no keep-alive from then
// on). The gateway tracks its replies from the start, so a stop knows what is in flight.
import type { Server, ServerResponse } from 'node:http';
import type { CheckResult } from './readiness.js';
import { whenReplyEnds } from './reply-end.js';

export interface StopOutcome {
  /** Replies that were under way when the stop began, or came on open connections after it, and were finished. */
  finished: number;
  /** Replies still under way at the deadline, or whose client left during the stop. */
  cut: number;
  ms: number;
}

interface Tracker {
  stop(deadlineMs: number): Promise<StopOutcome>;
  readiness(): CheckResult;
}

const trackers = new WeakMap<Server, Tracker>();

/** Starts tracking the replies of `server`; the gateway does this when it makes its server. */
export function trackReplies(server: Server): Tracker {
  const inFlight = new Set<ServerResponse>();
  let stopping: { finished: number; cut: number; done: () => void } | undefined;
  const closeOnEnd = (res: ServerResponse) => {
    if (!res.headersSent) res.setHeader('Connection', 'close');
  };
  server.on('request', (req, res: ServerResponse) => {
    inFlight.add(res);
    if (stopping) closeOnEnd(res);
    whenReplyEnds(res, req.socket, (how) => {
      // Replies cut at the deadline were counted then.
      if (!inFlight.delete(res) || !stopping) return;
      if (how === 'finished') stopping.finished++;
      else stopping.cut++;
      // A keep-alive connection whose reply was already under way goes as soon as it is idle.
      server.closeIdleConnections();
      if (inFlight.size === 0) stopping.done();
    });
  });
  const tracker: Tracker = {
    stop(deadlineMs) {
      const started = performance.now();
      return new Promise<StopOutcome>((resolve) => {
        let ended = false;
        const closed = new Promise<void>((r) => server.close(() => r()));
        const done = () => {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          // Whatever is still open (idle or cut) goes now; the server's close then follows.
          server.closeAllConnections();
          void closed.then(() => resolve({ finished: state.finished, cut: state.cut, ms: Math.round(performance.now() - started) }));
        };
        const state = { finished: 0, cut: 0, done };
        stopping = state;
        const timer = setTimeout(() => {
          state.cut += inFlight.size;
          inFlight.clear();
          done();
        }, deadlineMs);
        for (const res of inFlight) closeOnEnd(res);
        server.closeIdleConnections();
        if (inFlight.size === 0) done();
      });
    },
    readiness: () => (stopping ? { ok: false, detail: 'stopping' } : { ok: true }),
  };
  trackers.set(server, tracker);
  return tracker;
}

/** Stops a gateway's server gracefully, within `deadlineMs`. */
export function stopGracefully(server: Server, deadlineMs: number): Promise<StopOutcome> {
  const tracker = trackers.get(server);
  if (!tracker) throw new Error('the server was not made by createGateway');
  return tracker.stop(deadlineMs);
}
