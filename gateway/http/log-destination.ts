// Where log lines go: a file descriptor (standard output), written without ever ending the process. A
// line that cannot be written (a full disk, a closed pipe, a broken destination) is dropped and counted;
// the next line that can be written is preceded by one that says how many were dropped and why. A
// destination that is only slow (a pipe whose reader lags) gets its lines queued up to a bound and
// written as it takes them, and lines past the bound are dropped the same way.
import { write, writeSync } from 'node:fs';

/** Bytes of lines queued for a slow destination at most. */
const MAX_QUEUED_BYTES = 1024 * 1024;
/** How soon a slow destination is tried again. */
const RETRY_MS = 20;

export interface LineDestination {
  write(line: string): void;
  /** Lines dropped so far. */
  readonly dropped: number;
}

export function fdDestination(fd: number): LineDestination {
  const queue: Buffer[] = [];
  let queuedBytes = 0;
  let flushing = false;
  let dropped = 0;
  let unreported = 0;
  let cause = '';

  const drop = (reason: string) => {
    dropped++;
    unreported++;
    cause = reason;
  };

  /** The line that says how many lines were dropped before it, and why. */
  const note = (count: number) => Buffer.from(`${JSON.stringify({ level: 40, time: new Date().toISOString(), msg: 'log lines dropped', dropped: count, reason: cause })}\n`);

  const enqueue = (buf: Buffer) => {
    if (queuedBytes + buf.length > MAX_QUEUED_BYTES) return drop('the log destination is too slow');
    queue.push(buf);
    queuedBytes += buf.length;
    if (!flushing) flush();
  };

  // Writes the queue in order as the destination takes it; a hard error drops what is queued.
  const flush = () => {
    const next = queue[0];
    if (!next) {
      flushing = false;
      return;
    }
    flushing = true;
    write(fd, next, (err, n) => {
      if (err?.code === 'EAGAIN') return void setTimeout(flush, RETRY_MS).unref();
      if (err) {
        for (let i = queue.length; i > 0; i--) drop(err.code ?? err.message);
        queue.length = 0;
        queuedBytes = 0;
        flushing = false;
        return;
      }
      queuedBytes -= n;
      if (n < next.length) queue[0] = next.subarray(n);
      else queue.shift();
      flush();
    });
  };

  /** Writes `buf` at once, queueing what a slow destination does not take yet; the error code when it cannot. */
  const writeNow = (buf: Buffer): string | undefined => {
    let at = 0;
    try {
      while (at < buf.length) at += writeSync(fd, buf, at);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? String(err);
      if (code !== 'EAGAIN') return code;
      enqueue(buf.subarray(at));
    }
    return undefined;
  };

  return {
    write(line) {
      const buf = Buffer.from(line);
      if (flushing) return enqueue(buf);
      if (unreported > 0) {
        const count = unreported;
        unreported = 0;
        // A report that cannot be written waits for the next line, counting on.
        if (writeNow(note(count)) !== undefined) unreported = count;
      }
      const failed = writeNow(buf);
      if (failed !== undefined) drop(failed);
    },
    get dropped() {
      return dropped;
    },
  };
}
