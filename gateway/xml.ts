// Safe XML parsing for fetched documents. A small parser of our own, because it has three jobs a
// general parser does not do together at feed-reading speed: it refuses what is not well-formed (a
// truncated download, mismatched tags, text outside the root), it never expands an entity beyond the five
// predefined ones and numeric references (a document that declares entities is refused, so an expansion
// bomb has nothing to expand), and it bounds nesting. Element and attribute names become keys of objects
// without prototypes, so "__proto__" in a document is just a name.

export interface XmlElement {
  /** Qualified name as written, prefix included ("dc:date"). */
  name: string;
  attrs: Record<string, string>;
  children: XmlNode[];
}

export interface XmlText {
  text: string;
  /** True for a CDATA section: its text is exactly as written, markup included. */
  cdata: boolean;
}

export type XmlNode = XmlElement | XmlText;

export type XmlParse = { ok: true; root: XmlElement } | { ok: false; reason: string };

/** Deepest element nesting accepted; real feeds stay far below it, hostile ones are cut off. */
export const MAX_DEPTH = 100;

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Decodes predefined and numeric references; any other reference stays as written. */
export function decodeXmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return PREDEFINED[ref] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return isXmlChar(code) ? String.fromCodePoint(code) : whole;
  });
}

function isXmlChar(c: number): boolean {
  return c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);
}

const NAME = /[A-Za-z_:\u00c0-\uffff][-\w.:\u00b7\u00c0-\uffff]*/y;
const ATTRIBUTE = /\s+([A-Za-z_:\u00c0-\uffff][-\w.:\u00b7\u00c0-\uffff]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;

class XmlError extends Error {}
const TRUNCATED = 'the document ends before its elements are closed (truncated)';

export function parseXml(input: string): XmlParse {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const start = text.trimStart().slice(0, 64).toLowerCase();
  if (start === '') return { ok: false, reason: 'the document is empty' };
  if (start.startsWith('<!doctype html') || start.startsWith('<html')) {
    return { ok: false, reason: 'the address gives an HTML page, not a feed or XML document' };
  }
  if (!start.startsWith('<')) return { ok: false, reason: 'the document is not XML' };
  try {
    return { ok: true, root: parseDocument(text) };
  } catch (err) {
    if (err instanceof XmlError) return { ok: false, reason: err.message };
    throw err;
  }
}

function parseDocument(text: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let i = 0;
  const fail = (what: string): never => {
    throw new XmlError(`the document is not well-formed XML (${what} at line ${lineOf(text, i)})`);
  };
  const endOf = (token: string, from: number): number => {
    const end = text.indexOf(token, from);
    if (end === -1) throw new XmlError(TRUNCATED);
    return end;
  };
  for (;;) {
    const lt = text.indexOf('<', i);
    const segment = text.slice(i, lt === -1 ? text.length : lt);
    if (segment !== '') {
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push({ text: decodeXmlEntities(segment), cdata: false });
      else if (segment.trim() !== '') fail('text outside the root element');
    }
    if (lt === -1) break;
    i = lt;
    const next = text.charCodeAt(lt + 1);
    if (next === 0x21 /* ! */) {
      if (text.startsWith('<!--', lt)) {
        i = endOf('-->', lt + 4) + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const end = endOf(']]>', lt + 9);
        const parent = stack[stack.length - 1];
        if (!parent) fail('CDATA outside the root element');
        else parent.children.push({ text: text.slice(lt + 9, end), cdata: true });
        i = end + 3;
      } else if (text.startsWith('<!DOCTYPE', lt) && !root) {
        i = skipDoctype(text, lt);
      } else {
        fail('unknown markup');
      }
    } else if (next === 0x3f /* ? */) {
      i = endOf('?>', lt + 2) + 2;
    } else if (next === 0x2f /* / */) {
      const end = endOf('>', lt + 2);
      const name = text.slice(lt + 2, end).trimEnd();
      const open = stack.pop();
      if (!open) fail(`closing tag </${name}> with nothing open`);
      else if (open.name !== name) fail(`closing tag </${name}> where </${open.name}> was expected`);
      i = end + 1;
    } else {
      NAME.lastIndex = lt + 1;
      const name = NAME.exec(text)?.[0];
      if (!name) {
        if (lt + 1 >= text.length) throw new XmlError(TRUNCATED);
        fail('a "<" that starts no tag');
      }
      const el: XmlElement = { name: name as string, attrs: Object.create(null) as Record<string, string>, children: [] };
      let at = lt + 1 + (name as string).length;
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const attr = ATTRIBUTE.exec(text);
        if (!attr) break;
        const attrName = attr[1] as string;
        if (attrName in el.attrs) fail(`attribute ${attrName} given twice`);
        el.attrs[attrName] = decodeXmlEntities((attr[2] ?? attr[3] ?? '').replace(/[\t\n\r]/g, ' '));
        at = ATTRIBUTE.lastIndex;
      }
      TAG_END.lastIndex = at;
      const close = TAG_END.exec(text);
      if (!close) {
        if (text.indexOf('>', at) === -1) throw new XmlError(TRUNCATED);
        fail(`malformed tag <${name}>`);
      }
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(el);
      else if (root) fail('a second root element');
      else root = el;
      if (close?.[1] !== '/') {
        stack.push(el);
        if (stack.length > MAX_DEPTH) throw new XmlError(`elements are nested more than ${MAX_DEPTH} deep`);
      }
      i = TAG_END.lastIndex;
    }
  }
  if (stack.length > 0) throw new XmlError(TRUNCATED);
  if (!root) throw new XmlError('the document has no root element');
  return root;
}

/** Skips `<!DOCTYPE ...>`, refusing an internal subset that declares entities. */
function skipDoctype(text: string, from: number): number {
  const bracket = text.indexOf('[', from);
  const close = text.indexOf('>', from);
  if (close === -1) throw new XmlError(TRUNCATED);
  if (bracket === -1 || bracket > close) return close + 1;
  const subsetEnd = text.indexOf(']', bracket);
  if (subsetEnd === -1) throw new XmlError(TRUNCATED);
  if (text.slice(bracket, subsetEnd).includes('<!ENTITY')) {
    throw new XmlError('the document declares its own entities, which are not expanded');
  }
  const end = text.indexOf('>', subsetEnd);
  if (end === -1) throw new XmlError(TRUNCATED);
  return end + 1;
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let p = text.indexOf('\n'); p !== -1 && p < index; p = text.indexOf('\n', p + 1)) line++;
  return line;
}

/** The part of a qualified name after its prefix: "dc:date" gives "date". */
export function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.slice(colon + 1);
}

/** Concatenated text of an element and its descendants. */
export function textOf(el: XmlElement): string {
  let out = '';
  for (const c of el.children) out += 'text' in c ? c.text : textOf(c);
  return out;
}

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** Writes child nodes back as markup, for XHTML content carried inline. */
export function serializeChildren(el: XmlElement): string {
  let out = '';
  for (const c of el.children) {
    if ('text' in c) {
      out += escapeXml(c.text);
      continue;
    }
    const name = localName(c.name);
    let attrs = '';
    for (const [k, v] of Object.entries(c.attrs)) {
      if (k === 'xmlns' || k.startsWith('xmlns:')) continue;
      attrs += ` ${localName(k)}="${escapeXml(v).replace(/"/g, '&quot;')}"`;
    }
    // Written as HTML: only void elements may close themselves there.
    out += VOID_ELEMENTS.has(name) ? `<${name}${attrs}>` : `<${name}${attrs}>${serializeChildren(c)}</${name}>`;
  }
  return out;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
