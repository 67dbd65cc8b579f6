// The way to a hospital: a route to its position handed to the phone's map application through
// the URI launcher (in a browser, the directions page opens, starting at the phone's last known
// position when there is one). A hospital without a position has no route, and nothing is handed.
import { routeUri } from '../../platform/launcher/route-uri';
import type { ScreenContext } from '../context';
import { hospitalPosition } from '../hospital-position';
import type { Hospital } from '../models/hospital';

/** Decimals of a start position in a route: some 10 cm, more than any phone knows. */
const START_DECIMALS = 6;

function coordinateText(degrees: number): string {
  return String(Number(degrees.toFixed(START_DECIMALS)));
}

export function showDirections(app: Pick<ScreenContext, 'services' | 'lastPosition'>, hospital: Pick<Hospital, 'rs_lat' | 'rs_long'>): void {
  if (hospitalPosition(hospital) === null) return;
  const start = app.lastPosition.get();
  app.services.launcher.open(
    routeUri({ lat: hospital.rs_lat.trim(), lng: hospital.rs_long.trim() }, start && { lat: coordinateText(start.lat), lng: coordinateText(start.lng) }),
  );
}
