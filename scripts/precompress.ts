// Writes a brotli (.br) and a gzip (.gz) twin beside each text asset of the built app, once, at build
// time, so the gateway sends compressed bytes without compressing per request: `npm run build:app` runs
// it after Vite. A twin is written only where it is smaller than the file itself.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSIBLE } from '../gateway/http/compressible.js';

/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const root = path.resolve(process.argv[2] ?? 'dist');
let written = 0;
for (const file of files(root)) {
  if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
  const bytes = readFileSync(file);
  const twins: Array<[string, Buffer]> = [
    ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  for (const [suffix, packed] of twins) {
    if (packed.length >= bytes.length) continue;
    writeFileSync(file + suffix, packed);
    written++;
  }
}
console.log(`precompressed: ${written} twins under ${path.relative(process.cwd(), root) || '.'}`);
