import { describe, expect, test } from 'vitest';
import { renderMarkup } from '../../../src/kit/markup';

describe('markup from outside', () => {
  test.each([
    ['formatting stays', '<p>Hi <b>there</b> &amp; <i>you</i></p>', (el: Element) => el.querySelector('b')?.textContent === 'there' && el.textContent!.includes('&')],
    ['script elements are dropped', '<p>a</p><script>window.ran=1</script>', (el: Element) => el.querySelector('script') === null],
    ['event attributes are dropped', '<img src="x.png" onerror="window.ran=1">', (el: Element) => el.querySelector('img') !== null && !el.querySelector('img')!.hasAttribute('onerror')],
    ['javascript: links are dropped', '<a href="javascript:alert(1)">x</a>', (el: Element) => !el.querySelector('a')?.getAttribute('href')],
    ['links open away from the app', '<a href="https://example.org/">x</a>', (el: Element) => el.querySelector('a')?.getAttribute('target') === '_blank'],
    ['character references show as characters', 'Caf&eacute; &#8211; ok', (el: Element) => el.textContent === 'Café – ok'],
  ])('%s', (_name, markup, check) => {
    const el = document.createElement('div');
    renderMarkup(el, markup);
    expect(check(el)).toBe(true);
  });
});

describe('plain text', () => {
  test.each(['Kesehatan hari ini', '', 'a > b "quoted"'])('%j goes in as exactly that text', (text) => {
    const el = document.createElement('div');
    renderMarkup(el, text);
    expect(el.textContent).toBe(text);
    expect(el.children).toHaveLength(0);
  });
});
