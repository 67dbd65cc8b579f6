// The phone's own handlers take the URI through Capacitor's AppLauncher.
// iOS has no built-in application for `geo:` URIs, so there a place that no
// app takes opens in the system's maps through its web address instead.
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformName } from '../platform';
import type { UriLauncher } from './definitions';
import { geoPlace, mapPageAddress } from './geo-uri';

export class NativeLauncher implements UriLauncher {
  /** `geoFallbackTemplate`: the map address, with {lat} and {lng} holes, used when no app takes a `geo:` URI on iOS. */
  constructor(
    private readonly platform: PlatformName,
    private readonly geoFallbackTemplate: string,
  ) {}

  open(uri: string): void {
    this.launch(uri).catch(() => {
      // No application took the URI; the app shows nothing either way.
    });
  }

  private async launch(uri: string): Promise<void> {
    if (!/^(tel|geo):/i.test(uri)) return;
    // Asking first (canOpenUrl) would not do on iOS: it answers false for every
    // scheme the app's Info.plist does not list under LSApplicationQueriesSchemes,
    // so an app that does take geo: would never be asked. Opening answers
    // `completed: false` when no app took the URI, on both platforms.
    const { completed } = await AppLauncher.openUrl({ url: uri });
    if (completed || this.platform !== 'ios' || !/^geo:/i.test(uri)) return;
    const place = geoPlace(uri);
    if (place) await AppLauncher.openUrl({ url: mapPageAddress(this.geoFallbackTemplate, place) });
  }
}
