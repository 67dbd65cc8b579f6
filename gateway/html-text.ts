// Plain text out of feed and post markup: tags removed, entities decoded, whitespace collapsed. Used for
// entry snippets and post texts; it is no sanitiser (the app sanitises markup before showing it).

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', hellip: '\u2026', mdash: '\u2014',
  ndash: '\u2013', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d', laquo: '\u00ab',
  raquo: '\u00bb', bull: '\u2022', middot: '\u00b7', copy: '\u00a9', reg: '\u00ae', trade: '\u2122',
  deg: '\u00b0', euro: '\u20ac', pound: '\u00a3', yen: '\u00a5', cent: '\u00a2', sect: '\u00a7',
  para: '\u00b6', times: '\u00d7', divide: '\u00f7', plusmn: '\u00b1', frac12: '\u00bd', shy: '\u00ad',
  eacute: '\u00e9', egrave: '\u00e8', aacute: '\u00e1', agrave: '\u00e0', oacute: '\u00f3', uuml: '\u00fc',
  ouml: '\u00f6', auml: '\u00e4', szlig: '\u00df', ccedil: '\u00e7', ntilde: '\u00f1', iacute: '\u00ed',
};

export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});/g, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}

/**
 * Tags, comments and script or style blocks (with their contents) each become a space. A "<" that starts
 * no tag is text, as browsers read it. Written as one scan because it runs for every entry of every feed.
 */
export function htmlToText(markup: string, stopAfter = Infinity): string {
  let out = '';
  let i = 0;
  // Stopping between pieces keeps the result an exact prefix of the whole text (up to its last space).
  while (i < markup.length && out.length < stopAfter) {
    const lt = markup.indexOf('<', i);
    if (lt === -1) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    const end = markupEnd(markup, lt);
    if (end === -1) {
      out += '<';
      i = lt + 1;
    } else {
      out += ' ';
      i = end;
    }
  }
  return decodeHtmlEntities(out).replace(/[\s\u00a0]+/g, ' ').trim();
}

const RAW_TEXT = /^<(script|style)[\s>/]/i;

/** Index just past the tag, comment or raw-text block starting at `lt`, or -1 if none starts there. */
function markupEnd(markup: string, lt: number): number {
  if (markup.startsWith('<!--', lt)) {
    const close = markup.indexOf('-->', lt + 4);
    return close === -1 ? markup.length : close + 3;
  }
  const c = markup.charCodeAt(markup.charCodeAt(lt + 1) === 0x2f ? lt + 2 : lt + 1);
  const letter = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
  const close = letter ? markup.indexOf('>', lt) : -1;
  if (close === -1) return -1;
  const raw = RAW_TEXT.exec(markup.slice(lt, lt + 8));
  if (!raw?.[1]) return close + 1;
  const endTag = markup.toLowerCase().indexOf(`</${raw[1].toLowerCase()}`, close);
  if (endTag === -1) return markup.length;
  const endClose = markup.indexOf('>', endTag);
  return endClose === -1 ? markup.length : endClose + 1;
}

/** Cuts text to fewer than `limit` characters at a word boundary, marking a cut with " ...". */
export function snippet(text: string, limit = 120): string {
  if (text.length < limit) return text;
  const room = limit - 1 - ' ...'.length;
  const space = text.lastIndexOf(' ', room);
  const cut = (space > 0 ? text.slice(0, space) : text.slice(0, room)).trimEnd();
  return `${cut} ...`;
}

/** The snippet of a piece of markup: its text, cut as `snippet` does. */
export function markupSnippet(markup: string, limit = 120): string {
  // A snippet needs only the start of the text: read until there is well over enough of it.
  const text = htmlToText(markup, limit * 4);
  return snippet(text.length > limit + 32 ? text : htmlToText(markup), limit);
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
