// Serves the built app from one folder with `send`: paths stay inside the folder, ETag and
// If-Modified-Since are answered with 304, ranges and HEAD work, and a file that fails while it is served
// (removed during a rebuild, too many open files) answers 404 or 500 instead of ending the process.
// Text assets come precompressed from the build: a brotli or gzip twin beside a file is sent in its place
// to clients that accept it, as long as the twin is not older than the file. Hashed build assets never change; everything else is revalidated, so a new
// version (sw.js, the manifest) shows at once.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { contentType } from 'mime-types';
import send from 'send';
import { COMPRESSIBLE } from './compressible.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Twins the build writes, best first: [file suffix, Content-Encoding, token in Accept-Encoding]. */
const TWINS: Array<[string, string, RegExp]> = [
  ['.br', 'br', /\bbr\b/],
  ['.gz', 'gzip', /\bgzip\b/],
];

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

export function staticHandler(root: string): StaticHandler {
  const base = path.resolve(root);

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
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const wanted = TWINS.filter(([, , token]) => token.test(accepted));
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
    await new Promise<void>((resolve) => {
      res.once('close', resolve);
      send(req, chosen ? urlPath + chosen.suffix : urlPath, { root: base, index: false, cacheControl: false, dotfiles: 'ignore' })
        .on('headers', (out: ServerResponse) => {
          out.setHeader('Cache-Control', urlPath.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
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
          const status = err.status === 404 ? 404 : err.status === 412 || err.status === 416 ? err.status : 500;
          res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(status === 404 ? 'Not found' : '');
        })
        .pipe(res);
    });
  };
}
