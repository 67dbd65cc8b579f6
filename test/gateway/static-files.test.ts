// The built app's files over HTTP: revalidation with 304, precompressed twins, the cache rules, types,
// paths outside the folder, and files that fail while they are served.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { request } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startTestGateway, type TestGateway } from './gateway-under-test.js';

let dir: string;
let gateway: TestGateway;
const script = `console.log(${JSON.stringify('kalvora '.repeat(300))});\n`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kalvora</title>');
  fs.writeFileSync(path.join(dir, 'assets/app-1a2b3c.js'), script);
  fs.writeFileSync(path.join(dir, 'assets/app-1a2b3c.js.br'), brotliCompressSync(script));
  fs.writeFileSync(path.join(dir, 'assets/app-1a2b3c.js.gz'), gzipSync(script));
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("install", () => {});');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Kalvora"}');
  gateway = await startTestGateway({ GATEWAY_STATIC_DIR: dir });
});

afterAll(async () => {
  await gateway.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as sent (fetch would undo the content encoding). */
function get(p: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${gateway.origin}${p}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('revalidation', () => {
  test('an ETag or a Last-Modified date that still holds is answered 304 without a body', async () => {
    const first = await get('/sw.js');
    expect(first.status).toBe(200);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    for (const headers of [{ 'If-None-Match': etag }, { 'If-Modified-Since': lastModified }] as Array<Record<string, string>>) {
      const again = await get('/sw.js', headers);
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });
});

describe('precompressed twins', () => {
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', body: () => brotliCompressSync(script) },
    { accept: 'gzip', encoding: 'gzip', body: () => gzipSync(script) },
    { accept: '', encoding: undefined, body: () => Buffer.from(script) },
    { accept: 'br;q=0, gzip', encoding: 'gzip', body: () => gzipSync(script) },
    { accept: 'gzip;q=0, br;q=0', encoding: undefined, body: () => Buffer.from(script) },
    { accept: '*', encoding: 'br', body: () => brotliCompressSync(script) },
    { accept: '*;q=0, gzip;q=0.5', encoding: 'gzip', body: () => gzipSync(script) },
    { accept: 'BR;Q=1', encoding: 'br', body: () => brotliCompressSync(script) },
  ])('Accept-Encoding "$accept" gets $encoding', async ({ accept, encoding, body }) => {
    const res = await get('/assets/app-1a2b3c.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.equals(body())).toBe(true);
  });

  test('a twin older than its file is not sent: the file changed after the build', async () => {
    const file = path.join(dir, 'changed.js');
    fs.writeFileSync(file, script.replace('kalvora', 'changed'));
    fs.writeFileSync(`${file}.br`, brotliCompressSync(script));
    const past = new Date(Date.now() - 60_000);
    fs.utimesSync(`${file}.br`, past, past);
    const res = await get('/changed.js', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toContain('changed');
  });
});

describe('cache rules and types', () => {
  test.each([
    { path: '/assets/app-1a2b3c.js', cache: 'public, max-age=31536000, immutable', type: 'text/javascript; charset=utf-8' },
    { path: '/sw.js', cache: 'no-cache', type: 'text/javascript; charset=utf-8' },
    { path: '/manifest.webmanifest', cache: 'no-cache', type: 'application/manifest+json; charset=utf-8' },
    { path: '/', cache: 'no-cache', type: 'text/html; charset=utf-8' },
  ])('$path: $cache, $type', async ({ path: p, cache, type }) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toBe(type);
  });

  test.each(['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json', '/missing.js', '/.hidden'])('%s is 404', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  test.each([
    { path: '/%2e%2e%2fpackage.json', status: 404 },
    { path: '/assets/..%2f..%2fpackage.json', status: 404 },
    { path: '/..%5cpackage.json', status: 404 },
    { path: '/index.html%00', status: 400 },
    { path: '/%E0%A4%A', status: 400 },
    { path: '/%', status: 400 },
  ])('a bad path $path is the client\'s error: $status', async ({ path: p, status }) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain('kalvora');
  });
});

describe('a file that fails while it is served', () => {
  const realStat = fs.stat;
  const realPStat = fsp.stat;
  const realOpen = fs.open;
  afterEach(() => {
    Object.assign(fs, { stat: realStat, open: realOpen });
    Object.assign(fsp, { stat: realPStat });
    syncBuiltinESMExports();
  });

  /** Removes `file` right after any stat of it, as a rebuild does between a server's stat and its open. */
  function removeAfterStat(file: string) {
    const remove = (p: unknown) => {
      if (p === file) fs.rmSync(file, { force: true });
    };
    Object.assign(fs, {
      stat: (p: fs.PathLike, ...rest: unknown[]) => {
        const done = rest.pop() as (err: NodeJS.ErrnoException | null, st?: fs.Stats) => void;
        realStat(p, (err, st) => {
          remove(p);
          done(err, st);
        });
      },
    });
    Object.assign(fsp, {
      stat: async (p: fs.PathLike) => {
        const st = await realPStat(p);
        remove(p);
        return st;
      },
    });
    syncBuiltinESMExports();
  }

  /** Makes every open of `file` fail as it does when the process has no file descriptors left. */
  function failOpen(file: string) {
    Object.assign(fs, {
      open: (p: fs.PathLike, ...rest: unknown[]) => {
        const done = rest.pop() as (err: NodeJS.ErrnoException | null, fd?: number) => void;
        if (p !== file) return (realOpen as (...a: unknown[]) => void)(p, ...rest, done);
        done(Object.assign(new Error(`EMFILE: too many open files, open '${file}'`), { code: 'EMFILE', errno: -24 }));
      },
    });
    syncBuiltinESMExports();
  }

  test.each([
    { name: 'removed between stat and open', setUp: removeAfterStat, status: 404 },
    { name: 'that cannot be opened (too many open files)', setUp: failOpen, status: 500 },
  ])('a file $name answers $status and the gateway goes on', async ({ setUp, status }) => {
    const file = path.join(dir, 'fragile.txt');
    fs.writeFileSync(file, 'fragile');
    setUp(file);
    expect((await get('/fragile.txt')).status).toBe(status);
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.body.toString()).toContain('Kalvora');
  });
});

describe('access log', () => {
  test('each line counts the body bytes sent: files, twins, service replies with and without a callback, none for HEAD', async () => {
    const logged = await startTestGateway({ GATEWAY_STATIC_DIR: dir, GATEWAY_LOG_LEVEL: 'info' });
    try {
      const sent: Array<{ path: string; bytes: number }> = [];
      const fetchBytes = async (p: string, init?: RequestInit) => {
        const res = await fetch(logged.origin + p, init);
        sent.push({ path: new URL(p, 'http://x').pathname, bytes: (await res.arrayBuffer()).byteLength });
      };
      await fetchBytes('/sw.js');
      await fetchBytes('/search.json?q=x');
      await fetchBytes('/search.json?q=x&callback=cb');
      await fetchBytes('/ajax/services/feed/load?v=1.0');
      await fetchBytes('/assets/app-1a2b3c.js', { headers: { 'Accept-Encoding': 'br' } });
      await fetch(`${logged.origin}/sw.js`, { method: 'HEAD' });
      // fetch undoes the brotli coding: the bytes sent are those of the twin.
      const expected = [...sent.slice(0, 4), { path: '/assets/app-1a2b3c.js', bytes: brotliCompressSync(script).length }, { path: '/sw.js', bytes: 0 }];
      const lines = () => logged.log.filter((l) => l.msg === 'request').map((l) => ({ path: l.path, bytes: l.bytes }));
      await expect.poll(lines).toHaveLength(6);
      expect(lines()).toEqual(expected);
      expect(sent.slice(0, 4).every((s) => s.bytes > 0)).toBe(true);
    } finally {
      await logged.close();
    }
  });
});
