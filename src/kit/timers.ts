// One-shot timers that can be cancelled.
export interface OneShot {
  cancel(): void;
}

export function oneShot(ms: number, fn: () => void): OneShot {
  const handle = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(handle) };
}

/** Runs `fn` in a task of its own once the next frame has been drawn (at once-ish where no frames are drawn). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Runs `fn` once the page is idle, or after `latestMs` at the latest (a timer where idle time is not told). */
export function whenIdle(fn: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: latestMs });
  else setTimeout(fn, latestMs);
}
