// XML parsing for fetched documents, on saxes with namespaces on. saxes refuses what is not well-formed
// XML 1.0 (a truncated download, mismatched tags, text outside the root, bad names and characters) and
// expands no entity a document declares. On top of it this module:
// - refuses a DOCTYPE that declares entities, so an expansion bomb has nothing to expand;
// - bounds nesting depth and the number of nodes kept, and can stop early once a reader has all it needs;
// - accepts three faults real feeds carry and readers have always forgiven: whitespace before the XML
//   declaration, a bare "&" that starts no reference (read as "&amp;"; a broken "&#" reference is still
//   refused), and an undeclared prefix (bound to its usual namespace, or to one of its own). A reference
//   to an entity XML does not define is read as the HTML entity of that name when there is one, and kept
//   as written when there is none.
// What it does not check is the DTD: an internal subset is skipped, not read, so a malformed one passes.
// That is most of what it wrongly accepts in the W3C conformance suite: 564 of its 1,259 malformed XML 1.0
// cases, 21 of the 243 without a DOCTYPE (test/gateway/xml-conformance.test.ts holds it to that).
// Element and attribute names become keys of objects without prototypes, so "__proto__" is just a name.
import { decodeHTMLStrict } from 'entities';
import { SaxesParser, type SaxesAttributeNS, type SaxesTagNS } from 'saxes';
import { NS } from './namespaces.js';

export interface XmlElement {
  /** Qualified name as written, prefix included ("dc:date"). */
  name: string;
  /** Namespace URI of the element, "" for none. */
  uri: string;
  /** Name without its prefix. */
  local: string;
  /** Attributes by qualified name as written. */
  attrs: Record<string, string>;
  /** Attributes that have a namespace, by "{uri}local"; absent when there are none. */
  nsAttrs?: Record<string, string>;
  children: XmlNode[];
}

export interface XmlText {
  text: string;
  /** True for a CDATA section: its text is exactly as written, markup included. */
  cdata: boolean;
}

export type XmlNode = XmlElement | XmlText;

export type XmlParse = { ok: true; root: XmlElement } | { ok: false; reason: string };

export interface ParseOptions {
  /** Elements, attributes and texts kept at most; a document with more is refused. */
  maxNodes?: number;
  /** Called as each element closes, with its depth (the root is 0); true ends the parse there. */
  stopAfter?: (el: XmlElement, depth: number) => boolean;
}

/** Deepest element nesting accepted; real feeds stay far below it, hostile ones are cut off. */
export const MAX_DEPTH = 100;
/** Default node bound: a feed of a hundred rich entries uses a few thousand. */
export const MAX_NODES = 50_000;

const TRUNCATED = 'the document ends before its elements are closed (truncated)';

/** Usual bindings of prefixes that feeds use without declaring them. */
const USUAL_PREFIXES: Record<string, string> = {
  dc: NS.dc,
  dcterms: NS.dcterms,
  content: NS.content,
  atom: NS.atom,
  rdf: NS.rdf,
};

/** Shared by every element without attributes, which is most of them. */
const NO_ATTRIBUTES: Record<string, string> = Object.freeze(Object.create(null) as Record<string, string>);

/** Thrown to end a parse early; not an Error, so no stack is captured for it. */
const STOP = Symbol('stop');
class Refusal extends Error {}

/** A plain ASCII name, which saxes would take as a name too (it judges the rest itself). */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/**
 * HTML's named entities, asked for only by references that XML does not define. A plain name HTML does
 * not know either reads as written, here rather than through saxes's error, which would build an Error
 * with a stack for every such reference (a million of them cost seconds).
 */
