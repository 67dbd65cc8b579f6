// The map view in force: Leaflet in browsers and in the phone shell (the same web view draws it),
// loaded on first use because it is large; unit tests hand the app the fake.
import type { MapViewFactory } from './definitions';

export type { Insets, LatLng, MapMarker, MapView, MapViewFactory, MapViewOptions, MarkerImage, MarkerOptions, NumberedMark, Pixels, TileSource } from './definitions';

/** The factory of Leaflet map views, loaded on first call; rejects when the map library cannot be loaded. */
export async function loadLeafletMapViews(): Promise<MapViewFactory> {
  return (await import('./leaflet')).createLeafletMapView;
}

/** Style class Leaflet gives every map view's element. */
const MAP_VIEW_CLASS = 'leaflet-container';

/** Whether an event target lies inside a map view, whose own handlers take its mouse events. */
export function insideMapView(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`.${MAP_VIEW_CLASS}`) !== null;
}

/** Takes off an element whatever style classes a half-made map view left on it. */
export function clearMapViewClasses(element: HTMLElement): void {
  for (const name of [...element.classList]) if (name.startsWith('leaflet-')) element.classList.remove(name);
}
