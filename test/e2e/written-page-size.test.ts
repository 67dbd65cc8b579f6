// The written pages stay small: every byte of them is parsed, and every rule inlined in them is
// matched against the first screen, before its first frame. The bounds leave room for a few more
// controls, not for the weight the screen once had (61 KB with 23 KB of style inlined).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

/** Bytes of a written page, all of it. */
const PAGE_BOUND = 44 * 1024;
/** Bytes of the style inlined in it. */
const STYLE_BOUND = 10 * 1024;

const DIST = 'dist';

describe('the written first screen stays light', () => {
  test.each(['index.html', 'index.id.html'])('%s is at most 44 KiB, with at most 10 KiB of inlined style', (file) => {
    const page = readFileSync(path.join(DIST, file));
    const style = [...page.toString('utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((bytes, m) => bytes + Buffer.byteLength(m[1]!), 0);
    expect(page.length).toBeLessThanOrEqual(PAGE_BOUND);
    expect(style).toBeGreaterThan(0);
    expect(style).toBeLessThanOrEqual(STYLE_BOUND);
  });
});
