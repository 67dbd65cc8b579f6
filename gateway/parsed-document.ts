// Decoding and parsing a fetched body happen once per body, however many replies are made from it.
import { decodeBody } from './charset.js';
import type { FetchedBody } from './fetcher.js';
import { parseXml, type XmlParse } from './xml.js';

const parsed = new WeakMap<FetchedBody, XmlParse>();

export function parsedXml(doc: FetchedBody): XmlParse {
  let result = parsed.get(doc);
  if (!result) {
    result = parseXml(decodeBody(doc.body, doc.contentType));
    parsed.set(doc, result);
  }
  return result;
}
