// Turns for outside fetches: a fixed number run at once, and no more than a few for any one host, so
// upstreams that never answer hold only their own host's turns. Hosts with fetches waiting take turns,
// so a host with hundreds queued does not keep the next host waiting behind all of them. A fetch that
// waits past its deadline, or arrives when too many already wait, is refused instead of queued.

export class TurnRefused extends Error {}

export interface FetchTurns {
  /**
   * Runs `task` in a turn for `host`. The task may give back the host's share early (`releaseHost`), once
   * it is done with the network, while it keeps the turn itself for work that follows.
   */
  run<T>(host: string, signal: AbortSignal, task: (releaseHost: () => void) => Promise<T>): Promise<T>;
}

interface Waiter {
  start(): void;
}

export function createFetchTurns(max: number, perHost: number, maxWaiting: number): FetchTurns {
  let running = 0;
  let waitingCount = 0;
  const runningFor = new Map<string, number>();
  /** Waiting fetches per host; Map order is the order hosts get their next turn in. */
  const waiting = new Map<string, Waiter[]>();

  const begin = (host: string) => {
    running++;
    runningFor.set(host, (runningFor.get(host) ?? 0) + 1);
  };
  const leaveHost = (host: string) => {
    const left = (runningFor.get(host) ?? 1) - 1;
    if (left === 0) runningFor.delete(host);
    else runningFor.set(host, left);
  };
  const dispatch = () => {
    for (const [host, queue] of waiting) {
      if (running >= max) return;
      if ((runningFor.get(host) ?? 0) >= perHost) continue;
      const next = queue.shift();
      waiting.delete(host);
      // A host still waiting goes to the back of the line.
      if (queue.length > 0) waiting.set(host, queue);
      if (next) {
        waitingCount--;
        begin(host);
        next.start();
      }
    }
  };

  return {
    async run(host, signal, task) {
      if (running >= max || (runningFor.get(host) ?? 0) >= perHost) {
        if (waitingCount >= maxWaiting) throw new TurnRefused(`${maxWaiting} fetches are already waiting`);
        await new Promise<void>((resolve, reject) => {
          const waiter: Waiter = {
            start: () => {
              signal.removeEventListener('abort', leave);
              resolve();
            },
          };
          const leave = () => {
            const queue = waiting.get(host);
            const at = queue?.indexOf(waiter) ?? -1;
            if (queue && at !== -1) {
              queue.splice(at, 1);
              waitingCount--;
              if (queue.length === 0) waiting.delete(host);
            }
            reject(new TurnRefused('the deadline passed while waiting for a turn'));
          };
          if (signal.aborted) return leave();
          signal.addEventListener('abort', leave, { once: true });
          const queue = waiting.get(host);
          if (queue) queue.push(waiter);
          else waiting.set(host, [waiter]);
          waitingCount++;
        });
      } else begin(host);
      let holdsHost = true;
      const releaseHost = () => {
        if (!holdsHost) return;
        holdsHost = false;
        leaveHost(host);
        dispatch();
      };
      try {
        return await task(releaseHost);
      } finally {
        running--;
        releaseHost();
        dispatch();
      }
    },
  };
}
