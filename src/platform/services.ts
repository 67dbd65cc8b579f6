// How the set of platform services is chosen: the browser's in a browser, the plugins' in the
// phone shell, loaded only there.
import type { PlatformServices } from './definitions';
import { isNative } from './platform';
import { webServices } from './web-services';

export async function platformServices(): Promise<PlatformServices> {
  if (!isNative()) return webServices();
  const { nativeServices } = await import('./native-services');
  return nativeServices();
}
