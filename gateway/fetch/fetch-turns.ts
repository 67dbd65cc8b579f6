// Turns for outside fetches: a fixed number run at once, no more than a few for any one host and no more
// than a share for any one client's network, so upstreams that never answer hold only their own host's
// turns and one client asking for many of them holds only its own share. Waiting fetches take turns by
// client as well as by host (fair-queue.ts). A fetch that waits past its deadline, or arrives when too
// many already wait, is refused instead of queued.
import { FairQueue, type FairItem, type FairOwner } from './fair-queue.js';

export class TurnRefused extends Error {}

export interface FetchTurns {
  /**
   * Runs `task` in a turn for `owner`. The task may give back the host's share early (`releaseHost`), once
   * it is done with the network, while it keeps the turn itself for work that follows.
   */
  run<T>(owner: FairOwner, signal: AbortSignal, task: (releaseHost: () => void) => Promise<T>): Promise<T>;
}

export interface FetchTurnsOptions {
  /** Fetches running at once. */
  max: number;
  /** Fetches running at once to one host. */
  perHost: number;
  /** Fetches running at once for one client's network. */
  perNetwork: number;
  /** Fetches waiting at most; more are refused at once. */
  maxWaiting: number;
  /** Told how long each fetch that got its turn waited for it, in seconds. */
  waited?: (seconds: number) => void;
}

export function createFetchTurns(options: FetchTurnsOptions): FetchTurns {
  const queue = new FairQueue<FairItem>(options.max, { perHost: options.perHost, perNetwork: options.perNetwork });

  return {
    async run(owner, signal, task) {
      if (signal.aborted) throw new TurnRefused('the deadline passed while waiting for a turn');
      if (queue.waitingCount >= options.maxWaiting) throw new TurnRefused(`${options.maxWaiting} fetches are already waiting`);
      const asked = performance.now();
      let item: FairItem | undefined;
      await new Promise<void>((resolve, reject) => {
        const leave = () => {
          if (item && queue.withdraw(item)) reject(new TurnRefused('the deadline passed while waiting for a turn'));
        };
        item = {
          ...owner,
          start: () => {
            signal.removeEventListener('abort', leave);
            options.waited?.((performance.now() - asked) / 1000);
            resolve();
          },
        };
        signal.addEventListener('abort', leave, { once: true });
        queue.add(item);
      });
      const held = item!;
      try {
        return await task(() => queue.leaveHost(held));
      } finally {
        queue.finished(held);
      }
    },
  };
}
