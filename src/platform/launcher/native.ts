// The phone's own handlers take the URI through Capacitor's AppLauncher.
// iOS has no built-in application for `geo:` URIs, so there a place that no
// app takes opens in the system's maps through its web address instead; a
// route that no app takes (iOS, or Android without a map application) opens
// the directions page.
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformName } from '../platform';
import type { UriLauncher } from './definitions';
import { geoPlace, mapPageAddress } from './geo-uri';
import { applicationRoute, directionsPageAddress } from './route-uri';

export class NativeLauncher implements UriLauncher {
  /**
   * `geoFallbackTemplate`: the map address, with {lat} and {lng} holes, used when no app takes a `geo:` URI on iOS;
   * `directionsTemplate`: the directions page, with the destination's holes, used when no app takes a route.
   */
  constructor(
    private readonly platform: PlatformName,
    private readonly geoFallbackTemplate: string,
    private readonly directionsTemplate: string,
  ) {}

  open(uri: string): void {
    this.launch(uri).catch(() => {
      // No application took the URI; the app shows nothing either way.
    });
  }

  private async launch(uri: string): Promise<void> {
    const route = applicationRoute(uri);
    if (!/^(tel|mailto|geo):/i.test(uri) && !route) return;
    // Asking first (canOpenUrl) would not do on iOS: it answers false for every
    // scheme the app's Info.plist does not list under LSApplicationQueriesSchemes,
    // so an app that does take geo: would never be asked. Opening answers
    // `completed: false` when no app took the URI, on both platforms.
    const { completed } = await AppLauncher.openUrl({ url: route ?? uri });
    if (completed) return;
    if (route) {
      const page = directionsPageAddress(this.directionsTemplate, uri);
      if (page) await AppLauncher.openUrl({ url: page });
      return;
    }
    if (this.platform !== 'ios' || !/^geo:/i.test(uri)) return;
    const place = geoPlace(uri);
    if (place) await AppLauncher.openUrl({ url: mapPageAddress(this.geoFallbackTemplate, place) });
  }
}
