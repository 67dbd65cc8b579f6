// Capacitor's Geolocation plugin, with its error codes turned into our reasons.
import { Geolocation } from '@capacitor/geolocation';
import type { Coordinates, PositionOptions, PositionService } from './definitions';
import { PositionError } from './position-error';
import { GUARD_SLACK_MS, withPositionLimit } from './time-limit';

// Error codes of the plugin (its README lists them) that mean the user or the
// system refused the app location, and the one that means the fix took too long.
// Refusing to turn location services on (0009 on Android) leaves them off: that
// is no refusal of the app, and reads as location being unavailable.
const DENIED_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']);
const TIMEOUT_CODE = 'OS-PLUG-GLOC-0010';

export class NativePosition implements PositionService {
  current(options: PositionOptions): Promise<Coordinates> {
    const request = Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
    }).then(
      ({ coords: { latitude, longitude, accuracy } }): Coordinates =>
        Number.isFinite(accuracy) && accuracy > 0 ? { latitude, longitude, accuracy } : { latitude, longitude },
      (error: unknown) => {
        throw toPositionError(error);
      },
    );
    return withPositionLimit(request, options.timeoutMs + GUARD_SLACK_MS);
  }
}

function toPositionError(error: unknown): PositionError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  if (DENIED_CODES.has(code)) return new PositionError('denied', message);
  if (code === TIMEOUT_CODE) return new PositionError('timeout', message);
  return new PositionError('unavailable', message);
}
