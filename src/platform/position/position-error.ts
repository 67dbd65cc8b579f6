import type { PositionFailure } from './definitions';

/** The one error every position service rejects with, so callers switch on `reason` alone. */
export class PositionError extends Error {
  override readonly name = 'PositionError';

  constructor(
    readonly reason: PositionFailure,
    message: string = `position ${reason}`,
  ) {
    super(message);
  }
}
