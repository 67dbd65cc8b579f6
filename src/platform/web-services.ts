// The services of a browser.
import { settings } from '../settings';
import { WebAdUnit } from './ads/web';
import { WebBackButton } from './back-button/web';
import { WebBrowser } from './browser/web';
import { WebImageProbe } from './image-probe/web';
import { WebLauncher } from './launcher/web';
import { WebPosition } from './position/web';
import { WebReachability } from './reachability/web';
import type { PlatformServices } from './definitions';
import { WebStorage } from './storage/web';

/** The ad network serves web ads only, so the phone shell uses the same script-loaded unit. */
export function adUnit(): WebAdUnit {
  const unit = new WebAdUnit(settings.adScriptUrl);
  unit.load();
  return unit;
}

export function webServices(): PlatformServices {
  return {
    reachability: new WebReachability(),
    position: new WebPosition(),
    launcher: new WebLauncher(settings.mapPageUrl, settings.directionsPageUrl),
    browser: new WebBrowser(),
    storage: new WebStorage(),
    ads: adUnit(),
    // The phone shell's WebView loads images like any browser, so one probe serves everywhere.
    imageProbe: new WebImageProbe(),
    backButton: new WebBackButton(),
  };
}
