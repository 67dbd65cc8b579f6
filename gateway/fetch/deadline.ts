// The one time limit helper: a task gets a signal that aborts after a fixed time, and the timer is
// cleared as soon as the task settles, so no abort can reach work that has already finished.
export async function withDeadline<T>(ms: number, task: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await task(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
