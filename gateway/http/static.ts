// Serves the built app from one folder with `send`: paths stay inside the folder, ETag and
// If-Modified-Since are answered with 304, ranges and HEAD work, and a file that fails while it is served
// (removed during a rebuild, too many open files) answers 404 or 500 instead of ending the process.
// Text assets come precompressed from the build: a brotli or gzip twin beside a file is sent in its place
// to clients that accept it, as long as the twin is not older than the file. Hashed build assets never change; everything else is revalidated, so a new
// version (sw.js, the manifest) shows at once.
import type { ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { contentType } from 'mime-types';
import send from 'send';
import { acceptsEncoding } from './accept-encoding.js';
import { COMPRESSIBLE } from './compressible.js';
import { dropConnection } from './drop-connection.js';
import { pageHeaders } from './page-policy.js';
import { whenReplyEnds } from './reply-end.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Twins the build writes, best first: [file suffix, Content-Encoding]. */
const TWINS: Array<[string, string]> = [
  ['.br', 'br'],
  ['.gz', 'gzip'],
];

const ERROR_TEXTS: Record<number, string> = { 400: 'Bad request', 404: 'Not found' };

/**
 * What a failure of `send` answers: a path that is malformed (bad percent-encoding, a NUL) is the
 * client's error, one that climbs out of the folder is simply not there, and only the server's own
 * failures (no file descriptors left) are 500.
 */
function errorStatus(sendStatus: number | undefined): number {
  if (sendStatus === 403) return 404;
  if (sendStatus === 400 || sendStatus === 404 || sendStatus === 412 || sendStatus === 416) return sendStatus;
  return 500;
}

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

/** `sendTimeoutMs`: time a file's reply may take to be taken by its client, past which its connection is closed. */
export function staticHandler(root: string, sendTimeoutMs: number): StaticHandler {
  const base = path.resolve(root);
  const headersOf = pageHeaders(base);

  /** The precompressed twin of the file at `urlPath` that the client accepts, if the build made one. */
  async function twin(req: IncomingMessage, urlPath: string): Promise<{ suffix: string; encoding: string } | undefined> {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(base + path.sep)) return undefined;
    // A range counts bytes of the file as it is, not of a compressed twin.
    if (req.headers.range) return undefined;
    const accepted = req.headers['accept-encoding'];
    const wanted = TWINS.filter(([, encoding]) => acceptsEncoding(accepted, encoding));
    if (wanted.length === 0) return undefined;
    const original = await stat(file).catch(() => undefined);
    if (!original?.isFile()) return undefined;
    for (const [suffix, encoding] of wanted) {
      const info = await stat(file + suffix).catch(() => undefined);
      // A twin older than its file was made from an earlier version (a file changed after the build).
      if (info?.isFile() && info.mtimeMs >= original.mtimeMs) return { suffix, encoding };
    }
    return undefined;
  }

  return async (req, res, pathname) => {
    const urlPath = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    const chosen = await twin(req, urlPath);
    const socket = req.socket;
    if (socket.destroyed) return;
    let file: ReadStream | undefined;
    await new Promise<void>((resolve) => {
      // A reply queued behind pipelined requests the client never read gets no 'close' of its own when the
      // connection goes: its end is seen all the same, and releases its file.
      // A client that does not take the file within the send deadline holds its connection and the file no longer.
      const deadline = setTimeout(() => dropConnection(socket), sendTimeoutMs).unref();
      whenReplyEnds(res, socket, () => {
        clearTimeout(deadline);
        file?.destroy();
        resolve();
      });
      send(req, chosen ? urlPath + chosen.suffix : urlPath, { root: base, index: false, cacheControl: false, dotfiles: 'ignore' })
        .on('stream', (opened: ReadStream) => {
          file = opened;
          if (socket.destroyed) opened.destroy();
        })
        .on('headers', (out: ServerResponse) => {
          out.setHeader('Cache-Control', urlPath.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
          for (const [name, value] of Object.entries(headersOf(decodedPath(urlPath).slice(1)))) out.setHeader(name, value);
          if (chosen) {
            out.setHeader('Content-Type', contentType(path.extname(urlPath)) || 'application/octet-stream');
            out.setHeader('Content-Encoding', chosen.encoding);
          }
          // Every file with twins varies by encoding, whichever one this client got.
          if (chosen || COMPRESSIBLE.test(urlPath)) out.setHeader('Vary', [out.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '));
        })
        .on('error', (err: { status?: number }) => {
          if (res.headersSent) {
            res.destroy();
            return;
          }
          for (const name of res.getHeaderNames()) res.removeHeader(name);
          const status = errorStatus(err.status);
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(ERROR_TEXTS[status] ?? '');
        })
        .pipe(res);
    });
  };
}

/** A path as `send` reads it, percent-decoding undone, so a page asked for in an odd spelling gets its own headers. */
function decodedPath(urlPath: string): string {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return urlPath;
  }
}
