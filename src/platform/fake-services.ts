// The fake of every platform service, over memory storage: for the build's first screen and for
// tests, which swap in their own where they need one. Typed by their classes, so a test can drive
// the fakes it gets back.
import { FakeAdUnit } from './ads/fake';
import { FakeBackButton } from './back-button/fake';
import { FakeBrowser } from './browser/fake';
import { FakeImageProbe } from './image-probe/fake';
import { FakeLauncher } from './launcher/fake';
import { FakePosition } from './position/fake';
import { FakeReachability } from './reachability/fake';
import type { PlatformServices } from './definitions';
import { MemoryStorage } from './storage/memory';

export function fakeServices() {
  return {
    reachability: new FakeReachability(),
    position: new FakePosition(),
    launcher: new FakeLauncher(),
    browser: new FakeBrowser(),
    storage: new MemoryStorage(),
    ads: new FakeAdUnit(),
    imageProbe: new FakeImageProbe(),
    backButton: new FakeBackButton(),
  } satisfies PlatformServices;
}
