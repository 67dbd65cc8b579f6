// The set of platform services the app runs with, and how the set is chosen: the browser's in a
// browser, the plugins' in the phone shell, loaded only there.
import type { AdUnit } from './ads/definitions';
import type { BackButton } from './back-button/definitions';
import type { InAppBrowser } from './browser/definitions';
import type { ImageProbe } from './image-probe/definitions';
import type { UriLauncher } from './launcher/definitions';
import { isNative } from './platform';
import type { PositionService } from './position/definitions';
import type { Reachability } from './reachability/definitions';
import type { KeyValueStorage } from './storage/definitions';
import { webServices } from './web-services';

export interface PlatformServices {
  reachability: Reachability;
  position: PositionService;
  launcher: UriLauncher;
  browser: InAppBrowser;
  storage: KeyValueStorage;
  ads: AdUnit;
  imageProbe: ImageProbe;
  backButton: BackButton;
}

export async function platformServices(): Promise<PlatformServices> {
  if (!isNative()) return webServices();
  const { nativeServices } = await import('./native-services');
  return nativeServices();
}
