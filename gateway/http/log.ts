// The gateway's log: one JSON line per event on standard output, for an operator or a log collector.
// Nothing secret goes in: request lines carry the path without its query, and every finished line has its
// addresses cut to scheme, host and path before it is written (`log-redaction.ts`).
import { pino, type DestinationStream, type Logger } from 'pino';
import { redactAddresses } from './log-redaction.js';

export type { Logger };

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** `destination` is standard output unless a test gives its own. */
export function createLogger(level: LogLevel, destination: DestinationStream = pino.destination({ dest: 1, sync: true })): Logger {
  const redacting: DestinationStream = { write: (line: string) => destination.write(redactAddresses(line)) };
  return pino({ level, base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, redacting);
}
