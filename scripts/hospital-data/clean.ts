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

/** The area code alone, as a dash may leave it: "021-4301269". */
const AREA_CODE_ONLY = /^\s*\(?021\)?\s*$/;

/**
 * Every number of a phone text in area-code form, and every line it reaches. A list ("a ; b",
 * "a/ b", "a - b" of two whole numbers) gives each number; a range ("5703081 - 85", "4202851-4")
 * gives its first number, the others being further lines of one switchboard, which only `lines`
 * holds. Extensions, hotlines, nationwide and mobile numbers give nothing.
 */
export function phoneNumbers(text: string): { numbers: string[]; lines: Set<string> } {
  const numbers: string[] = [];
  const lines = new Set<string>();
  for (const part of text.split(/[;/,]/)) {
    // What follows "ext" is an extension of the number before it.
    const pieces = (part.split(/ext/i)[0] ?? '').split('-');
    let previous: string | null = null;
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i] ?? '';
      if (AREA_CODE_ONLY.test(piece) && i + 1 < pieces.length) {
        pieces[i + 1] = piece + (pieces[i + 1] ?? '');
        continue;
      }
      const phone = jakartaPhone(piece);
      if (phone !== null) {
        numbers.push(phone);
        lines.add(phone);
        previous = phone;
        continue;
      }
      const suffix = piece.replace(/\D/g, '');
      if (previous === null || suffix.length === 0 || suffix.length >= 4) continue;
      const head = previous.slice(0, -suffix.length);
      for (let n = Number(previous.slice(-suffix.length)) + 1; n <= Number(suffix); n++) lines.add(head + String(n).padStart(suffix.length, '0'));
    }
  }
  return { numbers: [...new Set(numbers)], lines };
}

/**
 * The number a ministry text gives, as the digits to dial, whatever its form: a Jakarta number
 * ("(021) 43938478" is 02143938478), a call centre ("1 500 799", and "(021) 1500135", where the
 * list puts the area code before it: 1500135), a nationwide number (0804...) or a mobile one;
 * null for a text with none.
 */
function ministryNumber(text: string | null): string | null {
  const subscriber = jakartaPhone(text ?? '');
  if (subscriber !== null) return subscriber;
  let digits = (text ?? '').replace(/\D/g, '');
  if (/^0211500\d{2,4}$/.test(digits)) digits = digits.slice(3);
  return /^1500\d{2,4}$|^0804\d{7}$|^08[1-9]\d{7,10}$/.test(digits) ? digits : null;
}

/**
 * Every number to call, the ministry's (2021) first whatever its form, then the older provincial
 * ones (2016) where they still hold: when the ministry's Jakarta number is one of their lines or
 * either source has no Jakarta number; otherwise the hospital's numbers have changed since, and
 * only the ministry's counts.
 */
export function agreedPhones(ministry: string | null, provincial: readonly string[]): string[] {
  const first = ministryNumber(ministry);
  const fromMinistry = phoneNumbers(ministry ?? '').numbers;
  const fromProvincial = provincial.map(phoneNumbers);
  const provincialNumbers = fromProvincial.flatMap((p) => p.numbers);
  const agree =
    fromMinistry.length === 0 || provincialNumbers.length === 0 || fromMinistry.some((n) => fromProvincial.some((p) => p.lines.has(n)));
  return [...new Set([...(first === null ? [] : [first]), ...fromMinistry, ...(agree ? provincialNumbers : [])])];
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
