// Markup that entries carry: XML children written back as HTML (Atom XHTML, RSS descriptions with inline
// HTML), and relative addresses in it made absolute, since the app shows it far from where it came from.
import { escapeAttribute, escapeText } from 'entities';
import { localName, type XmlElement } from './xml.js';

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

/** Writes child nodes back as HTML markup; namespace declarations and prefixes are dropped. */
export function serializeChildren(el: XmlElement): string {
  let out = '';
  for (const c of el.children) {
    if ('text' in c) {
      out += escapeText(c.text);
      continue;
    }
    let attrs = '';
    for (const [k, v] of Object.entries(c.attrs)) {
      if (k === 'xmlns' || k.startsWith('xmlns:')) continue;
      attrs += ` ${localName(k)}="${escapeAttribute(v)}"`;
    }
    // Written as HTML: only void elements may close themselves there.
    out += VOID_ELEMENTS.has(c.local) ? `<${c.local}${attrs}>` : `<${c.local}${attrs}>${serializeChildren(c)}</${c.local}>`;
  }
  return out;
}

/** Resolves `href` against `base`; an address that cannot be resolved stays as written. */
export function absoluteUrl(href: string, base: string | undefined): string {
  if (!href || !base) return href;
  // Most feed links are absolute already; parsing each one costs more than the rest of the entry.
  if (/^https?:\/\/[^\s/]+\/\S*$/i.test(href)) return href;
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}

// Not anchored to a "<": a lazy scan from each "<" back to its attribute would be quadratic on markup
// with many unclosed tags. Unanchored it is one pass, since a quote that never closes ends the search.
const URL_ATTRIBUTE = /(\s(?:href|src)\s*=\s*)(?:"([^"]*)"|'([^']*)')/gi;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Makes the `href` and `src` addresses in HTML markup absolute against `base`; fragments stay as they are. */
export function resolveMarkupUrls(markup: string, base: string | undefined): string {
  if (!base || !/\s(?:href|src)\s*=/i.test(markup)) return markup;
  return markup.replace(URL_ATTRIBUTE, (whole, start: string, dq: string | undefined, sq: string | undefined) => {
    const value = (dq ?? sq ?? '').trim();
    if (value === '' || value.startsWith('#') || HAS_SCHEME.test(value)) return whole;
    const resolved = absoluteUrl(value, base);
    return resolved === value ? whole : `${start}"${escapeAttribute(resolved)}"`;
  });
}
