// Turns source texts into the forms the data set holds: phone, web, e-mail, address, coordinates.

/** A Jakarta subscriber number: 7 or 8 digits, not starting with 0 (trunk) or 1 (service codes). */
const LOCAL_NUMBER = /^[2-9]\d{6,7}$/;

/**
 * The first usable number of a phone text, in area-code form "021" + local number, or null.
 * Ranges and lists ("5703081 - 85", "3909513 ; 3909514", "8401127/ 8400109") give their first
 * number; extensions are dropped; a leading "021" or "(021)" is the area code, not part of the
 * number; mobile, hotline and out-of-area numbers give null.
 */
export function jakartaPhone(text: string): string | null {
  const first = text.split(/[-;/,]|ext/i)[0] ?? '';
  // "021-4301269" splits at its dash: keep the area code with the number after it.
  const source = /^\s*\(?021\)?\s*$/.test(first) ? text.replace(/^\s*\(?021\)?[\s-]*/, '').split(/[-;/,]|ext/i)[0] ?? '' : first;
  let digits = source.replace(/\([^)]*lines?\)/i, '').replace(/\D/g, '');
  if (digits.startsWith('021')) digits = digits.slice(3);
  return LOCAL_NUMBER.test(digits) ? '021' + digits : null;
}

/** The ministry number if it is a Jakarta number, else the first usable provincial one. */
export function choosePhone(ministry: string | null, provincial: readonly string[]): string | null {
  for (const text of [ministry ?? '', ...provincial]) {
    const phone = jakartaPhone(text);
    if (phone !== null) return phone;
  }
  return null;
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}$/;

/**
 * A web address as display text, or null when the text is not one. Typing errors that have only
 * one reading are mended: spaces, "http//", trailing dots and slashes, capitals, and an e-mail
 * address glued on after a slash.
 */
export function cleanWeb(text: string | null): string | null {
  if (text === null) return null;
  let web = text.trim().replace(/\s+/g, '').toLowerCase().replace(/^(https?)\/\//, '$1://');
  web = web.replace(/^https?:\/\//, '');
  const slash = web.indexOf('/');
  if (slash !== -1) {
    const rest = web.slice(slash + 1);
    web = rest.includes('@') || rest === '' ? web.slice(0, slash) : web;
  }
  web = web.replace(/[./]+$/, '');
  const host = web.split('/')[0] ?? '';
  return HOST.test(host) ? web : null;
}

const MAILBOX = /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/;

/** Mail hosts anyone can sign up at; an address there is a person's, not the hospital's. */
const FREE_MAIL = new Set(['gmail.com', 'yahoo.com', 'yahoo.co.id', 'ymail.com', 'hotmail.com']);

/** Every well-formed address of an e-mail text, spaces around "@" mended, in source order. */
export function mailboxes(text: string | null): string[] {
  if (text === null) return [];
  return text
    .replace(/\s*@\s*/g, '@')
    .split(/[\s,;/]+/)
    .map((a) => a.trim().toLowerCase().replace(/\.+$/, ''))
    .filter((a) => MAILBOX.test(a));
}

/** Mailbox names of departments that do not answer the public: staff, sales, press, finance, the board. */
const DEPARTMENT_PREFIXES = ['hrd', 'humas', 'marketing', 'pemasaran', 'perbendaharaan', 'keuangan', 'direksi', 'setdir'];
const DEPARTMENT_NAMES = new Set(['hr', 'pr', 'dir', 'sdm']);

/** Whether an address is a department's mailbox rather than the hospital's front desk. */
export function isDepartmentMailbox(address: string): boolean {
  const local = address.split('@')[0] ?? '';
  const first = local.split(/[._-]/)[0] ?? '';
  return DEPARTMENT_NAMES.has(first) || DEPARTMENT_PREFIXES.some((p) => local.startsWith(p));
}

/** The hospital's own address if the text has one, else its first well-formed address; never a department's. */
export function cleanEmail(text: string | null): string | null {
  const all = mailboxes(text).filter((a) => !isDepartmentMailbox(a));
  const own = all.find((a) => !FREE_MAIL.has(a.split('@')[1] ?? ''));
  return own ?? all[0] ?? null;
}

/** Street words spelled out in the provincial files, shortened the usual way. */
const STREET_WORDS: [RegExp, string][] = [
  [/^Jalan\b\.?/i, 'Jl.'],
  [/^JL\b\.?/, 'Jl.'],
  [/^Jl\b(?!\.)/, 'Jl.'],
  [/\bNomor\b/g, 'No.'],
  [/\bKavling\b/g, 'Kav.'],
];

/** One tidy line: single spaces, usual abbreviations, no trailing punctuation. */
export function cleanAddress(text: string): string {
  let line = text.replace(/\s+/g, ' ').trim();
  for (const [pattern, short] of STREET_WORDS) line = line.replace(pattern, short);
  return line
    .replace(/\bNo\.?\s*0*(?=\d)/gi, 'No. ')
    .replace(/\bNo\.(?=\S)/g, 'No. ')
    .replace(/\bNo\s+(?=\d)/g, 'No. ')
    .replace(/,?\s*\bRT\.?\s*\d+\s*\/\s*(RW\.?\s*)?\d+/gi, '')
    .replace(/(\d)\s*-\s*(\d)/g, '$1-$2')
    .replace(/\s+/g, ' ')
    .replace(/[\s,.;-]+$/, '');
}

/** A coordinate as decimal text without trailing zeros (the ministry pads to 8 places). */
export function coordinateText(value: number): string {
  return String(value);
}
