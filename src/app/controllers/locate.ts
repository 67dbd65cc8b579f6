// Locating the phone on the Maps tab: one high-accuracy position request under the
// "Get Location..." mask, then the map re-centred there with the phone's dot and the nearest
// hospitals listed and marked, or an alert that says what to do: allow the app to use the location
// when that was refused, else turn location on (the Maps tab offers the emergency numbers behind it).
import { PositionError } from '../../platform/position/position-error';
import { withPositionLimit } from '../../platform/position/time-limit';
import { alertUser } from '../alert-user';
import type { LatLng } from '../../platform/map';
import type { ScreenContext } from '../context';

/** What the locate re-centres and lists: the Maps tab's map and its nearest-hospitals panel. */
export interface LocateTarget {
  /** Re-centres the map on a position, keeping its zoom level. */
  centerMap(position: LatLng): void;
  /**
   * Shows the phone at a position (with a circle of `accuracyM` metres round it where that is
   * known) and lists and marks the hospitals nearest to it, replacing what the list showed;
   * settles once the list shows.
   */
  showNearestTo(position: LatLng, accuracyM: number | null): Promise<void>;
  /** The emergency numbers' buttons, made anew, which the mask offers while it waits for a position. */
  emergencyActions(): { label: string; buttons: HTMLElement[] };
}

/**
 * How long the mask may wait for a position. A cold GPS fix outdoors takes some seconds; a phone
 * that has none after this long will not get one soon, and the user should not stay blocked.
 */
export const LOCATE_LIMIT_MS = 20_000;

/** Returns at once; the work ends when the position service answers or the time limit passes. */
export function locatePhoneOnMap(app: Pick<ScreenContext, 'kit' | 'services' | 'texts' | 'lastPosition'>, maps: LocateTarget): void {
  const { kit, texts } = app;
  // A fix can take many seconds; the emergency numbers stay within reach on the mask meanwhile.
  kit.mask.put(texts.getLocation, { actions: maps.emergencyActions() });
  // Our own limit as well as the service's: a service that never answers ends here as a failure.
  const request = app.services.position.current({ highAccuracy: true, timeoutMs: LOCATE_LIMIT_MS });
  withPositionLimit(request, LOCATE_LIMIT_MS).then(
    async (coords) => {
      try {
        const position = { lat: coords.latitude, lng: coords.longitude };
        app.lastPosition.set(position);
        maps.centerMap(position);
        // The mask stays until the list shows, so what it waited for is on the screen when it lifts.
        await maps.showNearestTo(position, coords.accuracy ?? null);
      } finally {
        kit.mask.lift();
      }
    },
    (error: unknown) => {
      // Turning GPS on is no help once the permission is refused; a fix that did not come (location off, no signal) is.
      if (error instanceof PositionError && error.reason === 'denied') alertUser(app, texts.locationRefusedTitle, texts.allowLocation);
      else alertUser(app, texts.locationOffTitle, texts.turnOnGps);
      kit.mask.lift();
    },
  );
}
