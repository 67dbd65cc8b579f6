import { withTimeLimit } from '../../data/time-limit';
import { PositionError } from './position-error';

/**
 * Extra time our own timer allows beyond the timeout handed to the platform:
 * a browser starts its clock only once permission is granted, so the
 * platform's own timeout answers first whenever it works.
 */
export const GUARD_SLACK_MS = 2000;

/**
 * Some browsers and OS versions never answer a position request (a prompt
 * left open, a GPS that never fixes), whatever timeout they were given; this
 * own timer makes every request end, with a 'timeout' failure.
 */
export function withPositionLimit<T>(work: Promise<T>, timeLimitMs: number): Promise<T> {
  return withTimeLimit(work, timeLimitMs, () => new PositionError('timeout'));
}
