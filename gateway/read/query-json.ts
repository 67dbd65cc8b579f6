// Converts an XML document to the JSON form the query service has always returned, which clients index by
// element name: attributes and leaf elements become strings, repeated names become arrays, namespace
// prefixes are dropped (clashing names merge into one array), and text beside attributes or children is
// kept under "content". Numbers stay strings so nothing is lost in conversion.
import { localName, type XmlElement } from './xml.js';

export type JsonValue = string | null | JsonValue[] | { [key: string]: JsonValue };
type JsonObject = { [key: string]: JsonValue };

/** `{ <root local name>: <converted root> }`, the value of the reply's `results`. */
export function documentToQueryJson(root: XmlElement): JsonObject {
  const out = emptyObject();
  out[root.local] = elementToJson(root);
  return out;
}

export function elementToJson(el: XmlElement): JsonValue {
  let text = '';
  let hasElements = false;
  let hasAttrs = false;
  const out = emptyObject();
  for (const [name, value] of Object.entries(el.attrs)) {
    // Namespace declarations say how names are spelt, not what the document holds.
    if (name.startsWith('xmlns:')) continue;
    add(out, localName(name), value);
    hasAttrs = true;
  }
  for (const child of el.children) {
    if ('text' in child) {
      text += child.text;
    } else {
      add(out, child.local, elementToJson(child));
      hasElements = true;
    }
  }
  const trimmed = text.trim();
  if (!hasAttrs && !hasElements) return trimmed;
  if (trimmed !== '') add(out, 'content', trimmed);
  return out;
}

function add(obj: JsonObject, key: string, value: JsonValue): void {
  const existing = obj[key];
  // A converted element or attribute is never an array itself, so an array here is a merged list.
  if (existing === undefined) obj[key] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else obj[key] = [existing, value];
}

/** Objects without a prototype, so element names like "__proto__" are plain keys. */
function emptyObject(): JsonObject {
  return Object.create(null) as JsonObject;
}
