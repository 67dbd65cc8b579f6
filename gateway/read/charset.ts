// Turns a fetched body into text. Feeds in the wild declare their encoding in a byte-order mark, the HTTP
// header or the XML declaration, or not at all; undeclared bytes that are valid UTF-8 are taken as UTF-8,
// and windows-1252 is the last resort because it maps every byte to a character and so never fails.
// Bytes that decode as UTF-8 are taken as UTF-8 even against a Latin-1 label, which servers add by default.
// A UTF-16 document is known by its byte-order mark or, without one, by the width of its first "<".

import { TextDecoder } from 'node:util';

const XML_DECLARATION = /^<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/;

export function decodeBody(body: Uint8Array, contentType: string): string {
  const bom = byteSignature(body);
  if (bom) return new TextDecoder(bom.label).decode(body.subarray(bom.length));
  const declared = decoderFor(headerCharset(contentType) ?? xmlDeclarationCharset(body) ?? '');
  // Servers often label UTF-8 feeds "ISO-8859-1" by default; bytes that decode as UTF-8 are taken as UTF-8.
  // UTF-16 without a BOM is the exception: its ASCII text is valid UTF-8 too.
  if (!declared?.encoding.startsWith('utf-16')) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      /* not UTF-8: the declaration or the last resort decides */
    }
  }
  if (declared && declared.encoding !== 'utf-8' && declared.encoding !== 'windows-1252') return declared.decode(body);
  return decodeWindows1252(body);
}

// windows-1252 differs from Latin-1 only in 0x80-0x9F. Node 20's TextDecoder decodes "windows-1252" as
// Latin-1, turning curly quotes and the euro sign into control characters, so those 32 are mapped here.
const C1 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(body: Uint8Array): string {
  const latin1 = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('latin1');
  return latin1.replace(/[\u0080-\u009f]/g, (c) => C1[c.charCodeAt(0) - 0x80] ?? c);
}

function byteSignature(b: Uint8Array): { label: string; length: number } | undefined {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return { label: 'utf-8', length: 3 };
  if (b[0] === 0xfe && b[1] === 0xff) return { label: 'utf-16be', length: 2 };
  if (b[0] === 0xff && b[1] === 0xfe) return { label: 'utf-16le', length: 2 };
  // Without a BOM, a UTF-16 document shows itself by its first "<" being two bytes wide.
  if (b[0] === 0x00 && b[1] === 0x3c && b[2] === 0x00) return { label: 'utf-16be', length: 0 };
  if (b[0] === 0x3c && b[1] === 0x00 && b[3] === 0x00) return { label: 'utf-16le', length: 0 };
  return undefined;
}

function headerCharset(contentType: string): string | undefined {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1];
}

function xmlDeclarationCharset(body: Uint8Array): string | undefined {
  // The declaration is ASCII in every encoding a feed can use without a BOM.
  const head = new TextDecoder('latin1').decode(body.subarray(0, 200));
  return XML_DECLARATION.exec(head)?.[1];
}

function decoderFor(label: string): TextDecoder | undefined {
  if (!label) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}
