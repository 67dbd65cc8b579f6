// Which of the app's languages to show: the first of the person's preferred languages (the
// browser's or the phone's list, most wanted first) that the app has a catalogue for; and the page
// the build writes for each, so the first frame is already in that language.

/** The app's languages; the first is the one it falls back to when none of the preferred is one it has. */
export const LANGUAGES = ['en', 'id'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The language for a list of language tags ("id-ID", "en-US", "in"): the primary subtag of each
 * in turn, letter case ignored; "in" is the old code for Indonesian that some phones still report.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  return pickLanguage(preferred, LANGUAGES) as Language;
}

/**
 * `chooseLanguage` over any list of known languages, the first of them the fallback. It refers to
 * nothing outside itself, so the build puts its very source into the written pages and the
 * service worker, and they choose as the app does.
 */
export function pickLanguage(preferred: readonly string[], known: readonly string[]): string {
  for (const tag of preferred) {
    const primary = String(tag).trim().toLowerCase().split(/[-_]/)[0];
    const language = primary === 'in' ? 'id' : primary;
    if (language && known.indexOf(language) >= 0) return language;
  }
  return known[0] ?? '';
}

/** The page written for a language, beside the app's other files: index.html in the fallback language, index.<language>.html in each other. */
export function pageOf(language: Language): string {
  return language === LANGUAGES[0] ? 'index.html' : `index.${language}.html`;
}
