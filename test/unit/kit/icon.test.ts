import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { iconElement } from '../../../src/kit/icon';

const PICTOS = 'public/resources/themes/images/default/pictos/';

/** Every drawn shape with its attributes, in order. */
const shapes = (svg: Element) => [...svg.querySelectorAll('*')].map((el) => [el.localName, ...[...el.attributes].map((a) => `${a.name}=${a.value}`).sort()]);

describe('inline icons', () => {
  test.each(['home', 'maps', 'rss', 'info', 'search', 'refresh'])('%s is the shipped drawing, inline, hidden from assistive technology', (name) => {
    const icon = iconElement(name);
    const file = new DOMParser().parseFromString(readFileSync(`${PICTOS}${name}.svg`, 'utf8'), 'image/svg+xml').documentElement;
    expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(icon.getAttribute('class')).toBe(`k-icon k-icon-${name}`);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(shapes(icon)).toEqual(shapes(file));
    expect(shapes(icon).length).toBeGreaterThan(0);
    // Drawn in the text colour, so a selected tab's icon takes the accent colour.
    expect(icon.getAttribute('stroke')).toBe('currentColor');
  });

  test('each call gives an element of its own', () => {
    const a = iconElement('home');
    const b = iconElement('home');
    expect(a).not.toBe(b);
    a.setAttribute('data-x', '1');
    expect(b.hasAttribute('data-x')).toBe(false);
  });

});

describe('a name the set lacks', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  test.each([
    ['a test build', 'test', false],
    ['a development build', 'development', true],
  ])('throws in %s, naming the icons there are', (_build, mode, dev) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    expect(() => iconElement('no-such-icon')).toThrow(/^no icon named "no-such-icon"; the set has action, arrow_down, .*\bhome\b.*, search$/);
  });

  test('gives an empty icon box in a production build rather than failing', () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    const icon = iconElement('no-such-icon');
    expect(icon.getAttribute('class')).toBe('k-icon k-icon-no-such-icon');
    expect(icon.childNodes).toHaveLength(0);
  });
});
