// The one piece of code that reaches outside addresses. Every connection is checked against the address it
// actually reaches (after DNS, and for literal IPs too), redirects are followed here so each hop is checked,
// and a fetch ends at its caller's deadline, after a short time without a byte, and after a fixed number
// of body bytes, whatever the server does.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { isIP, type LookupFunction, type Socket } from 'node:net';
import { pipeline } from 'node:stream/promises';
import type { Readable, Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { Agent, buildConnector, request } from 'undici';
import { bareHost, isPublicAddress, type AllowHosts } from './address-check.js';
import { withDeadline } from './deadline.js';
import type { FetchHosts } from './fetch-hosts.js';
import { addressForLog } from '../http/log-redaction.js';

export interface FetcherOptions {
  /** Whole time a fetch may take when its caller sets no deadline of its own. */
  timeoutMs: number;
  /** Time a server has to accept the connection, to begin its answer, and between pieces of the body. */
  firstByteMs: number;
  maxBodyBytes: number;
  maxRedirects: number;
  allowHosts: AllowHosts;
  /** The hosts fetched from at all; a host off it is refused before it is looked up. */
  fetchHosts?: FetchHosts;
}

export interface FetchRequest {
  headers?: Record<string, string>;
  /** The fetch's deadline, when the caller set it as the fetch was asked for (so a wait for a turn counts); else `timeoutMs` from now. */
  signal?: AbortSignal;
  /** A POST (a login, say) is never redirected: its body and token are for the address it was made to. */
  method?: 'GET' | 'POST';
  body?: string;
  /** Validators of a copy already held: the server may answer 304. */
  etag?: string;
  lastModified?: string;
}

export interface FetchedBody {
  /** Address the body finally came from, after redirects. */
  url: string;
  contentType: string;
  etag: string | undefined;
  lastModified: string | undefined;
  body: Buffer;
}

export type FetchOutcome =
  | { kind: 'ok'; response: FetchedBody }
  | { kind: 'not-modified' }
  | { kind: 'failed'; reason: string; answer?: FailedAnswer };

/** The status and headers of an answer that was no success, for callers that act on them (a rate limit's reset). */
export interface FailedAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The start of the answer's body as text, at most `FAILED_BODY_BYTES`: what the error was, for callers that tell errors apart. Never logged. */
  body?: string;
}

/** Bytes read of a failed answer's body: enough for an API's error object, small enough to keep. */
const FAILED_BODY_BYTES = 2048;

export type Fetcher = (url: string, req?: FetchRequest) => Promise<FetchOutcome>;

class RefusedAddress extends Error {}
class TooLarge extends Error {}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function createFetcher(options: FetcherOptions): { fetch: Fetcher; close(): Promise<void> } {
  const agent = new Agent({ connect: checkedConnector(options.allowHosts, options.firstByteMs), keepAliveTimeout: 10_000 });

  const fetchUrl: Fetcher = (url, req = {}) => {
    const run = async (signal: AbortSignal): Promise<FetchOutcome> => {
      try {
        return await follow(url, req, signal);
      } catch (err) {
        return { kind: 'failed', reason: describe(err, signal, options) };
      }
    };
    return req.signal ? run(req.signal) : withDeadline(options.timeoutMs, run);
  };

