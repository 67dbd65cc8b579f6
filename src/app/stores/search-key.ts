// What a hospital search compares besides the typed pattern: the letters and digits people type,
// whatever the case, accents, dots, commas and spaces around them, so "dr cipto", "Dr.Cipto" and
// "DR. CIPTO" all find "Dr. Cipto".

/** The text's letters and digits, small and with nothing between them: "Dr. Cipto" gives "drcipto". */
export function searchKey(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}+/gu, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** Joins the keys of a record's names; a typed key holds no separator, so no match runs from one name into the next. */
export const KEY_SEPARATOR = '|';