const HTML_ENTITIES = new Proxy(Object.create(null) as Record<string, string>, {
  get(_none, name) {
    if (typeof name !== 'string') return undefined;
    const written = `&${name};`;
    const html = decodeHTMLStrict(written);
    if (html !== written) return html;
    return PLAIN_NAME.test(name) ? written : undefined;
  },
});
/** XML's five entities as own keys, so the common lookups never reach the proxy behind them. */
const ENTITIES = Object.assign(Object.create(HTML_ENTITIES) as Record<string, string>, { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" });

export function parseXml(input: string, options: ParseOptions = {}): XmlParse {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const first = text.search(/\S/);
  if (first === -1) return { ok: false, reason: 'the document is empty' };
  const head = text.slice(first, first + 64).toLowerCase();
  if (head.startsWith('<!doctype html') || head.startsWith('<html')) {
    return { ok: false, reason: 'the address gives an HTML page, not a feed or XML document' };
  }
  if (!head.startsWith('<')) return { ok: false, reason: 'the document is not XML' };
  try {
    return { ok: true, root: build(repairAmpersands(first === 0 ? text : text.slice(first)), options) };
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, reason: err.message };
    throw err;
  }
}

function build(text: string, options: ParseOptions): XmlElement {
  const maxNodes = options.maxNodes ?? MAX_NODES;
  const stopAfter = options.stopAfter;
  const parser = new SaxesParser({
    xmlns: true,
    resolvePrefix: (prefix: string) => (prefix === '' ? '' : (USUAL_PREFIXES[prefix] ?? `urn:x-undeclared-prefix:${prefix}`)),
  });
  parser.ENTITIES = ENTITIES;
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let nodes = 0;
  let ending = false;
  const count = () => {
    if (++nodes > maxNodes) throw new Refusal(`the document has more than ${maxNodes} elements, attributes and texts`);
  };
  const addText = (t: string, cdata: boolean) => {
    const parent = stack[stack.length - 1];
    if (!parent) return;
    const last = parent.children[parent.children.length - 1];
    if (last && 'text' in last && last.cdata === cdata) last.text += t;
    else {
      count();
      parent.children.push({ text: t, cdata });
    }
  };
  parser.on('error', (err) => {
    // Saxes has already kept the reference as written; HTML's names were tried before it got here.
    if (err.message.endsWith('undefined entity.')) return;
    if (ending) throw new Refusal(root ? TRUNCATED : 'the document has no root element');
    throw new Refusal(`the document is not well-formed XML (${err.message.replace(/\.$/, '')})`);
  });
  parser.on('doctype', (doctype) => {
    if (doctype.includes('<!ENTITY')) throw new Refusal('the document declares its own entities, which are not expanded');
  });
  // Attributes count as they are read, before their tag is complete: a tag of a million attributes is
  // refused part way instead of held whole.
  parser.on('attribute', count);
  parser.on('opentag', (tag: SaxesTagNS) => {
    count();
    const el: XmlElement = { name: tag.name, uri: tag.uri, local: tag.local, attrs: NO_ATTRIBUTES, children: [] };
    for (const key in tag.attributes) {
      const attr = tag.attributes[key] as SaxesAttributeNS;
      if (el.attrs === NO_ATTRIBUTES) el.attrs = Object.create(null) as Record<string, string>;
      el.attrs[attr.name] = attr.value;
      if (attr.uri && attr.uri !== NS.xmlns) (el.nsAttrs ??= Object.create(null) as Record<string, string>)[`{${attr.uri}}${attr.local}`] = attr.value;
    }
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(el);
    else root = el;
    stack.push(el);
    if (stack.length > MAX_DEPTH) throw new Refusal(`elements are nested more than ${MAX_DEPTH} deep`);
  });
  parser.on('closetag', () => {
    const el = stack.pop();
    if (el && stopAfter?.(el, stack.length)) throw STOP;
  });
  parser.on('text', (t) => addText(t, false));
  parser.on('cdata', (t) => addText(t, true));
  try {
    parser.write(text);
    ending = true;
    parser.close();
  } catch (err) {
    if (err !== STOP) throw err;
  }
  if (!root) throw new Refusal('the document has no root element');
  return root;
}

// "&#" is left alone: a broken character reference is a fault of the document, not a bare ampersand.
const BARE_AMPERSAND = /&(?!#|[A-Za-z_:][\w.:-]*;)/g;

/**
 * Writes "&" as "&amp;" where it starts no reference, outside CDATA sections and comments. One scan:
 * each search starts where the last one ended, and the text between sections goes through one replace.
 */
function repairAmpersands(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let i = 0;
  let cdata = text.indexOf('<![CDATA[');
  let comment = text.indexOf('<!--');
  while (i < text.length) {
    if (cdata !== -1 && cdata < i) cdata = text.indexOf('<![CDATA[', i);
    if (comment !== -1 && comment < i) comment = text.indexOf('<!--', i);
    const isCdata = cdata !== -1 && (comment === -1 || cdata < comment);
    const section = isCdata ? cdata : comment;
    if (section === -1) break;
    const close = isCdata ? text.indexOf(']]>', section + 9) : text.indexOf('-->', section + 4);
    out += text.slice(i, section).replace(BARE_AMPERSAND, '&amp;');
    // An unclosed section makes the document malformed; the parser says so.
    const after = close === -1 ? text.length : close + 3;
    out += text.slice(section, after);
    i = after;
  }
  return out + text.slice(i).replace(BARE_AMPERSAND, '&amp;');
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

/** Child elements of `el` with the given namespace URI and local name. */
export function childrenNamed(el: XmlElement | undefined, uri: string, local: string): XmlElement[] {
  if (!el) return [];
  return el.children.filter((c): c is XmlElement => 'name' in c && c.local === local && c.uri === uri);
}

export function childNamed(el: XmlElement | undefined, uri: string, local: string): XmlElement | undefined {
  if (!el) return undefined;
  for (const c of el.children) if ('name' in c && c.local === local && c.uri === uri) return c;
  return undefined;
}

export function hasElementChildren(el: XmlElement): boolean {
  return el.children.some((c) => 'name' in c);
}
