// The app's one ad: the ad network's settings record and the single request into the ad slot.
import type { AdSettings, AdUnit } from '../platform/ads/definitions';
import type { Settings } from '../settings';

declare global {
  interface Window {
    admob_vars?: AdSettings;
  }
}

/** The global settings record the ad unit reads; the ad network's script looks for it on the window. */
export function installAdSettings(settings: Pick<Settings, 'adPublisherId'>): AdSettings {
  const record: AdSettings = { pubid: settings.adPublisherId, bgcolor: '000000', text: 'FFFFFF', test: false };
  window.admob_vars = record;
  return record;
}

/** Asks the ad unit for an ad in the Browse tab's slot; with no ad network there is no request. */
export function requestAd(slot: HTMLElement, ads: AdUnit, settings: Pick<Settings, 'adPublisherId'>): void {
  if (!ads.available()) return;
  ads.request(slot, window.admob_vars ?? installAdSettings(settings));
}
