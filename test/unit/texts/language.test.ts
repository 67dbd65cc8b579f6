import { describe, expect, test } from 'vitest';
import { chooseLanguage } from '../../../src/texts/language';

describe('the first preferred language the app knows', () => {
  test.each([
    [['id-ID'], 'id'],
    [['id'], 'id'],
    [['in-ID'], 'id'], // the old code for Indonesian, still reported by some phones
    [['ID_id'], 'id'],
    [['en-US'], 'en'],
    [['en-US', 'id-ID'], 'en'],
    [['jv-ID', 'id-ID', 'en-US'], 'id'], // Javanese first: the app has no Javanese, so Indonesian
    [['nl-NL', 'en-GB', 'id'], 'en'],
    [['ms-MY'], 'en'], // Malay is not Indonesian
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });
});
