// The ad network serves web ads only, so the phone shell's WebView uses the
// same script-loaded unit as a browser.
import { settings } from '../../settings';
import type { AdUnit } from './definitions';
import { WebAdUnit } from './web';

export type { AdNetworkEntryPoint, AdSettings, AdUnit } from './definitions';

const unit = new WebAdUnit(settings.adScriptUrl);
unit.load();

export const adUnit: AdUnit = unit;
