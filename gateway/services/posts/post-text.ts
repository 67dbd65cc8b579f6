// Post texts and times as the reply carries them. A text is bounded before any work is done on it, so a
// post of megabytes (a hostile server's) costs what a long post costs, and every step is one pass.
import { escapeAttribute, escapeText } from 'entities';
import { formatRfc822 } from '../../feed-date.js';
import { htmlToText, snippet } from '../../html-text.js';

/** Characters of text kept of one post; a longer text is cut at a word and marked " ...". */
export const MAX_POST_TEXT = 5000;
/** Characters of a post's markup read: more could only give text past the bound above. */
const MAX_POST_MARKUP = 16 * MAX_POST_TEXT;
/** What `snippet` ends a cut text with. */
const CUT_MARK = ' ...';
/** Links read of one post, more than any real post holds. */
export const MAX_LINKS = 100;

/** A link over part of a text: `start` and `end` count UTF-16 units or UTF-8 bytes, as the caller says. */
export interface TextLink {
  start: number;
  end: number;
  href: string;
  /** What the link shows instead of the text it covers (a short form of a shortened address, say). */
  label?: string;
}

/** The text of post markup (HTML): tags gone, line breaks as spaces, entities decoded, then escaped. */
export function markupPostText(markup: string): string {
  const read = markup.length > MAX_POST_MARKUP ? markup.slice(0, MAX_POST_MARKUP) : markup;
  const { body, cut } = bounded(htmlToText(read.replace(/<br\s*\/?>/gi, '\n'), MAX_POST_TEXT));
  return escapeText(body) + (cut ? CUT_MARK : '');
}

/** A plain text, escaped, with its links as `<a href>`; a link that overlaps another or is not http(s) stays text. */
export function linkedPostText(text: string, links: readonly TextLink[], units: 'utf-16' | 'utf-8'): string {
  const { body, cut } = bounded(text);
  const toIndex = units === 'utf-8' ? utf8Indices(body) : (n: number) => (Number.isInteger(n) && n >= 0 && n <= body.length ? n : -1);
  const placed: TextLink[] = [];
  for (const link of links) {
    if (placed.length === MAX_LINKS) break;
    const start = toIndex(link.start);
    const end = toIndex(link.end);
    const href = webAddress(link.href);
    if (start >= 0 && end > start && href) placed.push({ start, end, href, label: link.label });
  }
  placed.sort((a, b) => a.start - b.start);
  let out = '';
  let at = 0;
  for (const link of placed) {
    if (link.start < at) continue;
    const shown = link.label || body.slice(link.start, link.end);
    out += `${escapeText(body.slice(at, link.start))}<a href="${escapeAttribute(link.href)}">${escapeText(shown)}</a>`;
    at = link.end;
  }
  return out + escapeText(body.slice(at)) + (cut ? CUT_MARK : '');
}

/** An ISO 8601 time as the reply's RFC 822 time in UTC, or empty when it is none. */
export function postTime(iso: unknown): string {
  const ms = typeof iso === 'string' && iso.length < 64 ? Date.parse(iso) : NaN;
  return Number.isNaN(ms) ? '' : formatRfc822({ utcMs: ms, offsetMinutes: 0 });
}

/** The text within the bound: cut at a word when longer, the cut marked by the caller. */
function bounded(text: string): { body: string; cut: boolean } {
  if (text.length < MAX_POST_TEXT) return { body: text, cut: false };
  return { body: snippet(text.slice(0, MAX_POST_TEXT), MAX_POST_TEXT).slice(0, -CUT_MARK.length), cut: true };
}

/** Maps UTF-8 byte offsets of `text` to UTF-16 indices; an offset inside a character, or past the end, gives -1. */
function utf8Indices(text: string): (byte: number) => number {
  const at = new Map<number, number>();
  let byte = 0;
  for (let i = 0; i < text.length; ) {
    at.set(byte, i);
    const c = text.codePointAt(i)!;
    byte += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
    i += c > 0xffff ? 2 : 1;
  }
  at.set(byte, text.length);
  return (n) => at.get(n) ?? -1;
}

function webAddress(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
