// The app's pages carry a Content-Security-Policy that allows what they load and no more: their own inline
// scripts and style by hash (each page its own), the origins the build names, no framing; every file
// carries nosniff and a referrer policy. A page rebuilt under a running gateway gets its new hashes.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestGateway, type TestGateway } from './gateway-under-test.js';

let dir: string;
let gateway: TestGateway;

/**
 * Builds a page with two inline scripts, an inline style, a style attribute and a script loaded by
 * src. Only the first inline script contains the language, so its hash differs between pages while
 * the import script's hash is shared. The script with a src has no text of its own and so adds no
 * hash.
 */
const page = (language: string) =>
  `<!doctype html><html lang="${language}"><head><meta charset="utf-8" /><script>var chosen = "${language}";</script><style>body{margin:0}</style></head>` +
  `<body><div style="width: 80%">Kalvora</div><script type="module">import("./assets/app.js");</script><script type="module" src="./assets/other.js"></script></body></html>`;

/**
 * The quoted form in which a policy names a hash. It is taken over the exact text between the
 * tags, so one added space gives another hash and the browser would refuse the script.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-policy-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), page('en'));
  fs.writeFileSync(path.join(dir, 'index.id.html'), page('id'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'export {};');
  // The lists land in the directives of the same name: connect in connect-src, img in img-src,
  // script in script-src. The file lies in the static folder itself, beside the pages.
  fs.writeFileSync(
    path.join(dir, 'page-policy.json'),
    JSON.stringify({ connect: ['https://gateway.example.org', 'https://www.wikipedia.org'], img: ['https://tiles.example.org'], script: ['https://ads.example.net'] }),
  );
  gateway = await startTestGateway({ GATEWAY_STATIC_DIR: dir });
});

afterAll(async () => {
  await gateway.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'self'; object-src 'none'" into a map from each directive name to its list of
 * sources. A missing header gives a map with one empty name, so a lookup of a directive returns
 * undefined and the assertion on it fails.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));
}

describe('the pages’ policy', () => {
  // The last path writes its dot as %2E. It names the same file as the one before it, so it must
  // get that page's hashes and not those of index.html.
  test.each([
    { path: '/', headers: {} as Record<string, string>, language: 'en' },
    { path: '/', headers: { 'Accept-Language': 'id-ID' }, language: 'id' },
    { path: '/index.html', headers: {}, language: 'en' },
    { path: '/index.id.html', headers: {}, language: 'id' },
    { path: '/index%2Eid.html', headers: {}, language: 'id' },
  ])('$path ($language) allows its own inline scripts and style by hash and the origins the build names', async ({ path: p, headers, language }) => {
    const res = await fetch(gateway.origin + p, { headers });
    expect(res.status).toBe(200);
    const policy = directives(res.headers.get('content-security-policy'));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // toEqual fixes the order as well as the content: the own origin, the hashes in the order the
    // scripts stand in the page, then the origins from the build's list.
    expect(policy.get('script-src')).toEqual(["'self'", sha(`var chosen = "${language}";`), sha('import("./assets/app.js");'), 'https://ads.example.net']);
    // The other page's choice script is not allowed here.
    expect(policy.get('script-src')).not.toContain(sha(`var chosen = "${language === 'en' ? 'id' : 'en'}";`));
    // This directive governs style elements, so the one hash is that of the style block; the div's
    // style attribute does not fall under it.
    expect(policy.get('style-src-elem')).toEqual(["'self'", sha('body{margin:0}')]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://gateway.example.org', 'https://www.wikipedia.org']);
    expect(policy.get('img-src')).toContain('https://tiles.example.org');
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  test('other files get nosniff and the referrer policy, and no page policy', async () => {
    const res = await fetch(`${gateway.origin}/assets/app.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  test('a page rebuilt under the running gateway is sent with the hashes of its new scripts', async () => {
    const file = path.join(dir, 'index.id.html');
    // "var" and "let" are equally long, so the file keeps its size and only its content and time
    // tell that it changed. The new text stays in the shared folder, so tests that expect the old
    // script of this page have to run before this one.
    fs.writeFileSync(file, page('id').replace('var chosen', 'let chosen'));
    // Sets the file's time five seconds ahead, so it differs from the first write even where the
    // file system keeps coarse times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const policy = directives((await fetch(`${gateway.origin}/index.id.html`)).headers.get('content-security-policy'));
    expect(policy.get('script-src')).toContain(sha('let chosen = "id";'));
  });

  test('without the build’s list, a page reaches only its own origin', async () => {
    // A folder of its own, because the shared one holds page-policy.json and this test needs its
    // absence.
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-policy-bare-'));
    fs.writeFileSync(path.join(bare, 'index.html'), page('en'));
    const other = await startTestGateway({ GATEWAY_STATIC_DIR: bare });
    try {
      const policy = directives((await fetch(`${other.origin}/`)).headers.get('content-security-policy'));
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      // Three entries: the own origin and the two inline script hashes, with no outside origin
      // after them.
      expect(policy.get('script-src')).toHaveLength(3);
      expect(policy.get('frame-src')).toEqual(["'none'"]);
    } finally {
      // The gateway is closed before its folder is removed, and both happen even when an assertion
      // throws.
      await other.close();
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });
});
