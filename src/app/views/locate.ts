// Locating the phone on the Maps tab: one high-accuracy position request under the
// "Get Location..." mask, then the map re-centred there with the nearest hospitals listed, or an
// alert asking for GPS.
import { showAlert } from '../../kit/alert';
import { getCmp } from '../../kit/registry';
import { liftMask, putMask } from '../../kit/screen-mask';
import { withTimeLimit } from '../../platform/position/time-limit';
import { ref } from '../refs';
import { services } from '../services';
import type { MapHolder } from './map-holder';

/**
 * How long the mask may wait for a position. A cold GPS fix outdoors takes some seconds; a phone
 * that has none after this long will not get one soon, and the user should not stay blocked.
 */
export const LOCATE_LIMIT_MS = 20_000;

export const GPS_ALERT_TITLE = 'Alert';
export const GPS_ALERT_MESSAGE = 'To use this feature please turn on your GPS';

/** Returns at once; the work ends when the position service answers or the time limit passes. */
export function locatePhoneOnMap(): void {
  putMask('Get Location...');
  // Our own limit as well as the service's: a service that never answers ends here as a failure.
  const request = services().position.current({ highAccuracy: true, timeoutMs: LOCATE_LIMIT_MS });
  withTimeLimit(request, LOCATE_LIMIT_MS).then(
    (coords) => {
      try {
        const position = { lat: coords.latitude, lng: coords.longitude };
        getCmp<MapHolder>('map2')?.setCenter(position);
        ref('feedsgroupPanel').showNearestTo(position);
      } finally {
        liftMask();
      }
    },
    () => {
      showAlert(GPS_ALERT_TITLE, GPS_ALERT_MESSAGE);
      liftMask();
    },
  );
}
