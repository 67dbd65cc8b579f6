// Fake timers for a whole test file: the app's banners, masks and slides run on timers the tests step through.
import { afterEach, beforeEach, vi } from 'vitest';

/** Runs each test of the file under fake timers, with real ones again between tests. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
