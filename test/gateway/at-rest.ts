// What a process holds that a hostile client could leave behind: open files (sockets included) and
// threads, read from /proc, and a wait for a figure to settle back.
import { readdirSync, readFileSync } from 'node:fs';

export function openFiles(pid: number | 'self' = 'self'): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

export function threads(pid: number | 'self' = 'self'): number {
  return Number(/^Threads:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
}

/** Polls `read` until it is at most `target`, for up to `withinMs`; answers the last value read. */
export async function settlesTo(read: () => number, target: number, withinMs: number): Promise<number> {
  const until = Date.now() + withinMs;
  for (;;) {
    const value = read();
    if (value <= target || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}
