import { beforeAll, describe, expect, test, vi } from 'vitest';
import { loadSanitiser, markupText, renderMarkup } from '../../../src/kit/markup';

beforeAll(() => loadSanitiser());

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

describe('before the sanitiser has loaded', () => {
  /** A fresh copy of the module, whose sanitiser is not loaded yet. */
  const freshMarkup = async () => {
    vi.resetModules();
    return import('../../../src/kit/markup');
  };

  test('plain text and character references need no sanitiser: they go in at once', async () => {
    const fresh = await freshMarkup();
    const el = document.createElement('div');
    fresh.renderMarkup(el, 'Gizi &amp; Kesehatan &lt;b&gt;');
    expect(el.textContent).toBe('Gizi & Kesehatan <b>');
    expect(el.children).toHaveLength(0);
  });

  test('a text with elements shows nothing until the sanitiser is there, then the sanitised markup', async () => {
    const fresh = await freshMarkup();
    const el = document.createElement('div');
    fresh.renderMarkup(el, 'a <b>bold</b> <img src="x.png" onerror="window.ran=1">');
    expect(el.textContent).toBe('');
    await fresh.loadSanitiser();
    await Promise.resolve();
    expect(el.querySelector('b')?.textContent).toBe('bold');
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  test('a place given other content meanwhile keeps that content', async () => {
    const fresh = await freshMarkup();
    const el = document.createElement('div');
    fresh.renderMarkup(el, '<b>old</b>');
    fresh.renderMarkup(el, 'new');
    await fresh.loadSanitiser();
    await Promise.resolve();
    expect(el.innerHTML).toBe('new');
  });
});

describe('the text of markup', () => {
  test.each([
    ['references decoded', 'https://pic.example/a.png?x=1&amp;y=2', 'https://pic.example/a.png?x=1&y=2'],
    ['elements give their text only', 'x <b>y</b><script>window.ran=1</script>', 'x ywindow.ran=1'],
    ['plain text as it is', 'RS Mitra', 'RS Mitra'],
  ])('%s', (_name, markup, text) => {
    expect(markupText(markup)).toBe(text);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
