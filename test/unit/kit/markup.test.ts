import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { loadSanitiser, markupText, prepareMarkup, renderMarkup } from '../../../src/kit/markup';

beforeAll(() => loadSanitiser());

describe('markup from outside', () => {
  test.each([
    ['formatting stays', '<p>Hi <b>there</b> &amp; <i>you</i></p>', (el: Element) => el.querySelector('b')?.textContent === 'there' && el.textContent!.includes('&')],
    ['script elements are dropped', '<p>a</p><script>window.ran=1</script>', (el: Element) => el.querySelector('script') === null],
    ['event attributes are dropped', '<img src="x.png" onerror="window.ran=1">', (el: Element) => el.querySelector('img') !== null && !el.querySelector('img')!.hasAttribute('onerror')],
    ['javascript: links are dropped', '<a href="javascript:alert(1)">x</a>', (el: Element) => !el.querySelector('a')?.getAttribute('href')],
    ['links open away from the app', '<a href="https://example.org/">x</a>', (el: Element) => el.querySelector('a')?.getAttribute('target') === '_blank'],
    ['character references show as characters', 'Caf&eacute; &#8211; ok', (el: Element) => el.textContent === 'Café – ok'],
    ['colour, weight and alignment stay', '<p style="color: red; font-weight: bold; text-align: center">x</p>', (el: Element) => el.querySelector('p')?.getAttribute('style') === 'color: red; font-weight: bold; text-align: center'],
    [
      'placement is dropped',
      '<div style="position: fixed; inset: 0; z-index: 2147483647; margin: -100px; transform: scale(9); color: blue">x</div>',
      (el: Element) => el.querySelector('div')?.getAttribute('style') === 'color: blue',
    ],
    ['a style with nothing harmless goes whole', '<span style="position: absolute; top: 0">x</span>', (el: Element) => !el.querySelector('span')!.hasAttribute('style')],
    ['no background picture by style', '<td style="background: url(javascript:alert(1))">x</td><p style="background-image: url(data:image/gif;base64,R0lGOD)">y</p>', (el: Element) => !/url\(/i.test(el.innerHTML)],
    ['no background picture by attribute', '<table background="data:image/gif;base64,R0lGOD"><tr><td background="javascript:alert(1)">x</td></tr></table>', (el: Element) => el.querySelector('[background]') === null && el.querySelector('td') !== null],
    ['class and id cannot reach the app\'s rules', '<div class="k-mask k-toolbar" id="favorites">x</div>', (el: Element) => el.querySelector('[class], [id]') === null && el.textContent === 'x'],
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

describe('markup prepared ahead', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('is sanitised once; each place it is shown gets its own copy of the sanitised result', () => {
    const markup = '<p>Prepared <b>ahead</b><img src="x.png" onerror="window.ran=1"></p>';
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    prepareMarkup(markup);
    const places = [document.createElement('div'), document.createElement('div')];
    for (const place of places) renderMarkup(place, markup);
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(places.map((place) => place.innerHTML)).toEqual(['<p>Prepared <b>ahead</b><img src="x.png"></p>', '<p>Prepared <b>ahead</b><img src="x.png"></p>']);
    places[0]!.querySelector('b')!.textContent = 'changed';
    expect(places[1]!.querySelector('b')?.textContent).toBe('ahead');
  });

  test('only the latest few are kept: an older one is sanitised again when shown', () => {
    const texts = Array.from({ length: 5 }, (_, i) => `<p>kept ${i}</p>`);
    for (const text of texts) prepareMarkup(text);
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    for (const text of [...texts].reverse()) renderMarkup(document.createElement('div'), text);
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(sanitize.mock.calls[0]?.[0]).toBe(texts[0]);
  });

  test('text with no element is not kept: it needs no sanitiser', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    prepareMarkup('Gizi &amp; Kesehatan');
    const el = document.createElement('div');
    renderMarkup(el, 'Gizi &amp; Kesehatan');
    expect(sanitize).not.toHaveBeenCalled();
    expect(el.textContent).toBe('Gizi & Kesehatan');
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

  test('markup cannot be prepared yet: shown, it waits for the sanitiser like any other', async () => {
    const fresh = await freshMarkup();
    fresh.prepareMarkup('<b>early</b>');
    const el = document.createElement('div');
    fresh.renderMarkup(el, '<b>early</b>');
    expect(el.textContent).toBe('');
    await fresh.loadSanitiser();
    await Promise.resolve();
    expect(el.innerHTML).toBe('<b>early</b>');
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
