// The platform services the app runs with, chosen at start (tests hand in fakes).
import type { PlatformName } from '../platform/platform';
import type { PlatformServices } from '../platform/definitions';

export interface Services extends PlatformServices {
  platform: PlatformName;
}
