// The phone's own handlers take the URI through Capacitor's AppLauncher.
// iOS has no application for `geo:` URIs, so there a place opens in Apple Maps
// through its web address instead.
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
    if (this.platform === 'ios' && /^geo:/i.test(uri)) {
      const { value: taken } = await AppLauncher.canOpenUrl({ url: uri });
      if (!taken) {
        const place = geoPlace(uri);
        if (place) await AppLauncher.openUrl({ url: mapPageAddress(this.geoFallbackTemplate, place) });
        return;
      }
    }
    await AppLauncher.openUrl({ url: uri });
  }
}
