// The app's address answered with the written first page in the reader's language. The build writes
// index.html and an index.<language>.html for each further language; a request for the app's folder
// ("/") gets the page of the first language of its Accept-Language that the build wrote a page for,
// else index.html. Every page named by its file is served as it is. The reply says it varies by
// that header, so a cache in front keeps one copy per language.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { StaticHandler } from './static.js';

const LANGUAGE_PAGE = /^index\.([a-z]{2,3})\.html$/;
/** How index.html names its own language, near its start. */
const PAGE_LANGUAGE = /<html\s[^>]*\blang="([a-z]{2,3})\b/i;
/** Ranges read from one header at most: a long one costs no more than this. */
const MAX_RANGES = 32;

/**
 * The languages of the written pages, each with its file: those of index.<language>.html, and
 * the one index.html says it is in. Empty when the folder has no page of another language.
 */
export function writtenPages(root: string): ReadonlyMap<string, string> {
  let files: string[];
  let index: string;
  try {
    files = readdirSync(root);
    index = readFileSync(path.join(root, 'index.html'), 'utf8').slice(0, 1024);
  } catch {
    return new Map();
  }
  const pages = new Map(files.flatMap((file) => {
    const language = LANGUAGE_PAGE.exec(file)?.[1];
    return language ? [[language, file] as const] : [];
  }));
  const own = PAGE_LANGUAGE.exec(index)?.[1]?.toLowerCase();
  if (pages.size > 0 && own) pages.set(own, 'index.html');
  return pages;
}

/**
 * The primary languages of an Accept-Language value, most wanted first: by weight, ties in the
 * order written; ranges of weight 0, the wildcard and malformed ranges or weights left out. "in" is read as
 * "id", the old code for Indonesian some phones still send, as the app itself does.
 */
function acceptedLanguages(header: string | undefined): string[] {
  const ranges = (header ?? '').split(',').slice(0, MAX_RANGES).flatMap((part, order) => {
    const [range = '', ...params] = part.trim().split(';');
    const primary = /^([a-z]{1,8})(?:[-_][a-z0-9]{1,8})*$/i.exec(range.trim())?.[1]?.toLowerCase();
    const q = params.find((p) => /^\s*q\s*=/i.test(p));
    // A weight that is no weight leaves its range out, as one of 0 does.
    const weight = q === undefined ? 1 : Number(/^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(q)?.[1] ?? 0);
    if (!primary || !(weight > 0)) return [];
    return [{ language: primary === 'in' ? 'id' : primary, weight, order }];
  });
  ranges.sort((a, b) => b.weight - a.weight || a.order - b.order);
  return ranges.map((r) => r.language);
}

/** The page for a request of the app's folder: the first accepted language with a page of its own, else index.html. */
export function pageFor(header: string | undefined, pages: ReadonlyMap<string, string>): string {
  for (const language of acceptedLanguages(header)) {
    const page = pages.get(language);
    if (page) return page;
  }
  return 'index.html';
}

/** Serves `/` as the reader's page; everything else goes to `serve` unchanged. */
export function choosingPages(serve: StaticHandler, root: string): StaticHandler {
  const pages = writtenPages(root);
  return (req, res, pathname) => {
    if (pathname !== '/' || pages.size === 0) return serve(req, res, pathname);
    res.setHeader('Vary', 'Accept-Language');
    return serve(req, res, `/${pageFor(req.headers['accept-language'], pages)}`);
  };
}