  async function follow(start: string, req: FetchRequest, signal: AbortSignal): Promise<FetchOutcome> {
    let current: URL;
    try {
      current = new URL(start);
    } catch {
      // Said without user info or query: the reason is logged, and those are where secrets travel.
      return { kind: 'failed', reason: `not an address: ${addressForLog(start)}` };
    }
    const origin = current.origin;
    let crossed = false;
    for (let hop = 0; ; hop++) {
      if (current.protocol !== 'http:' && current.protocol !== 'https:') {
        return { kind: 'failed', reason: `only http and https addresses are fetched, not ${current.protocol}` };
      }
      if (current.username || current.password) {
        return { kind: 'failed', reason: 'addresses with user names or passwords are not fetched' };
      }
      const port = Number(current.port) || (current.protocol === 'https:' ? 443 : 80);
      if (options.fetchHosts && !options.fetchHosts.allows(current.hostname, port)) {
        return { kind: 'failed', reason: `refused: ${current.hostname} is not among the hosts this gateway fetches from` };
      }
      // Credentials are for the origin they were given for: once a redirect leaves it, they stay behind.
      crossed ||= current.origin !== origin;
      const headers: Record<string, string> = {
        'user-agent': 'KalvoraGateway/1.0 (+feed reader)',
        'accept-encoding': 'gzip, deflate, br',
        ...(crossed ? withoutCredentials(req.headers) : req.headers),
      };
      if (req.etag) headers['if-none-match'] = req.etag;
      if (req.lastModified) headers['if-modified-since'] = req.lastModified;
      const method = req.method ?? 'GET';
      const res = await request(current, {
        dispatcher: agent,
        method,
        headers,
        body: req.body,
        signal,
        headersTimeout: options.firstByteMs,
        bodyTimeout: options.firstByteMs,
      });
      if (REDIRECTS.has(res.statusCode)) {
        discard(res.body);
        if (method === 'POST') return { kind: 'failed', reason: `a POST answered with redirect ${res.statusCode}, not followed` };
        const location = header(res.headers, 'location');
        if (!location) return { kind: 'failed', reason: `redirect ${res.statusCode} without a Location` };
        if (hop >= options.maxRedirects) return { kind: 'failed', reason: `more than ${options.maxRedirects} redirects` };
        current = new URL(location, current);
        continue;
      }
      if (res.statusCode === 304) {
        discard(res.body);
        return { kind: 'not-modified' };
      }
      if (res.statusCode < 200 || res.statusCode > 299) {
        const body = await bodyStart(res.body, header(res.headers, 'content-encoding'), FAILED_BODY_BYTES);
        const answer: FailedAnswer = { status: res.statusCode, headers: res.headers, ...(body ? { body } : {}) };
        return { kind: 'failed', reason: `the server answered HTTP ${res.statusCode}`, answer };
      }
      const declared = Number(header(res.headers, 'content-length') ?? NaN);
      if (declared > options.maxBodyBytes) {
        discard(res.body);
        throw new TooLarge();
      }
      const body = await readBody(res.body, header(res.headers, 'content-encoding'), options.maxBodyBytes);
      return {
        kind: 'ok',
        response: {
          url: current.href,
          contentType: header(res.headers, 'content-type') ?? '',
          etag: header(res.headers, 'etag'),
          lastModified: header(res.headers, 'last-modified'),
          body,
        },
      };
    }
  }

  return { fetch: fetchUrl, close: () => agent.close() };
}

/** Connector that refuses non-public peers unless the host is let through by the allow list. */
function checkedConnector(allowHosts: AllowHosts, timeoutMs: number): buildConnector.connector {
  const lookup: LookupFunction = (hostname, opts, callback) => {
    dnsLookup(hostname, { ...opts, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const usable = allowHosts.names(hostname) ? addresses : addresses.filter((a) => isPublicAddress(a.address));
      const first = usable[0];
      if (!first) return callback(new RefusedAddress(`${hostname} resolves to no public address`), '', 0);
      if (opts.all) (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, usable);
      else callback(null, first.address, first.family);
    });
  };
  const base = buildConnector({ lookup, timeout: timeoutMs });
  return (opts, callback) => {
    const host = bareHost(opts.hostname);
    const port = Number(opts.port) || (opts.protocol === 'https:' ? 443 : 80);
    const allowed = allowHosts.allows(host, port);
    // A literal IP never goes through the lookup above: refuse it before any packet is sent.
    if (!allowed && isIP(host) !== 0 && !isPublicAddress(host)) {
      return callback(new RefusedAddress(`${host} is not a public address`), null);
    }
    base(opts, (err, socket) => {
      if (err) return callback(err, null);
      const peer = (socket as Socket).remoteAddress ?? '';
      if (!allowed && !isPublicAddress(peer)) {
        socket.destroy();
        return callback(new RefusedAddress(`${host} is not a public address`), null);
      }
      callback(null, socket);
    });
  };
}

