// A browser has no dialer, mail or map application of its own: a `tel:` or
// `mailto:` link is followed the way a tap on it would be (the system offers
// an application), and a place or a route opens on a map page in a new tab.
import type { UriLauncher } from './definitions';
import { geoPlace, mapPageAddress } from './geo-uri';
import { directionsPageAddress } from './route-uri';

export class WebLauncher implements UriLauncher {
  /**
   * `mapPageTemplate`: the map page address with {lat} and {lng} holes;
   * `directionsTemplate`: the directions page address, its holes the destination's (a route's
   * start is added as its `from`).
   */
  constructor(
    private readonly mapPageTemplate: string,
    private readonly directionsTemplate: string,
  ) {}

  open(uri: string): void {
    try {
      if (/^(tel|mailto):/i.test(uri)) {
        followLink(uri);
      } else if (/^geo:/i.test(uri)) {
        const place = geoPlace(uri);
        if (place) window.open(mapPageAddress(this.mapPageTemplate, place), '_blank', 'noopener');
      } else {
        const address = directionsPageAddress(this.directionsTemplate, uri);
        if (address) window.open(address, '_blank', 'noopener');
      }
    } catch {
      // A blocked pop-up or navigation is the browser's answer; the app expects none.
    }
  }
}

function followLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
