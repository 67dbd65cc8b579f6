// Which of the app's languages to show: the first of the person's preferred languages (the
// browser's or the phone's list, most wanted first) that the app has a catalogue for.

const LANGUAGES = ['en', 'id'] as const;
export type Language = (typeof LANGUAGES)[number];

/** What the app falls back to when none of the preferred languages is one it has. */
const DEFAULT_LANGUAGE: Language = 'en';

/**
 * The language for a list of language tags ("id-ID", "en-US", "in"): the primary subtag of each
 * in turn, letter case ignored; "in" is the old code for Indonesian that some phones still report.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    const language = primary === 'in' ? 'id' : primary;
    if ((LANGUAGES as readonly string[]).includes(language ?? '')) return language as Language;
  }
  return DEFAULT_LANGUAGE;
}
