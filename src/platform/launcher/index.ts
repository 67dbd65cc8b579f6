import { settings } from '../../settings';
import { byPlatform, platformName } from '../platform';
import type { UriLauncher } from './definitions';
import { NativeLauncher } from './native';
import { WebLauncher } from './web';

export type { UriLauncher } from './definitions';

export const launcher: UriLauncher = byPlatform<UriLauncher>({
  web: () => new WebLauncher(settings.mapPageUrl),
  native: () => new NativeLauncher(platformName(), settings.geoFallbackUrl),
});
