// The access log: one line per request when its reply is done, with the body bytes written for it (the
// reply's Content-Length is not always known, and a client that leaves early gets fewer), and the path
// without its query, which can carry addresses with keys in them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from './log.js';
import { whenReplyEnds } from './reply-end.js';

type Writer = (chunk: unknown, ...rest: unknown[]) => unknown;

export function logWhenDone(req: IncomingMessage, res: ServerResponse, path: string, log: Logger): void {
  const started = performance.now();
  let bytes = 0;
  const count = (chunk: unknown, encoding: unknown) => {
    if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    else if (chunk instanceof Uint8Array) bytes += chunk.byteLength;
  };
  const write = res.write.bind(res) as Writer;
  const end = res.end.bind(res) as Writer;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    count(chunk, rest[0]);
    return write(chunk, ...rest);
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') count(chunk, rest[0]);
    return end(chunk, ...rest);
  }) as ServerResponse['end'];
  whenReplyEnds(res, req.socket, () => {
    // HEAD replies and 304s carry no body, whatever was handed to them.
    const sent = req.method === 'HEAD' || res.statusCode === 304 || res.statusCode === 204 ? 0 : bytes;
    log.info({ method: req.method, path, status: res.statusCode, bytes: sent, ms: Math.round((performance.now() - started) * 10) / 10 }, 'request');
  });
}