async function readBody(body: Readable, encoding: string | undefined, cap: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const collect = async (source: AsyncIterable<Buffer>) => {
    for await (const chunk of source) {
      size += chunk.length;
      if (size > cap) throw new TooLarge();
      chunks.push(chunk);
    }
  };
  const decoder = decoderFor(encoding);
  if (decoder === 'unsupported') throw new Error(`unsupported content encoding ${encoding}`);
  try {
    if (decoder) await pipeline(body, decoder, collect);
    else await pipeline(body, collect);
  } catch (err) {
    // Tearing the pipeline down can surface as an abort from the source rather than our own error.
    throw size > cap ? new TooLarge() : err;
  }
  return Buffer.concat(chunks, size);
}

class Enough extends Error {}

/** The first `cap` bytes of a body as text (the rest dropped); empty when it cannot be read. */
async function bodyStart(body: Readable, encoding: string | undefined, cap: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  const collect = async (source: AsyncIterable<Buffer>) => {
    for await (const chunk of source) {
      chunks.push(chunk.subarray(0, cap - size));
      size += Math.min(chunk.length, cap - size);
      if (size >= cap) throw new Enough();
    }
  };
  const decoder = decoderFor(encoding);
  try {
    if (decoder === 'unsupported') throw new Enough();
    if (decoder) await pipeline(body, decoder, collect);
    else await pipeline(body, collect);
  } catch {
    /* cut short on purpose, or unreadable: what arrived is all there is */
    discard(body);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

function decoderFor(encoding: string | undefined): Transform | undefined | 'unsupported' {
  const name = (encoding ?? '').trim().toLowerCase();
  if (name === '' || name === 'identity') return undefined;
  if (name === 'gzip' || name === 'x-gzip') return createGunzip();
  if (name === 'br') return createBrotliDecompress();
  if (name === 'deflate') return createInflate();
  return 'unsupported';
}

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function withoutCredentials(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())));
}

/** Drops a body that will not be read; its late errors (the peer resetting) have nobody to go to. */
function discard(body: Readable): void {
  body.on('error', () => undefined);
  body.destroy();
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Why a fetch failed whose deadline passed, before its turn came or while it ran. */
export function deadlineReason(timeoutMs: number): string {
  return `no complete answer within ${timeoutMs / 1000} s`;
}

function describe(err: unknown, deadline: AbortSignal, options: FetcherOptions): string {
  if (deadline.aborted) return deadlineReason(options.timeoutMs);
  if (err instanceof TooLarge) return `the document is larger than ${options.maxBodyBytes} bytes`;
  if (err instanceof RefusedAddress) return `refused: ${err.message}`;
  const code = (err as { code?: unknown }).code;
  const firstByte = `${options.firstByteMs / 1000} s`;
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return `no connection within ${firstByte}`;
  if (code === 'UND_ERR_HEADERS_TIMEOUT') return `no answer began within ${firstByte}`;
  if (code === 'UND_ERR_BODY_TIMEOUT') return `the server sent nothing for ${firstByte}`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'the host name does not resolve';
  if (code === 'ECONNREFUSED') return 'the server refused the connection';
  // zlib reports Z_* codes, brotli ERR__ERROR_FORMAT_* codes.
  if (typeof code === 'string' && (code.startsWith('Z_') || code.startsWith('ERR__ERROR_FORMAT'))) {
    return 'the compressed body is corrupt';
  }
  const message = err instanceof Error ? err.message : String(err);
  return `the document could not be fetched (${message})`;
}
