import { afterEach, describe, expect, test } from 'vitest';
import { isNative, platformName } from '../../../src/platform/platform';
import { platformServices } from '../../../src/platform/services';

type WithBridge = { Capacitor?: { getPlatform?: () => string } };

afterEach(() => {
  delete (globalThis as WithBridge).Capacitor;
});

function bridge(reported: string | undefined): void {
  if (reported === undefined) delete (globalThis as WithBridge).Capacitor;
  else (globalThis as WithBridge).Capacitor = { getPlatform: () => reported };
}

describe('platformName', () => {
  test.each([
    ['android', 'android', true],
    ['ios', 'ios', true],
    ['web', 'web', false],
    ['electron', 'web', false],
    [undefined, 'web', false],
  ])('a native bridge reporting %s is %s (native: %s)', (reported, name, native) => {
    bridge(reported);
    expect(platformName()).toBe(name);
    expect(isNative()).toBe(native);
  });
});

const EXPECTED = {
  web: {
    reachability: 'WebReachability', position: 'WebPosition', launcher: 'WebLauncher', browser: 'WebBrowser',
    storage: 'WebStorage', ads: 'WebAdUnit', imageProbe: 'WebImageProbe', backButton: 'WebBackButton',
  },
  native: {
    reachability: 'NativeReachability', position: 'NativePosition', launcher: 'NativeLauncher', browser: 'NativeBrowser',
    storage: 'NativeStorage', ads: 'WebAdUnit', imageProbe: 'WebImageProbe', backButton: 'NativeBackButton',
  },
};

describe('the service set', () => {
  test.each([
    [undefined, EXPECTED.web],
    ['android', EXPECTED.native],
    ['ios', EXPECTED.native],
  ])('on %s', async (reported, expected) => {
    bridge(reported);
    const chosen = await platformServices();
    const names = Object.fromEntries(Object.entries(chosen).map(([key, service]) => [key, (service as object).constructor.name]));
    expect(names).toEqual(expected);
  });
});
