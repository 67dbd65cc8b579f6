// The choice of the written page where no server makes it: a small script at the top of each page
// (the phone shell loads index.html from its own files, whatever the phone's language) and one the
// service worker imports (it answers the app's address from its cache). Both run the app's own
// language choice, its source put in as it is, so they pick what the app's texts will be.

export interface WrittenPage {
  language: string;
  /** File name beside the app's other files. */
  file: string;
}

/** The call that picks a page's language from `tags`, made of the choice function's own source. */
function choiceCall(pick: (preferred: readonly string[], known: readonly string[]) => string, pages: readonly WrittenPage[], tags: string): string {
  return `(${pick.toString()})(${tags}, ${JSON.stringify(pages.map((p) => p.language))})`;
}

const pageFiles = (pages: readonly WrittenPage[]) => JSON.stringify(Object.fromEntries(pages.map((p) => [p.language, p.file])));

/**
 * The script at the top of the page written for `own`: when the reader's languages pick another
 * page, that one replaces it before the first frame. The page is parsed on while the other loads;
 * Chromium makes no frame of it meanwhile, and the root's hidden style keeps any other engine (the
 * iOS shell's) from showing it either.
 */
export function pageChoiceScript(pick: Parameters<typeof choiceCall>[0], pages: readonly WrittenPage[], own: string): string {
  const tags = 'navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ""]';
  return (
    `(function () { var chosen = ${choiceCall(pick, pages, tags)};` +
    ` if (chosen === ${JSON.stringify(own)}) return;` +
    ` document.documentElement.style.display = "none";` +
    ` location.replace(${pageFiles(pages)}[chosen] + location.search + location.hash); })();`
  );
}

/**
 * The service worker's part: a start at the app's address (its scope) is answered with the cached
 * page of the reader's language, when that is not index.html, which the precache's own route
 * answers. Imported before the precache's routes are made, so it is asked first.
 */
export function serviceWorkerChoiceScript(pick: Parameters<typeof choiceCall>[0], pages: readonly WrittenPage[]): string {
  return `// The written page in the reader's language for a start at the app's address.
self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.mode !== 'navigate') return;
  var scope = new URL(self.registration.scope);
  var url = new URL(request.url);
  if (url.origin !== scope.origin || url.pathname !== scope.pathname) return;
  var page = ${pageFiles(pages)}[${choiceCall(pick, pages, 'self.navigator.languages || []')}];
  if (!page || page === ${JSON.stringify(pages[0]?.file)}) return;
  event.stopImmediatePropagation();
  event.respondWith(caches.match(new URL(page, scope).href, { ignoreSearch: true }).then(function (cached) { return cached || fetch(request); }));
});
`;
}
