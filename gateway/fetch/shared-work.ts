// Work that several requests wait for, such as reading one document: it starts with the first request
// that asks and is cancelled once every request that asked has gone, so a client that leaves does not
// leave a thread reading for nobody.

/** Rejects the wait of a request that left; the work itself may go on for others. */
export class AskerGone extends Error {
  constructor() {
    super('the client has gone');
  }
}

export interface SharedWork<T> {
  /** Waits for the work on behalf of one request, which leaves when `asker` aborts. */
  join(asker?: AbortSignal): Promise<T>;
  /** True once everyone left and the work was told to stop; a later request needs new work. */
  readonly cancelled: boolean;
}

export function sharedWork<T>(make: (signal: AbortSignal) => Promise<T>): SharedWork<T> {
  const controller = new AbortController();
  let askers = 0;
  let settled = false;
  let work: Promise<T> | undefined;
  return {
    get cancelled() {
      return controller.signal.aborted;
    },
    join(asker) {
      if (asker?.aborted) return Promise.reject(new AskerGone());
      work ??= make(controller.signal).finally(() => (settled = true));
      const running = work;
      // An asker that cannot leave (no signal) keeps the work going to its end.
      if (!asker) {
        askers = Number.POSITIVE_INFINITY;
        return running;
      }
      askers++;
      return new Promise<T>((resolve, reject) => {
        const leave = () => {
          askers--;
          if (askers === 0 && !settled) controller.abort(new AskerGone());
          reject(new AskerGone());
        };
        asker.addEventListener('abort', leave, { once: true });
        running.then(
          (value) => {
            asker.removeEventListener('abort', leave);
            resolve(value);
          },
          (err: unknown) => {
            asker.removeEventListener('abort', leave);
            reject(err);
          },
        );
      });
    },
  };
}
