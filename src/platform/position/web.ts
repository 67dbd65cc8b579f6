// The browser's Geolocation API, with its numeric error codes turned into our reasons.
import type { Coordinates, PositionOptions, PositionService } from './definitions';
import { PositionError } from './position-error';
import { GUARD_SLACK_MS, withPositionLimit } from './time-limit';

// GeolocationPositionError codes (W3C Geolocation API).
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

export class WebPosition implements PositionService {
  current(options: PositionOptions): Promise<Coordinates> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('unavailable', 'no geolocation in this browser'));
    const request = new Promise<Coordinates>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(coordinatesOf(position.coords)),
        (error) => reject(new PositionError(reasonOf(error.code), error.message)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
    return withPositionLimit(request, options.timeoutMs + GUARD_SLACK_MS);
  }
}

function coordinatesOf({ latitude, longitude, accuracy }: GeolocationCoordinates): Coordinates {
  return Number.isFinite(accuracy) && accuracy > 0 ? { latitude, longitude, accuracy } : { latitude, longitude };
}

function reasonOf(code: number): PositionError['reason'] {
  if (code === PERMISSION_DENIED) return 'denied';
  if (code === TIMEOUT) return 'timeout';
  return 'unavailable';
}
