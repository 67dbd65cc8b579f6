// The way to a hospital: a route to its position handed to the phone's map application through
// the URI launcher (in a browser, the directions page opens). A hospital without a position has no
// route, and nothing is handed.
import { routeUri } from '../../platform/launcher/route-uri';
import type { ScreenContext } from '../context';
import { hospitalPosition } from '../hospital-position';
import type { Hospital } from '../models/hospital';

export function showDirections(app: Pick<ScreenContext, 'services'>, hospital: Pick<Hospital, 'rs_lat' | 'rs_long'>): void {
  if (hospitalPosition(hospital) === null) return;
  app.services.launcher.open(routeUri({ lat: hospital.rs_lat.trim(), lng: hospital.rs_long.trim() }));
}
