// The set of platform services the app runs with, as types only, so that each implementation of
// the set and the code that picks one depend on it and not on one another.
import type { AdUnit } from './ads/definitions';
import type { BackButton } from './back-button/definitions';
import type { InAppBrowser } from './browser/definitions';
import type { ImageProbe } from './image-probe/definitions';
import type { UriLauncher } from './launcher/definitions';
import type { PositionService } from './position/definitions';
import type { Reachability } from './reachability/definitions';
import type { KeyValueStorage } from './storage/definitions';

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
