// One-shot timers that can be cancelled.
export interface OneShot {
  cancel(): void;
}

export function oneShot(ms: number, fn: () => void): OneShot {
  const handle = setTimeout(fn, ms);
  return { cancel: () => clearTimeout(handle) };
}
