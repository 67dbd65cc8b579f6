// What the app's pages may load, sent with each page as its Content-Security-Policy, with the other usual
// headers of a page. Scripts: the app's own files and the page's inline scripts by their sha256 hashes
// (the language choice and the start of the app, read from each built page when it is first served and
// again when it changes, so a new build needs no setting), plus the ad network's script when the build names one. The outside origins the
// build's settings reach (the gateway, the network check's probe, the map tiles, the ad network) come
// from the page-policy.json the build writes beside the pages. Pictures may come from anywhere over the
// web, as feed entries show their sites' own. No page may be framed by another site, nor send its
// address on to other sites in full.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const POLICY_FILE = 'page-policy.json';

interface PageOrigins {
  connect: string[];
  img: string[];
  script: string[];
}

/** Headers every file gets. */
const FILE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts' and style blocks' hashes of a page. */
function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const of = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map((m) => hash(m[1] ?? ''));
  return { scripts: [...new Set(of('script'))], styles: [...new Set(of('style'))] };
}

function readOrigins(root: string): PageOrigins {
  try {
    const read = JSON.parse(readFileSync(path.join(root, POLICY_FILE), 'utf8')) as Partial<PageOrigins>;
    const list = (v: unknown) => (Array.isArray(v) ? v.filter((o): o is string => typeof o === 'string' && /^https?:\/\/[\w.*-]+(:\d+)?$/.test(o)) : []);
    return { connect: list(read.connect), img: list(read.img), script: list(read.script) };
  } catch {
    // A folder the build did not write (tests' fixtures): the pages reach their own origin only.
    return { connect: [], img: [], script: [] };
  }
}

/** The policy of one page. */
function contentSecurityPolicy(html: string, origins: PageOrigins): string {
  const { scripts, styles } = inlineHashes(html);
  const join = (...parts: string[][]) => [...new Set(parts.flat())].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${join(["'self'"], scripts, origins.script)}`,
    // Browsers before style-src-elem and -attr read this one.
    `style-src 'self' 'unsafe-inline'`,
    `style-src-elem ${join(["'self'"], styles)}`,
    // The written first screen and sanitised feed markup carry style attributes.
    `style-src-attr 'unsafe-inline'`,
    `img-src ${join(["'self'", 'data:', 'blob:', 'https:', 'http:'], origins.img)}`,
    `connect-src ${join(["'self'"], origins.connect)}`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `frame-src ${origins.script.length > 0 ? join(origins.script) : "'none'"}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** The headers of each written page of `root` by its path in the folder; other files get FILE_HEADERS alone. */
export function pageHeaders(root: string): (file: string) => Readonly<Record<string, string>> {
  const origins = readOrigins(root);
  // Made again when a page changes (a new build under a running gateway), else once.
  const made = new Map<string, { mtimeMs: number; headers: Record<string, string> }>();
  return (file) => {
    if (!/^[^/]+\.html$/.test(file)) return FILE_HEADERS;
    const full = path.join(root, file);
    const mtimeMs = statSync(full, { throwIfNoEntry: false })?.mtimeMs;
    if (mtimeMs === undefined) return FILE_HEADERS;
    const known = made.get(file);
    if (known?.mtimeMs === mtimeMs) return known.headers;
    const headers = {
      ...FILE_HEADERS,
      'Content-Security-Policy': contentSecurityPolicy(readFileSync(full, 'utf8'), origins),
      'X-Frame-Options': 'DENY',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
    };
    made.set(file, { mtimeMs, headers });
    return headers;
  };
}
