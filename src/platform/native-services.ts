// The services of the phone shell, through Capacitor's plugins. Loaded only in the shell.
import { settings } from '../settings';
import { NativeBackButton } from './back-button/native';
import { NativeBrowser } from './browser/native';
import { WebImageProbe } from './image-probe/web';
import { NativeLauncher } from './launcher/native';
import { platformName } from './platform';
import { NativePosition } from './position/native';
import { NativeReachability } from './reachability/native';
import type { PlatformServices } from './definitions';
import { NativeStorage } from './storage/native';
import { adUnit } from './web-services';

/**
 * The storage ids of the app's two stored feed lists, which an earlier build
 * may have left in the WebView's localStorage (the app's feed stores name them
 * too; a unit test keeps the two in step). The platform layer comes before the
 * app, so it names them here rather than importing them.
 */
export const STORED_LIST_IDS = ['local-feeds-groups', 'local-carousel'] as const;

export function nativeServices(): PlatformServices {
  return {
    reachability: new NativeReachability(),
    position: new NativePosition(),
    launcher: new NativeLauncher(platformName(), settings.geoFallbackUrl, settings.directionsPageUrl),
    browser: new NativeBrowser(),
    storage: new NativeStorage({ carriedOver: STORED_LIST_IDS }),
    ads: adUnit(),
    imageProbe: new WebImageProbe(),
    backButton: new NativeBackButton(),
  };
}
