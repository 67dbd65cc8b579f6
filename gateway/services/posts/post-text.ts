// Post texts and times as the reply carries them: what every source found is bounded and escaped here,
// once, after the source (`finishPost`). A text is bounded before any work is done on it, so a post of
// megabytes (a hostile server's) costs what a long post costs, and every step is one pass.
import { escapeAttribute, escapeText } from 'entities';
import { formatRfc822 } from '../../read/feed-date.js';
import { htmlToText, snippet } from '../../read/html-text.js';
import type { FoundPost, Post, TextLink } from './post-source.js';

/** Characters of text kept of one post; a longer text is cut at a word and marked " ...". */
export const MAX_POST_TEXT = 5000;
/** Characters of a post's markup read: more could only give text past the bound above. */
const MAX_POST_MARKUP = 16 * MAX_POST_TEXT;
/** What `snippet` ends a cut text with. */
const CUT_MARK = ' ...';
/** Links read of one post, more than any real post holds. */
const MAX_LINKS = 100;
/** Characters kept of an author's name, more than any service allows a display name or handle. */
export const MAX_NAME = 200;
/** The longest address kept of a picture or a link; longer ones are junk, and dropped. */
const MAX_ADDRESS = 2048;
/** The longest label a link shows instead of its text; a longer one shows the text. */
const MAX_LABEL = 100;

/** The text of post markup (HTML): tags gone, line breaks as spaces, entities decoded, then escaped. */
function markupPostText(markup: string): string {
  const read = markup.length > MAX_POST_MARKUP ? markup.slice(0, MAX_POST_MARKUP) : markup;
  const { body, cut } = bounded(htmlToText(read.replace(/<br\s*\/?>/gi, '\n'), MAX_POST_TEXT));
  return escapeText(body) + (cut ? CUT_MARK : '');
}

/** A plain text, escaped, with its links as `<a href>`; a link that overlaps another or is not http(s) stays text. */
function linkedPostText(text: string, links: readonly TextLink[], units: 'utf-16' | 'utf-8'): string {
  const { body, cut } = bounded(text);
  const toIndex = units === 'utf-8' ? utf8Indices(body) : (n: number) => (Number.isInteger(n) && n >= 0 && n <= body.length ? n : -1);
  const placed: Array<{ start: number; end: number; href: string; label: string | undefined }> = [];
  let from = 0;
  for (const link of links.slice(0, MAX_LINKS)) {
    let start: number;
    let end: number;
    if ('covers' in link) {
      // Found in the bounded text after the link before it: a text of megabytes is never searched.
      start = link.covers ? body.indexOf(link.covers, from) : -1;
      end = start === -1 ? -1 : start + link.covers.length;
      if (end !== -1) from = end;
    } else {
      start = toIndex(link.start);
      end = toIndex(link.end);
    }
    const href = webAddress(link.href);
    const label = link.label && link.label.length <= MAX_LABEL ? link.label : undefined;
    if (start >= 0 && end > start && href) placed.push({ start, end, href, label });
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

/** The earliest of the ISO 8601 times that can be read, as the reply's RFC 822 time in UTC; empty when none can. */
function postTime(...isos: unknown[]): string {
  let earliest = NaN;
  for (const iso of isos) {
    const ms = typeof iso === 'string' && iso.length < 64 ? Date.parse(iso) : NaN;
    if (!Number.isNaN(ms) && !(ms >= earliest)) earliest = ms;
  }
  return Number.isNaN(earliest) ? '' : formatRfc822({ utcMs: earliest, offsetMinutes: 0 });
}

/** The first of `names` that is a string with more than spaces, trimmed, cut at the bound and escaped; empty when none is. */
function authorName(...names: unknown[]): string {
  for (const name of names) {
    const text = typeof name === 'string' ? name.trim() : '';
    if (!text) continue;
    const { body, cut } = bounded(text, MAX_NAME);
    return escapeText(body) + (cut ? CUT_MARK : '');
  }
  return '';
}

/** The first of `addresses` that is an http(s) address of a sane length, as markup; empty when none is. */
function pictureUrl(...addresses: unknown[]): string {
  for (const raw of addresses) {
    const href = typeof raw === 'string' ? webAddress(raw) : undefined;
    // The reply's texts are markup: a bare "&not=" in an address would read as "¬=".
    if (href) return escapeText(href);
  }
  return '';
}

/** The text within `limit` characters: cut at a word when longer, the cut marked by the caller. */
function bounded(text: string, limit = MAX_POST_TEXT): { body: string; cut: boolean } {
  if (text.length < limit) return { body: text, cut: false };
  const body = snippet(text.slice(0, limit), limit).slice(0, -CUT_MARK.length);
  // A cut with no space to fall back on can land inside a character that takes two UTF-16 units.
  return { body: /[\ud800-\udbff]$/.test(body) ? body.slice(0, -1) : body, cut: true };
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
  if (raw.length > MAX_ADDRESS) return undefined;
  try {
    const url = new URL(raw);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.href.length <= MAX_ADDRESS ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Characters of an id kept; a longer one is junk, and its post dropped. */
const MAX_ID = 512;

/** A found post as the reply carries it, every text bounded and escaped; undefined when it names no author. */
export function finishPost(found: FoundPost): Post | undefined {
  const from = authorName(...found.user);
  if (!from || typeof found.id !== 'string' || !found.id || found.id.length > MAX_ID) return undefined;
  const { text } = found;
  return {
    from_user: from,
    from_user_name: authorName(...found.name) || from,
    profile_image_url: pictureUrl(...found.picture),
    text: 'markup' in text ? markupPostText(text.markup) : linkedPostText(text.plain, text.links, text.units),
    created_at: postTime(...found.times),
    id_str: found.id,
  };
}
