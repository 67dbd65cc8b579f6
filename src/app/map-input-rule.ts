// Mouse events on a map view go to the map itself, not through the toolkit's app-wide handling,
// which would otherwise swallow the press and drag that pan the map.
import { wrapAppMouseHandler, type MouseHandler } from '../kit/app-mouse-handler';

/** Style class carried by every map view's element. */
export const MAP_VIEW_CLASS = 'leaflet-container';

export function insideMapView(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.classList.contains(MAP_VIEW_CLASS)) return true;
  }
  return false;
}

export function mapInputRule(inner: MouseHandler): MouseHandler {
  return (event) => {
    if (insideMapView(event.target)) return;
    inner(event);
  };
}

export function installMapInputRule(): void {
  wrapAppMouseHandler(mapInputRule);
}
