// The client side of the script-callback web services: the request carries a
// callback name, the reply is JSON wrapped in a call of that name. The
// wrapper is cut off as text and the inside goes to JSON.parse; nothing of a
// reply is ever run, and every way a request can go wrong ends in a value.
import { abortAfter } from './time-limit';

export type CallbackReply =
  | { kind: 'reply'; data: unknown }
  | { kind: 'failed'; reason: 'network' | 'timeout' | 'status' | 'malformed' };

export interface CallbackRequestOptions {
  /** Sends the request. */
  fetch: typeof fetch;
  /** Name of the query parameter that carries the callback name ("callback" for most services). */
  callbackKey: string;
  /** Ends the request early; an aborted request fails with reason 'network'. */
  signal?: AbortSignal;
  /** Time limit for the whole request, reply body included; default DEFAULT_TIMEOUT_MS. */
  timeoutMs?: number;
}

/** A service that never answers must not hold its request for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export async function callbackRequest(
  url: string,
  params: Readonly<Record<string, string>>,
  options: CallbackRequestOptions,
): Promise<CallbackReply> {
  const callbackName = freshCallbackName();
  const address = withQuery(url, { ...params, [options.callbackKey]: callbackName });
  const limit = abortAfter(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal);
  // Called on its own: a browser's fetch refuses to run as a method of another object.
  const send = options.fetch;
  try {
    let body: string;
    try {
      const response = await send(address, { signal: limit.signal });
      if (!response.ok) return failed('status');
      body = await response.text();
    } catch {
      return failed(limit.timedOut() ? 'timeout' : 'network');
    }
    return parseCallbackReply(body, callbackName);
  } finally {
    limit.clear();
  }
}

/**
 * A name no other request in flight carries, so a reply meant for one request is never taken for
 * another's. Random rather than counted, so no request client keeps a counter of its own.
 */
function freshCallbackName(): string {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return `cb_${(high! % 0x200000) * 0x100000000 + low!}`;
}

function withQuery(url: string, params: Readonly<Record<string, string>>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  if (query === '') return url;
  const separator = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return url + separator + query;
}

// `/**/NAME(...);` as the services send it, or `NAME(...)` without the comment
// and semicolon. NAME is a dotted identifier; the inside runs to the last ')'.
const WRAPPER = /^(?:\/\*\*\/)?\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?$/;

/** Takes the JSON value out of a reply body sent for `callbackName`; a body of bare JSON is accepted too. */
export function parseCallbackReply(body: string, callbackName: string): CallbackReply {
  const text = body.trim();
  const wrapped = WRAPPER.exec(text);
  if (wrapped) {
    if (wrapped[1] !== callbackName) return failed('malformed');
    return parseJson(wrapped[2] ?? '');
  }
  return parseJson(text);
}

function parseJson(text: string): CallbackReply {
  try {
    return { kind: 'reply', data: JSON.parse(text) as unknown };
  } catch {
    return failed('malformed');
  }
}

function failed(reason: Extract<CallbackReply, { kind: 'failed' }>['reason']): CallbackReply {
  return { kind: 'failed', reason };
}
