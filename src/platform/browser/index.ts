import { byPlatform } from '../platform';
import type { InAppBrowser } from './definitions';
import { NativeBrowser } from './native';
import { WebBrowser } from './web';

export type { InAppBrowser } from './definitions';

export const browser: InAppBrowser = byPlatform<InAppBrowser>({
  web: () => new WebBrowser(),
  native: () => new NativeBrowser(),
});
