// Where log lines go: a file descriptor (standard output), written without ever ending the process. A
// line that cannot be written (a full disk, a closed pipe, a broken destination, a non-blocking one that
// takes nothing more now) is dropped and counted; the next line that can be written is preceded by one
// that says how many were dropped and why.
import { writeSync } from 'node:fs';

export interface LineDestination {
  write(line: string): void;
  /** Lines dropped so far. */
  readonly dropped: number;
}

export function fdDestination(fd: number): LineDestination {
  let dropped = 0;
  let unreported = 0;
  let cause = '';

  /** Writes `buf` whole; the error code when the destination refuses it. */
  const writeWhole = (buf: Buffer): string | undefined => {
    try {
      for (let at = 0; at < buf.length; ) at += writeSync(fd, buf, at);
      return undefined;
    } catch (err) {
      return (err as NodeJS.ErrnoException).code ?? String(err);
    }
  };

  /** The line that says how many lines were dropped before it, and why. */
  const note = (count: number) => Buffer.from(`${JSON.stringify({ level: 40, time: new Date().toISOString(), msg: 'log lines dropped', dropped: count, reason: cause })}\n`);

  return {
    write(line) {
      if (unreported > 0) {
        const count = unreported;
        unreported = 0;
        // A report that cannot be written waits for the next line, counting on.
        if (writeWhole(note(count)) !== undefined) unreported = count;
      }
      const failed = writeWhole(Buffer.from(line));
      if (failed === undefined) return;
      dropped++;
      unreported++;
      cause = failed;
    },
    get dropped() {
      return dropped;
    },
  };
}
