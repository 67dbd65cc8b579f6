import { describe, expect, test } from 'vitest';
import { letterAt } from '../../../src/kit/index-bar-slide';

/** Index-bar items with the heights given, stacked from y = 100; a height of 0 takes no room. */
function bar(heights: Record<string, number>): HTMLElement[] {
  let top = 100;
  return Object.entries(heights).map(([letter, height]) => {
    const item = document.createElement('button');
    item.textContent = letter;
    const box = { top, bottom: top + height, height, left: 0, right: 24, width: 24, x: 0, y: top } as DOMRect;
    item.getBoundingClientRect = () => box;
    top += height;
    return item;
  });
}

describe('the letter under a point of the index bar', () => {
  // A 10, a dot for B 6, C 10, a dot for D, E and F (which take no room) 6, G 10.
  const items = bar({ A: 10, B: 6, C: 10, D: 6, E: 0, F: 0, G: 10 });

  test.each([
    { y: 105, letter: 'A', why: 'a letter shown' },
    { y: 112, letter: 'B', why: 'a dot standing for one letter' },
    { y: 125.9, letter: 'C', why: 'the bottom edge of a letter' },
    { y: 126, letter: 'D', why: 'the top edge of the dot below it, the first of the three it stands for' },
    { y: 128.5, letter: 'E', why: 'its middle third' },
    { y: 131.9, letter: 'F', why: 'its last third' },
    { y: 20, letter: 'A', why: 'above the bar, the first letter' },
    { y: 400, letter: 'G', why: 'below the bar, the last letter' },
  ])('at $y: $letter ($why)', ({ y, letter }) => {
    expect(letterAt(items, y)).toBe(letter);
  });

  test('a bar not laid out has no letter anywhere', () => {
    expect(letterAt(bar({ A: 0, B: 0 }), 100)).toBeUndefined();
  });
});
