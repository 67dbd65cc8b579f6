// Which platform the app runs on, told apart in this one place so that every service picks its
// implementation, and Android-only rules apply, the same way. The phone shell's native bridge
// installs the global `Capacitor` object before any page script runs; a browser has none. Reading
// the global keeps the plugin library out of the web build's start-up path.

export type PlatformName = 'android' | 'ios' | 'web';

interface NativeBridge {
  getPlatform?: () => string;
}

export function platformName(): PlatformName {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  const name = typeof bridge?.getPlatform === 'function' ? bridge.getPlatform() : 'web';
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return platformName() !== 'web';
}
