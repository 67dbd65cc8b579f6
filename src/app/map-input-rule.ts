// Mouse events on a map view go to the map itself, not through the toolkit's app-wide handling,
// which would otherwise swallow the press and drag that pan the map.
import type { AppMouseHandler, MouseHandler } from '../kit/app-mouse-handler';
import { insideMapView } from '../platform/map';

export function mapInputRule(inner: MouseHandler): MouseHandler {
  return (event) => {
    if (insideMapView(event.target)) return;
    inner(event);
  };
}

export function installMapInputRule(taps: AppMouseHandler): void {
  taps.wrap(mapInputRule);
}
