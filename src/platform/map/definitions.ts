/** A point on the earth in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point or a distance in screen pixels. */
export interface Pixels {
  x: number;
  y: number;
}

/**
 * A marker picture: the rectangle of `size` pixels cut from the image file at `origin`, drawn with
 * its `anchor` point (pixels from the rectangle's top-left corner; a negative x lies left of it)
 * on the marker's position.
 */
export interface MarkerImage {
  /** Address of the image file. */
  url: string;
  /** Drawn width and height in pixels. */
  size: { width: number; height: number };
  /** Top-left corner of the drawn rectangle within the image file. */
  origin: Pixels;
  /** Point of the drawn rectangle that sits on the marker's position. */
  anchor: Pixels;
}

/** The tile source of a road map. */
export interface TileSource {
  /** Address template with {z}, {x} and {y}. */
  urlTemplate: string;
  /** Attribution markup shown in a corner of the map; it is the app's own setting, never outside input. */
  attribution: string;
}

export interface MapViewOptions {
  /** Centre when the map is first drawn. */
  center: LatLng;
  /** Zoom level when the map is first drawn (0 shows the whole earth; each step doubles the scale). */
  zoom: number;
  /** Where the road map's tiles come from. */
  tiles: TileSource;
  /** Accessible names of the zoom buttons, in the app's language. */
  zoomLabels: { zoomIn: string; zoomOut: string };
}

export interface MarkerOptions {
  /** Where the marker sits; null makes a marker that is kept but not put on the map. */
  position: LatLng | null;
  icon: MarkerImage;
  shadow: MarkerImage;
  /** Rollover text of the marker. */
  title: string;
  /** Accessible name of the marker picture, for screen readers. */
  label: string;
}

/** Pixels at each edge of the map view that something laid over it covers. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A place the app lists, marked on the map with its number in the list. */
export interface NumberedMark {
  position: LatLng;
  /** The number shown, from 1. */
  number: number;
  /** Accessible name of the mark. */
  label: string;
}

export interface MapMarker {
  readonly title: string;
  /** Null when the marker is kept off the map. */
  readonly position: LatLng | null;
  /** Runs `handler` on every tap on the marker. */
  onTap(handler: () => void): void;
}

export interface MapView {
  /** Runs `handler` once the map has first been drawn, at once if that has already happened. */
  whenDrawn(handler: () => void): void;
  /** Makes a tappable marker, on the map when it has a position. */
  addMarker(options: MarkerOptions): MapMarker;
  /** Moves the map so that `center` lies in its middle, keeping the zoom level. */
  setCenter(center: LatLng): void;
  getCenter(): LatLng;
  getZoom(): number;
  /**
   * Shows where the phone is, in place of what it showed before: a dot, named `label`, and around
   * it a circle of `accuracyM` metres when that is known.
   */
  showPhone(position: LatLng, accuracyM: number | null, label: string): void;
  /** Shows these numbered marks in place of the ones shown before (none removes them). They take no taps. */
  showMarks(marks: readonly NumberedMark[]): void;
  /**
   * Brings `points` into the part of the map that `covered` leaves free: centred on `center` at
   * the present zoom when they all lie there so, else the view of the present zoom or less that
   * holds them all there.
   */
  frame(center: LatLng, points: readonly LatLng[], covered: Insets): void;
  /** Tells the map that its element changed size or was shown, so it lays itself out again. */
  invalidateSize(): void;
  /** Removes the map and everything it put in its element. */
  destroy(): void;
}

/** Makes a map view inside `element`; throws when no map can be made there. */
export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => MapView;
