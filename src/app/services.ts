// The platform services the app uses, chosen once at start (tests install fakes).
import type { AdUnit } from '../platform/ads/definitions';
import type { InAppBrowser } from '../platform/browser/definitions';
import type { ImageProbe } from '../platform/image-probe/definitions';
import type { UriLauncher } from '../platform/launcher/definitions';
import type { PositionService } from '../platform/position/definitions';
import type { Reachability } from '../platform/reachability/definitions';
import type { KeyValueStorage } from '../platform/storage/definitions';
import type { PlatformName } from '../platform/platform';

export interface Services {
  platform: PlatformName;
  reachability: Reachability;
  position: PositionService;
  launcher: UriLauncher;
  browser: InAppBrowser;
  storage: KeyValueStorage;
  ads: AdUnit;
  imageProbe: ImageProbe;
}

let current: Services | undefined;

export function setServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('platform services are chosen before start-up');
  return current;
}
