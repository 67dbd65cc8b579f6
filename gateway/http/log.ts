// The gateway's log: one JSON line per event on standard output, for an operator or a log collector.
// Nothing secret goes in: request lines carry the path without its query, and every finished line has its
// addresses cut to scheme, host and path before it is written (`log-redaction.ts`). Writing a line never
// ends the process: a line the destination refuses is dropped and counted (`log-destination.ts`).
import { pino, type DestinationStream, type Logger } from 'pino';
import { fdDestination, type LineDestination } from './log-destination.js';
import { redactAddresses } from './log-redaction.js';

export type { Logger };

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const drops = new WeakMap<Logger, () => number>();

/** `destination` is standard output unless a test gives its own. */
export function createLogger(level: LogLevel, destination: DestinationStream | LineDestination = fdDestination(1)): Logger {
  let thrown = 0;
  const redacting: DestinationStream = {
    write: (line: string) => {
      try {
        destination.write(redactAddresses(line));
      } catch {
        thrown++;
      }
    },
  };
  const log = pino({ level, base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, redacting);
  drops.set(log, () => thrown + ('dropped' in destination && typeof destination.dropped === 'number' ? destination.dropped : 0));
  return log;
}

/** Lines `log` could not write and dropped so far (0 for a logger made elsewhere). */
export function droppedLines(log: Logger): number {
  return drops.get(log)?.() ?? 0;
}
