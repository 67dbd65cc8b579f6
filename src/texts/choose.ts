// The catalogue for a person's preferred languages: Indonesian when that is the first of them the
// app knows, else English.
import { en, type Texts } from './en';
import { id } from './id';
import { chooseLanguage, type Language } from './language';

const CATALOGUES: Record<Language, Texts> = { en, id };

export function chooseTexts(preferred: readonly string[]): Texts {
  return catalogueOf(chooseLanguage(preferred));
}

export function catalogueOf(language: Language): Texts {
  return CATALOGUES[language];
}
