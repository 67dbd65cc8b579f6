// @vitest-environment node
// The browser the tests drive is found the way a person's shell finds it.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { chromiumPath } from '../../../scripts/chromium-path';

/**
 * The temporary folder of the running test, kept here so that afterEach can remove it even when
 * the test failed. It is cleared afterwards, so a test that makes no folder deletes nothing.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** Folders holding the named files; a name ending in "!" is made without the execute bit. */
function folders<K extends string>(layout: Record<K, string[]>): Record<K, string> {
  // Call this once per test: a second call would overwrite root, and the first folder would stay
  // on disk.
  root = mkdtempSync(path.join(tmpdir(), 'chromium-path-'));
  const dirs = {} as Record<K, string>;
  for (const [dir, files] of Object.entries(layout) as [K, string[]][]) {
    dirs[dir] = path.join(root, dir);
    mkdirSync(dirs[dir], { recursive: true });
    for (const file of files) {
      const name = file.replace(/!$/, '');
      writeFileSync(path.join(dirs[dir], name), '#!/bin/sh\n');
      // The mode is set in a step of its own because the mode given when a file is created is cut
      // down by the process umask, while chmod sets exactly 755 or 644.
      chmodSync(path.join(dirs[dir], name), file.endsWith('!') ? 0o644 : 0o755);
    }
  }
  return dirs;
}

describe('finding Chromium', () => {
  test('CHROMIUM_PATH wins over PATH', () => {
    const dirs = folders({ bin: ['chromium'] });
    // The path is expected back as given, although the PATH folder holds a usable chromium.
    expect(chromiumPath({ CHROMIUM_PATH: '/opt/chrome/chrome', PATH: dirs.bin })).toBe('/opt/chrome/chrome');
  });

  test('the first folder of PATH that holds an executable chromium, as a shell would', () => {
    const dirs = folders({ a: ['chromium!'], b: ['chromium'], c: ['chromium'] });
    const PATH = [dirs.a, dirs.b, dirs.c].join(path.delimiter);
    // Folder a comes first but its file can't be executed, so it is passed over; b then wins over
    // c by order.
    expect(chromiumPath({ PATH })).toBe(path.join(dirs.b, 'chromium'));
  });

  test('another Chromium build name is taken when there is no chromium', () => {
    const dirs = folders({ bin: ['google-chrome'] });
    expect(chromiumPath({ PATH: dirs.bin })).toBe(path.join(dirs.bin, 'google-chrome'));
  });

  test('none found says how to get one', () => {
    const dirs = folders({ bin: [] });
    // The message has to name the install command first and the setting after it, on one line,
    // since the dot doesn't match a line break.
    expect(() => chromiumPath({ PATH: dirs.bin })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
  });
});
