import { afterEach, describe, expect, test, vi } from 'vitest';

const platform = vi.hoisted(() => ({ current: 'web' }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.current },
}));

afterEach(() => {
  vi.resetModules();
});

describe('platformName', () => {
  test.each([
    ['android', 'android', true],
    ['ios', 'ios', true],
    ['web', 'web', false],
    ['electron', 'web', false],
  ])('Capacitor platform %s is %s (native: %s)', async (reported, name, native) => {
    platform.current = reported;
    const { platformName, isNative } = await import('../../../src/platform/platform');
    expect(platformName()).toBe(name);
    expect(isNative()).toBe(native);
  });
});

const services = [
  ['reachability', async () => (await import('../../../src/platform/reachability/index')).reachability, 'WebReachability', 'NativeReachability'],
  ['position', async () => (await import('../../../src/platform/position/index')).position, 'WebPosition', 'NativePosition'],
  ['launcher', async () => (await import('../../../src/platform/launcher/index')).launcher, 'WebLauncher', 'NativeLauncher'],
  ['browser', async () => (await import('../../../src/platform/browser/index')).browser, 'WebBrowser', 'NativeBrowser'],
  ['storage', async () => (await import('../../../src/platform/storage/index')).storage, 'WebStorage', 'NativeStorage'],
  ['ads', async () => (await import('../../../src/platform/ads/index')).adUnit, 'WebAdUnit', 'WebAdUnit'],
  ['image probe', async () => (await import('../../../src/platform/image-probe/index')).imageProbe, 'WebImageProbe', 'WebImageProbe'],
] as const;

describe.each(services)('%s', (_name, load, webClass, nativeClass) => {
  test.each([
    ['web', webClass],
    ['android', nativeClass],
    ['ios', nativeClass],
  ])('on %s is a %s', async (reported, className) => {
    platform.current = reported;
    const service = await load();
    expect(service.constructor.name).toBe(className);
  });
});
