// What a hospital search compares besides the typed pattern: the text in small letters without
// accents, its dots and commas ignored and its spaces single, so "dr cipto", "DR. CIPTO" and
// "Dr.Cipto" find "Dr. Cipto", and "R.S." finds "RS". A dot or comma is ignored both ways, as
// nothing ("R.S." is "RS") and as a space ("Dr.Cipto" is "Dr Cipto"); each form of the typed text
// is looked for in both forms of a name.

/** Anything outside plain ASCII may carry an accent. */
const NOT_ASCII = /[^ -~\t\n\r]/;

/** The text in small letters without accents, with each dot and comma made `mark`, single spaces and no space at either end. */
function form(text: string, mark: '' | ' '): string {
  // Plain ASCII has no accents to take off: most of what is typed skips the costly part.
  return (NOT_ASCII.test(text) ? text.normalize('NFKD').replace(/\p{M}+/gu, '') : text)
    .toLowerCase()
    .replace(/[.,]/g, mark)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Joins the forms of a record's names; a typed form holds no such character, so no match runs from one into the next. */
const SEPARATOR = '\n';

/** A record's search text from its names: both forms of each. */
export function namesKey(names: readonly string[]): string {
  return names.flatMap((name) => [form(name, ''), form(name, ' ')]).join(SEPARATOR);
}

/** The typed text's forms to look for, none when the text is only dots, commas and spaces. */
export function typedForms(text: string): string[] {
  return [...new Set([form(text, ''), form(text, ' ')])].filter((f) => f !== '');
}

/** A text compared as a whole with a kind's phrase: small letters without accents, dots and commas as spaces, single spaces. */
export function wholeForm(text: string): string {
  return form(text, ' ');
}

/** A text compared as a whole with a place's name: small letters without accents, single spaces, nothing else changed. */
export function placeForm(text: string): string {
  return (NOT_ASCII.test(text) ? text.normalize('NFKD').replace(/\p{M}+/gu, '') : text).toLowerCase().replace(/\s+/g, ' ').trim();
}
