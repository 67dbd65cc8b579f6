// The platform services the app uses, chosen once at start (tests install fakes).
import type { PlatformName } from '../platform/platform';
import type { PlatformServices } from '../platform/services';

export interface Services extends PlatformServices {
  platform: PlatformName;
}

let current: Services | undefined;

export function setServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('platform services are chosen before start-up');
  return current;
}
