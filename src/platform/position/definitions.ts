export interface Coordinates {
  /** Latitude in decimal degrees. */
  latitude: number;
  /** Longitude in decimal degrees. */
  longitude: number;
  /** Radius in metres within which the phone lies (95 % confidence), where the service tells it. */
  accuracy?: number;
}

export interface PositionOptions {
  /** Ask for the most accurate fix the phone can give (GPS), at the cost of time and power. */
  highAccuracy: boolean;
  /** Time limit in milliseconds after which the request fails with 'timeout'. */
  timeoutMs: number;
}

/** Why no position came: permission refused, no fix to be had (location off, no signal), or the time limit passed. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

export interface PositionService {
  /** One current position; rejects with a `PositionError` (see ./position-error). */
  current(options: PositionOptions): Promise<Coordinates>;
}
