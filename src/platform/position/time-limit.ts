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
 * own timer makes every request end.
 */
export function withTimeLimit<T>(work: Promise<T>, timeLimitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError('timeout')), timeLimitMs);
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
