// A route to a place: the app hands `google.navigation:q=LAT,LNG`, the address Android's map
// applications take for directions from where the phone is. Where no application takes it (a
// browser, iOS, a phone without such an application) a directions page opens at the place instead.
import { placeOfQuery, type GeoPlace } from './geo-uri';

const ROUTE_SCHEME = /^google\.navigation:/i;

/** The route URI to a place, its coordinate texts as given. */
export function routeUri(place: GeoPlace): string {
  return `google.navigation:q=${place.lat},${place.lng}`;
}

/** The place a route URI leads to, or null when it is none or names no place. */
export function routePlace(uri: string): GeoPlace | null {
  if (!ROUTE_SCHEME.test(uri)) return null;
  return placeOfQuery(new URLSearchParams(uri.slice(uri.indexOf(':') + 1)).get('q'));
}
