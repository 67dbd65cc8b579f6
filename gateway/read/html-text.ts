// Plain text out of feed and post markup: tags removed, entities decoded, whitespace collapsed. Used for
// entry snippets and post texts; it is no sanitiser (the app sanitises markup before showing it).
// Every pass is one forward scan: each search starts where the last one ended and looks no further than it
// must, and a search that found nothing is not repeated, so hostile markup (thousands of script blocks,
// "<" without ">", long runs of references with no whitespace) costs its length.
import { decodeHTML } from 'entities';

/**
 * Tags, comments and script or style blocks (with their contents) each become a space. A "<" that starts
 * no tag is text, as browsers read it. Stops once `stopAfter` characters of text are collected.
 */
export function htmlToText(markup: string, stopAfter = Infinity): string {
  const text = new CollapsedText();
  const scan = new MarkupScanner(markup);
  let i = 0;
  while (i < markup.length && text.length < stopAfter) {
    const lt = markup.indexOf('<', i);
    const end = lt === -1 ? markup.length : lt;
    i = addText(text, markup, i, end, stopAfter);
    if (i < end || lt === -1) break;
    const close = scan.markupEnd(lt);
    if (close === -1) {
      text.add('<');
      i = lt + 1;
    } else {
      text.space();
      i = close;
    }
  }
  return text.value;
}

/** Piece of text decoded at a time, so a snippet of a long text reads only the start of it. */
const CHUNK = 1024;
/** Longest character reference worth keeping whole across a cut ("&CounterClockwiseContourIntegral;" is 33). */
const LONGEST_REFERENCE = 40;
const WHITESPACE = /\s/;

/**
 * Adds the text between `from` and `to`, decoded, in chunks, until `stopAfter` characters are collected.
 * Returns where it stopped. Each cut is looked for within the chunk after it, so no search runs to the end
 * of the markup: at the first whitespace there, else just before a reference the cut would split.
 */
function addText(text: CollapsedText, markup: string, from: number, to: number, stopAfter: number): number {
  let i = from;
  while (i < to && text.length < stopAfter) {
    const cut = to - i > CHUNK ? cutAfter(markup, i + CHUNK, Math.min(to, i + 2 * CHUNK)) : to;
    text.add(decodeHTML(markup.slice(i, cut)));
    i = cut;
  }
  return i;
}

/** Where to cut text at or after `at`, looking no further than `limit`, so that no reference is split. */
function cutAfter(markup: string, at: number, limit: number): number {
  const space = markup.slice(at, limit).search(WHITESPACE);
  if (space !== -1) return at + space;
  // No whitespace: cut at `limit` unless that falls inside a reference, then just before its "&".
  const amp = markup.lastIndexOf('&', limit - 1);
  if (amp !== -1 && amp >= limit - LONGEST_REFERENCE && !markup.slice(amp, limit).includes(';')) return amp > at ? amp : limit;
  return limit;
}

/** Text with runs of whitespace written as one space and none at either end. */
class CollapsedText {
  private out = '';
  private pendingSpace = false;

  get length(): number {
    return this.out.length;
  }

  get value(): string {
    return this.out;
  }

  space(): void {
    this.pendingSpace = this.out !== '';
  }

  add(piece: string): void {
    const collapsed = piece.replace(WHITESPACE_RUN, ' ');
    if (collapsed === ' ') return this.space();
    const start = collapsed.charCodeAt(0) === 0x20 ? 1 : 0;
    const end = collapsed.charCodeAt(collapsed.length - 1) === 0x20 ? collapsed.length - 1 : collapsed.length;
    if (start === 1) this.space();
    if (end > start) {
      if (this.pendingSpace) this.out += ' ';
      this.out += start === 0 && end === collapsed.length ? collapsed : collapsed.slice(start, end);
      this.pendingSpace = false;
    }
    if (end < collapsed.length) this.space();
  }
}

const WHITESPACE_RUN = /[\s\u00a0]+/g;

const RAW_TEXT = /^<(script|style)[\s>/]/i;

/** Finds where markup constructs end, remembering every search so that none runs over the same text twice. */
class MarkupScanner {
  private gt = -2;
  private readonly ends: Record<'script' | 'style', RegExp> = { script: /<\/script/gi, style: /<\/style/gi };
  private readonly noEnd = { script: false, style: false, comment: false };
  private commentEnd = -2;

  constructor(private readonly markup: string) {}

  /** Index of the first ">" at or after `from`, or -1. */
  private nextGt(from: number): number {
    if (this.gt === -1 || this.gt >= from) return this.gt;
    this.gt = this.markup.indexOf('>', from);
    return this.gt;
  }

  /** Index just past the tag, comment or raw-text block starting at `lt`, or -1 if none starts there. */
  markupEnd(lt: number): number {
    const m = this.markup;
    if (m.startsWith('<!--', lt)) {
      if (this.noEnd.comment) return m.length;
      if (this.commentEnd < lt + 4) this.commentEnd = m.indexOf('-->', lt + 4);
      if (this.commentEnd === -1) {
        this.noEnd.comment = true;
        return m.length;
      }
      return this.commentEnd + 3;
    }
    const c = m.charCodeAt(m.charCodeAt(lt + 1) === 0x2f ? lt + 2 : lt + 1);
    const letter = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
    const close = letter ? this.nextGt(lt) : -1;
    if (close === -1) return -1;
    const raw = RAW_TEXT.exec(m.slice(lt, lt + 8))?.[1]?.toLowerCase() as 'script' | 'style' | undefined;
    if (!raw) return close + 1;
    if (this.noEnd[raw]) return m.length;
    const endTag = this.ends[raw];
    endTag.lastIndex = close;
    const found = endTag.exec(m);
    if (!found) {
      this.noEnd[raw] = true;
      return m.length;
    }
    const endClose = this.nextGt(found.index);
    return endClose === -1 ? m.length : endClose + 1;
  }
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
  // The text never ends in a space, so its first `limit` characters decide the snippet.
  return snippet(htmlToText(markup, limit), limit);
}
