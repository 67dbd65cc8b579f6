// Reading the place out of a `geo:0,0?q=LAT,LNG` URI, so that platforms
// without a geo: handler can open a map page at it instead.

export interface GeoPlace {
  /** Latitude text as it appeared in the URI. */
  lat: string;
  /** Longitude text as it appeared in the URI. */
  lng: string;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The place of a `q` parameter "LAT,LNG", or null when it names none (empty or non-numeric coordinates, outside the globe). */
export function placeOfQuery(q: string | null): GeoPlace | null {
  if (q === null) return null;
  const [lat = '', lng = '', ...rest] = q.split(',').map((part) => part.trim());
  if (rest.length > 0 || !DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lng)) > 180) return null;
  return { lat, lng };
}

/** The place named by the URI's `q`, or null when it names none. */
export function geoPlace(uri: string): GeoPlace | null {
  if (!/^geo:/i.test(uri)) return null;
  const queryStart = uri.indexOf('?');
  if (queryStart < 0) return null;
  return placeOfQuery(new URLSearchParams(uri.slice(queryStart + 1)).get('q'));
}

/** Fills the {lat} and {lng} holes of a map page address template. */
export function mapPageAddress(template: string, place: GeoPlace): string {
  return template
    .replaceAll('{lat}', encodeURIComponent(place.lat))
    .replaceAll('{lng}', encodeURIComponent(place.lng));
}
