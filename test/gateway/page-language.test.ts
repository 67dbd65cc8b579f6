// The app's address answered in the reader's language: which written page "/" gets for an
// Accept-Language, that the reply varies by it, and that pages named by their file stay as they are.
import fs from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pageFor, writtenPages } from '../../gateway/http/page-language.js';
import { startTestGateway, type TestGateway } from './gateway-under-test.js';

/**
 * The two titles differ, so a test can tell from the body alone which file was sent. The lang
 * attribute matters too: the last test expects "index.html" under "en", the language its markup
 * names, since its file name carries none.
 */
const PAGES = {
  'index.html': '<!doctype html><html lang="en"><title>English</title>',
  'index.id.html': '<!doctype html><html lang="id"><title>Indonesia</title>',
};

let dir: string;
let single: string;
let gateway: TestGateway;
let singleGateway: TestGateway;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-pages-'));
  for (const [file, text] of Object.entries(PAGES)) {
    fs.writeFileSync(path.join(dir, file), text);
    // A gzip copy lies beside each page because the requests for "/" offer gzip; fetch unpacks
    // such a body itself, so the title check reads plain text either way.
    fs.writeFileSync(path.join(dir, `${file}.gz`), gzipSync(text));
  }
  single = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-page-'));
  fs.writeFileSync(path.join(single, 'index.html'), PAGES['index.html']);
  gateway = await startTestGateway({ GATEWAY_STATIC_DIR: dir });
  singleGateway = await startTestGateway({ GATEWAY_STATIC_DIR: single });
});

afterAll(async () => {
  await gateway.close();
  await singleGateway.close();
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(single, { recursive: true, force: true });
});

/**
 * Reads the body to its end, so it can be called once per response. A body with no title gives
 * undefined, which matches no expected title.
 */
const title = async (res: Response) => /<title>(.*)<\/title>/.exec(await res.text())?.[1];

describe('the page "/" answers with', () => {
  // Weight beats position: in "en;q=0.2, id;q=0.8" the second entry wins with 0.8. A weight of 0
  // rules a language out, and a malformed entry must not spoil the rest. In the last case "id" is
  // the 41st entry, and the answer is still the English page.
  test.each([
    ['id-ID,id;q=0.9,en-US;q=0.8,en;q=0.7', 'Indonesia'],
    ['en-US,en;q=0.9,id;q=0.8', 'English'],
    ['in-ID', 'Indonesia'],
    ['jv-ID, id;q=0.5', 'Indonesia'],
    ['en;q=0.2, id;q=0.8', 'Indonesia'],
    ['id;q=0, en', 'English'],
    ['fr-FR, de', 'English'],
    ['*', 'English'],
    ['', 'English'],
    ['id-ID;q=abc, ;;;, en', 'English'],
    [`${'xx, '.repeat(40)}id`, 'English'],
  ])('Accept-Language %j: the %s page', async (header, expected) => {
    const res = await fetch(`${gateway.origin}/`, { headers: { 'Accept-Language': header, 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await title(res)).toBe(expected);
    // Sorted before comparing, so the order in which the gateway names the two headers does not
    // matter.
    expect(res.headers.get('vary')?.split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Accept-Language']);
  });

  test('a page named by its file is served as it is, whatever the reader reads', async () => {
    for (const [file, expected] of [['/index.html', 'English'], ['/index.id.html', 'Indonesia']]) {
      // The header asks for the other language each time, so a page picked by language instead of
      // by its file name would show the wrong title.
      const res = await fetch(`${gateway.origin}${file}`, { headers: { 'Accept-Language': expected === 'English' ? 'id-ID' : 'en' } });
      expect(await title(res)).toBe(expected);
      expect(res.headers.get('vary')).toBe('Accept-Encoding');
    }
  });

  test('a folder with one page only: "/" is that page and says nothing of languages', async () => {
    const res = await fetch(`${singleGateway.origin}/`, { headers: { 'Accept-Language': 'id-ID' } });
    expect(await title(res)).toBe('English');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
  });

  test('a revalidation of the chosen page is answered 304 with the same Vary', async () => {
    // Node's own client: fetch would add "Cache-Control: no-cache" to a conditional request.
    const raw = (headers: Record<string, string>) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        // The body is drained with resume(), which returns the response itself; without that the
        // unread body would hold the connection open. Status and headers are there already.
        request(`${gateway.origin}/`, { headers }, (res) => resolve(res.resume())).on('error', reject).end();
      });
    const first = await raw({ 'Accept-Language': 'id' });
    const again = await raw({ 'Accept-Language': 'id', 'If-None-Match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.headers.vary).toContain('Accept-Language');
  });
});

describe('the written pages of a folder', () => {
  test('are found by their file names, index.html under the language it names', () => {
    expect(writtenPages(dir)).toEqual(new Map([['id', 'index.id.html'], ['en', 'index.html']]));
    // A folder with index.html alone gives an empty map, the same as a missing folder: with one
    // page there is nothing to choose.
    expect(writtenPages(single).size).toBe(0);
    expect(writtenPages(path.join(dir, 'missing')).size).toBe(0);
    // With no written pages even a reader of "id" gets index.html, the page to fall back on.
    expect(pageFor('id', new Map())).toBe('index.html');
  });
});
