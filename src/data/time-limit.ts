// The one way work gets a time limit here: nothing that waits on the outside world may wait for ever.
// An own timer rather than AbortSignal.timeout, which older phone WebViews (Safari before 16) lack.

export interface TimedAbort {
  /** Aborts when the time is up or when the caller's signal aborts. */
  readonly signal: AbortSignal;
  /** Whether it was the time limit that aborted. */
  timedOut(): boolean;
  /** Stops the timer and lets go of the caller's signal; call it once the work has ended. */
  clear(): void;
}

/** An abort signal that fires after `ms`, or earlier when `outer` aborts. */
export function abortAfter(ms: number, outer?: AbortSignal): TimedAbort {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  const follow = (): void => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', follow);
  return {
    signal: controller.signal,
    timedOut: () => expired,
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}

/** Settles as `work` does, or rejects with what `onTimeout` makes once `ms` have passed first. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
