// How the index bar's letters fit its height: all 26 at full size on a tall bar, behind dots on
// shorter ones, the letters left never smaller than a tall bar's would be cut to.
import { describe, expect, test } from 'vitest';
import { indexBarFit } from '../../../src/kit/index-bar-fit';

describe('the index bar fits its height', () => {
  test.each([
    // height px, rem px, class, letter px
    ['a phone held upright', 650, 16, null, null],
    ['just tall enough for 26 full letters', 377, 16, null, null],
    ['26 letters, shrunk but still letters', 360, 16, null, 360 / 37.7],
    ['a phone turned: every other letter a dot', 250, 16, 'k-indexbar-halves', 250 / 27.5],
    ['shorter still: two of every three, at full size', 200, 16, 'k-indexbar-thirds', null],
    ['shorter again: two of every three, shrunk', 150, 16, 'k-indexbar-thirds', 150 / 19.9],
    ['a bar with no height (a hidden tab)', 0, 16, 'k-indexbar-thirds', 0],
    ['upright at 200 % text: letters shrunk, no dots', 700, 32, null, 700 / 37.7],
    ['turned at 200 % text', 250, 32, 'k-indexbar-thirds', 250 / 19.9],
  ])('%s', (_name, height, rem, cls, letter) => {
    const fit = indexBarFit(height, rem);
    expect(fit.cls).toBe(cls);
    if (letter === null) expect(fit.letterPx).toBeNull();
    else expect(fit.letterPx).toBeCloseTo(letter, 5);
  });
});
