// The services of the phone shell, through Capacitor's plugins. Loaded only in the shell.
import { settings } from '../settings';
import { NativeBrowser } from './browser/native';
import { WebImageProbe } from './image-probe/web';
import { NativeLauncher } from './launcher/native';
import { platformName } from './platform';
import { NativePosition } from './position/native';
import { NativeReachability } from './reachability/native';
import type { PlatformServices } from './services';
import { NativeStorage } from './storage/native';
import { adUnit } from './web-services';

export function nativeServices(): PlatformServices {
  return {
    reachability: new NativeReachability(),
    position: new NativePosition(),
    launcher: new NativeLauncher(platformName(), settings.geoFallbackUrl),
    browser: new NativeBrowser(),
    storage: new NativeStorage(),
    ads: adUnit(),
    imageProbe: new WebImageProbe(),
  };
}
