// Safe XML parsing for fetched documents. The document is checked for well-formedness first (the parser
// alone would quietly accept truncated or mismatched markup), entities are limited to the five predefined
// ones and numeric references (so a document-defined entity can never expand), and nesting is bounded.
import { XMLParser, XMLValidator, type EntityDecoderOptions } from 'fast-xml-parser';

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
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return PREDEFINED[ref] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return isXmlChar(code) ? String.fromCodePoint(code) : whole;
  });
}

function isXmlChar(c: number): boolean {
  return c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);
}

class DeclaresEntities extends Error {}

const entityDecoder: EntityDecoderOptions = {
  setExternalEntities: () => undefined,
  addInputEntities(entities) {
    if (Object.keys(entities).length > 0) throw new DeclaresEntities();
  },
  reset: () => undefined,
  decode: decodeXmlEntities,
  setXmlVersion: () => undefined,
};

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  cdataPropName: '#cdata',
  ignoreDeclaration: true,
  ignorePiTags: true,
  processEntities: true,
  htmlEntities: false,
  entityDecoder,
  maxNestedTags: MAX_DEPTH,
  strictReservedNames: false,
});

type FxpNode = Record<string, unknown>;

export function parseXml(text: string): XmlParse {
  const start = text.replace(/^\s+/, '').slice(0, 512).toLowerCase();
  if (start === '') return { ok: false, reason: 'the document is empty' };
  if (start.startsWith('<!doctype html') || start.startsWith('<html')) {
    return { ok: false, reason: 'the address gives an HTML page, not a feed or XML document' };
  }
  if (!start.startsWith('<')) return { ok: false, reason: 'the document is not XML' };
  if (/<!doctype[^>[]*\[[^\]]*<!entity/i.test(text.slice(0, 65536))) {
    return { ok: false, reason: 'the document declares its own entities, which are not expanded' };
  }
  const check = XMLValidator.validate(text, { allowBooleanAttributes: false });
  if (check !== true) {
    if (check.err.msg.startsWith("Invalid '[") || check.err.msg.startsWith('Unclosed tag')) {
      return { ok: false, reason: 'the document ends before its elements are closed (truncated)' };
    }
    return { ok: false, reason: `the document is not well-formed XML (line ${check.err.line}: ${check.err.msg})` };
  }
  let nodes: FxpNode[];
  try {
    nodes = parser.parse(text) as FxpNode[];
  } catch (err) {
    if (err instanceof DeclaresEntities) return { ok: false, reason: 'the document declares its own entities, which are not expanded' };
    const message = err instanceof Error ? err.message : String(err);
    return { ok: false, reason: `the document could not be read as XML (${message})` };
  }
  const roots = nodes.map(toNode).filter((n): n is XmlElement => 'name' in n);
  const root = roots[0];
  if (!root || roots.length > 1) return { ok: false, reason: 'the document has no single root element' };
  return { ok: true, root };
}

function toNode(node: FxpNode): XmlNode {
  let name = '';
  let attrs: Record<string, string> = {};
  for (const key of Object.keys(node)) {
    if (key === ':@') attrs = node[key] as Record<string, string>;
    else name = key;
  }
  const value = node[name];
  if (name === '#text') return { text: String(value), cdata: false };
  const children = (value as FxpNode[]).map(toNode);
  if (name === '#cdata') return { text: children.map((c) => ('text' in c ? c.text : '')).join(''), cdata: true };
  return { name, attrs, children };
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
