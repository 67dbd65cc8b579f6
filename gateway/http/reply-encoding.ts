// Service replies compressed for clients that accept it: the one of brotli and gzip the client weighs higher,
// above a size where compression pays. Compression runs on libuv's thread pool, which file reads and
// name lookups share, so only a few run at once; a reply that finds them all busy goes as it is rather
// than wait. Levels are chosen for speed: JSON shrinks most of the way at them. A reply the services keep
// and send again (a cached feed's reply, the same bytes for every client) is compressed once per coding,
// the compressed form living as long as the reply's bytes, so many clients asking for one large reply cost
// one compression, not one each (some 30 to 100 ms of a thread for 5 MB).
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { encodingWeight } from './accept-encoding.js';

export type ReplyEncoding = 'br' | 'gzip';

/** Replies shorter than this go as they are: the saving would not pay for the work and the headers. */
const MIN_COMPRESSED_BYTES = 1024;
/** The largest compressed form kept for a reply sent again, as a share of the reply's size. */
const KEPT_AT_MOST = 1 / 4;
/** Compressions running at once at most, of libuv's four threads. */
const MAX_AT_ONCE = 2;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The coding a client that sent `header` gets: the one it weighs higher, brotli at equal weight, neither when it refuses both. */
export function chooseEncoding(header: string | undefined): ReplyEncoding | undefined {
  const br = encodingWeight(header, 'br');
  const gzip = encodingWeight(header, 'gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

export function createReplyEncoder() {
  let running = 0;
  /** Compressed forms of one-part replies, by the reply's own bytes, made or being made. */
  const made = new WeakMap<Buffer, Map<ReplyEncoding, Promise<Buffer | undefined>>>();

  /** `parts` as one compressed buffer in `encoding`, or undefined when they go as they are. */
  return (parts: readonly Buffer[], encoding: ReplyEncoding | undefined): Promise<Buffer | undefined> => {
    const size = parts.reduce((n, p) => n + p.length, 0);
    if (!encoding || size < MIN_COMPRESSED_BYTES) return Promise.resolve(undefined);
    const whole = parts.length === 1 ? parts[0] : undefined;
    const known = whole && made.get(whole)?.get(encoding);
    if (known) return known;
    if (running >= MAX_AT_ONCE) return Promise.resolve(undefined);
    const making = compress(parts, encoding, size);
    if (whole) {
      const forms = made.get(whole) ?? new Map<ReplyEncoding, Promise<Buffer | undefined>>();
      made.set(whole, forms.set(encoding, making));
      // A compression that failed is not kept, so the next request tries again; nor one that saved little,
      // so what these forms hold beside the replies the cache counts stays a fraction of them.
      making.then(
        (bytes) => bytes.length > size * KEPT_AT_MOST && forms.delete(encoding),
        () => forms.delete(encoding),
      );
    }
    return making;
  };

  async function compress(parts: readonly Buffer[], encoding: ReplyEncoding, size: number): Promise<Buffer> {
    running++;
    try {
      const whole = parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts);
      return encoding === 'br'
        ? await brotli(whole, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } })
        : await gzip(whole, { level: 5 });
    } finally {
      running--;
    }
  }
}
