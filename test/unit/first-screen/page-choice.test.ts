// The written pages' own choice, where no server chooses (the phone shell's local page, a plain
// static host): run as the page runs it, with the reader's languages and the page's address.
import { describe, expect, test } from 'vitest';
import { pageChoiceScript, serviceWorkerChoiceScript } from '../../../scripts/first-screen/page-choice';
import { pickLanguage } from '../../../src/texts/language';

const PAGES = [
  { language: 'en', file: 'index.html' },
  { language: 'id', file: 'index.id.html' },
];

/** Runs the page's script in a page written for `own`; gives where it sent the reader, if anywhere, and whether the page stayed shown. */
function runInPage(own: string, languages: readonly string[], address = { search: '', hash: '' }) {
  const replaced: string[] = [];
  const root = { style: { display: '' } };
  const navigator = { languages, language: languages[0] ?? '' };
  const location = { ...address, replace: (to: string) => replaced.push(to) };
  new Function('navigator', 'location', 'document', pageChoiceScript(pickLanguage, PAGES, own))(navigator, location, { documentElement: root });
  return { replaced, shown: root.style.display !== 'none' };
}

describe('the page choice at the top of a written page', () => {
  test.each([
    ['en', ['en-US', 'en'], []],
    ['en', ['id-ID', 'en-US'], ['index.id.html']],
    ['en', ['in'], ['index.id.html']],
    ['en', ['jv-ID', 'id'], ['index.id.html']],
    ['id', ['id-ID'], []],
    ['id', ['en-GB', 'id'], ['index.html']],
    ['id', ['fr-FR'], ['index.html']],
    ['id', [], ['index.html']],
  ])('a page in %s read by %j goes to %j', (own, languages, replaced) => {
    const ran = runInPage(own, languages);
    expect(ran.replaced).toEqual(replaced);
    expect(ran.shown).toBe(replaced.length === 0);
  });

  test('the address\'s query and fragment go along', () => {
    expect(runInPage('en', ['id'], { search: '?from=home', hash: '#x' }).replaced).toEqual(['index.id.html?from=home#x']);
  });
});

describe('the service worker\'s page choice', () => {
  type Listener = (event: unknown) => void;

  /** Loads the worker's script with a scope and the worker's languages; gives its fetch listener. */
  function workerListener(languages: readonly string[]): Listener {
    let listener: Listener | undefined;
    const self = {
      addEventListener: (_type: string, l: Listener) => (listener = l),
      registration: { scope: 'https://app.example/kalvora/' },
      navigator: { languages },
    };
    const caches = { match: async (url: string) => `cached ${url}` };
    new Function('self', 'caches', 'fetch', serviceWorkerChoiceScript(pickLanguage, PAGES))(self, caches, async () => 'network');
    return listener!;
  }

  async function answer(languages: readonly string[], url: string, mode = 'navigate'): Promise<unknown> {
    let answered: Promise<unknown> | undefined;
    let stopped = false;
    workerListener(languages)({ request: { url, mode }, respondWith: (p: Promise<unknown>) => (answered = p), stopImmediatePropagation: () => (stopped = true) });
    if (!answered) return 'left to the precache';
    expect(stopped).toBe(true);
    return answered;
  }

  test.each([
    [['id-ID'], 'https://app.example/kalvora/', 'navigate', 'cached https://app.example/kalvora/index.id.html'],
    [['id-ID'], 'https://app.example/kalvora/?utm=1', 'navigate', 'cached https://app.example/kalvora/index.id.html'],
    [['en-US', 'id'], 'https://app.example/kalvora/', 'navigate', 'left to the precache'],
    [['id-ID'], 'https://app.example/kalvora/index.html', 'navigate', 'left to the precache'],
    [['id-ID'], 'https://app.example/kalvora/resources/default.json', 'cors', 'left to the precache'],
    [['id-ID'], 'https://other.example/kalvora/', 'navigate', 'left to the precache'],
  ])('read by %j, %s (%s) is answered: %s', async (languages, url, mode, expected) => {
    expect(await answer(languages, url, mode)).toBe(expected);
  });
});
