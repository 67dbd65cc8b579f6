// A route to a place: the app hands `google.navigation:q=LAT,LNG`, the address Android's map
// applications take for directions from where the phone is. Where no application takes it (a
// browser, iOS, a phone without such an application) a directions page opens at the place instead.
// A route may carry where it starts (`&from=LAT,LNG`, the phone's last known position): a map
// application starts from the phone's own position and is never handed it; the directions page
// gets it as its `from`, so the reader need not type where they are.
import { mapPageAddress, placeOfQuery, type GeoPlace } from './geo-uri';

const ROUTE_SCHEME = /^google\.navigation:/i;

/** The route URI to a place, its coordinate texts as given, starting at `start` when it is known. */
export function routeUri(place: GeoPlace, start?: GeoPlace | null): string {
  const to = `google.navigation:q=${place.lat},${place.lng}`;
  return start ? `${to}&from=${start.lat},${start.lng}` : to;
}

function routeParams(uri: string): URLSearchParams | null {
  return ROUTE_SCHEME.test(uri) ? new URLSearchParams(uri.slice(uri.indexOf(':') + 1)) : null;
}

/** The place a route URI leads to, or null when it is none or names no place. */
export function routePlace(uri: string): GeoPlace | null {
  return placeOfQuery(routeParams(uri)?.get('q') ?? null);
}

/** Where a route URI starts, or null when it says not (or is no route). */
export function routeStart(uri: string): GeoPlace | null {
  return placeOfQuery(routeParams(uri)?.get('from') ?? null);
}

/** The route as map applications take it: to its place, from wherever the phone is. */
export function applicationRoute(uri: string): string | null {
  const place = routePlace(uri);
  return place ? routeUri(place) : null;
}

/**
 * The directions page for a route: the template's holes filled with the destination, and the
 * route's start, when it has one, as the page's `from` parameter ("LAT,LNG").
 */
export function directionsPageAddress(template: string, uri: string): string | null {
  const place = routePlace(uri);
  if (!place) return null;
  const address = mapPageAddress(template, place);
  const start = routeStart(uri);
  if (!start) return address;
  const url = new URL(address);
  url.searchParams.set('from', `${start.lat},${start.lng}`);
  return url.toString();
}
