// Which platform the app runs on, told apart in this one place so that every
// service picks its implementation, and Android-only rules apply, the same way.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return platformName() !== 'web';
}

/** Builds the implementation of a service that fits the platform: the web one in a browser, the native one in the phone shell. */
export function byPlatform<T>(implementations: { web: () => T; native: () => T }): T {
  return isNative() ? implementations.native() : implementations.web();
}
