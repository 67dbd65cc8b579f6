// Script-callback replies: the JSON reply wrapped as `/**/NAME(JSON);`. The name is checked strictly so a
// request can never make the gateway answer with script of the requester's choosing; the leading comment
// and nosniff keep the reply from being read as anything but the script it is.
import type { ServerResponse } from 'node:http';

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
export const MAX_CALLBACK_LENGTH = 128;

export type CallbackCheck = { ok: true; name: string | undefined } | { ok: false; reason: string };

export function checkCallback(raw: string | null): CallbackCheck {
  if (raw === null || raw === '') return { ok: true, name: undefined };
  if (raw.length > MAX_CALLBACK_LENGTH) return { ok: false, reason: `callback name longer than ${MAX_CALLBACK_LENGTH} characters` };
  if (!CALLBACK_NAME.test(raw)) return { ok: false, reason: 'callback name must be a dotted JavaScript identifier' };
  return { ok: true, name: raw };
}

export interface JsonReply {
  status: number;
  /** The reply as ready bytes of JSON, U+2028 and U+2029 escaped so the same bytes serve as script too. */
  body: Buffer;
  /** Seconds a browser or CDN may keep the reply; 0 asks them to revalidate. */
  maxAgeSeconds: number;
}

/** JSON text as reply bytes. U+2028 and U+2029 are valid in JSON but ended string literals in older JavaScript engines. */
export function jsonBytes(json: string): Buffer {
  return Buffer.from(json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029'));
}

export function jsonReply(status: number, value: unknown, maxAgeSeconds = 0): JsonReply {
  return { status, body: jsonBytes(JSON.stringify(value)), maxAgeSeconds };
}

/** The bytes of a reply as sent: the ready JSON, with the callback wrapper around it when one is named. */
export function replyParts(reply: JsonReply, callback: string | undefined): Buffer[] {
  return callback === undefined ? [reply.body] : [Buffer.from(`/**/${callback}(`), reply.body, TAIL];
}

/** A reply's bytes as one compressed buffer, in the coding named. */
export interface EncodedBody {
  bytes: Buffer;
  encoding: string;
}

/**
 * Writes a reply: `parts` (made by `replyParts`) as they are, or their compressed form. Every reply says it
 * varies by Accept-Encoding, as the same request may be answered compressed or not.
 */
export function writeReply(
  res: ServerResponse,
  reply: JsonReply,
  callback: string | undefined,
  headOnly: boolean,
  parts: readonly Buffer[] = replyParts(reply, callback),
  encoded?: EncodedBody,
): void {
  res.writeHead(reply.status, {
    'Content-Type': callback === undefined ? 'application/json; charset=utf-8' : 'text/javascript; charset=utf-8',
    'Content-Length': encoded ? encoded.bytes.length : parts.reduce((n, p) => n + p.length, 0),
    ...(encoded ? { 'Content-Encoding': encoded.encoding } : {}),
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': reply.maxAgeSeconds > 0 ? `public, max-age=${reply.maxAgeSeconds}` : 'no-cache',
  });
  if (headOnly) {
    res.end();
    return;
  }
  if (encoded) {
    res.end(encoded.bytes);
    return;
  }
  // One packet, not three.
  res.cork();
  parts.forEach((p, i) => (i === parts.length - 1 ? res.end(p) : res.write(p)));
}

const TAIL = Buffer.from(');');
