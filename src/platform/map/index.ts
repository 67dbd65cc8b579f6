// The map view in force: Leaflet in browsers and in the phone shell (the same web view draws it);
// unit tests install the fake.
import type { MapView, MapViewFactory, MapViewOptions } from './definitions';
import { createLeafletMapView } from './leaflet';

export type { LatLng, MapMarker, MapView, MapViewFactory, MapViewOptions, MarkerImage, MarkerOptions, Pixels, TileSource } from './definitions';

let chosen: MapViewFactory = createLeafletMapView;

/** Makes a map view in `element` with the implementation in force; throws when none can be made. */
export function createMapView(element: HTMLElement, options: MapViewOptions): MapView {
  return chosen(element, options);
}

/** Replaces the implementation for every map view made from now on. */
export function useMapViews(factory: MapViewFactory): void {
  chosen = factory;
}
