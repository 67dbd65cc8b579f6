// The demo's upstreams on loopback: the demo feeds in RSS 2.0, Atom and RSS 1.0/RDF, their pictures,
// and a Mastodon-compatible status search over the demo posts. The gateway fetches from here exactly as
// it fetches from the web, so every screen of the app shows content with no internet.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { escapeUTF8 as escape } from 'entities';
import { DEMO_FEEDS, DEMO_POSTS, type DemoEntry, type DemoFeed, type DemoPicture } from './content.js';

export interface DemoUpstreams {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  /** The address of each demo feed, with its title. */
  feeds: Array<{ title: string; url: string }>;
  close(): Promise<void>;
}

const HOUR = 3_600_000;

function pictureUrl(origin: string, picture: DemoPicture): string {
  return `${origin}/images/${picture.name}.svg`;
}

function entryHtml(origin: string, entry: DemoEntry): string {
  const img = `<p><img src="${pictureUrl(origin, entry.picture)}" alt="${escape(entry.picture.caption)}" width="640" height="360"></p>`;
  return img + entry.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('');
}

function entryLink(origin: string, feed: DemoFeed, index: number): string {
  return `${origin}${feed.path.replace(/\.\w+$/, '')}/${index + 1}.html`;
}

function rss(origin: string, feed: DemoFeed, now: number): string {
  const items = feed.entries.map((e, i) => `
    <item>
      <title>${escape(e.title)}</title>
      <link>${entryLink(origin, feed, i)}</link>
      <guid>${entryLink(origin, feed, i)}</guid>
      <pubDate>${new Date(now - e.hoursAgo * HOUR).toUTCString()}</pubDate>
      <description>${escape(entryHtml(origin, e))}</description>
      <enclosure url="${pictureUrl(origin, e.picture)}" type="image/svg+xml" length="0"/>
    </item>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>${escape(feed.title)}</title>
    <link>${origin}/</link>
    <description>${escape(feed.description)}</description>
    <language>id</language>
    <image><url>${origin}/images/logo-${feed.format}.svg</url><title>${escape(feed.title)}</title><link>${origin}/</link></image>${items.join('')}
  </channel>
</rss>`;
}

function atom(origin: string, feed: DemoFeed, now: number): string {
  const entries = feed.entries.map((e, i) => `
  <entry>
    <title>${escape(e.title)}</title>
    <link href="${entryLink(origin, feed, i)}"/>
    <id>${entryLink(origin, feed, i)}</id>
    <updated>${new Date(now - e.hoursAgo * HOUR).toISOString()}</updated>
    <content type="html">${escape(entryHtml(origin, e))}</content>
  </entry>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xml:lang="id">
  <title>${escape(feed.title)}</title>
  <subtitle>${escape(feed.description)}</subtitle>
  <link href="${origin}/"/>
  <id>${origin}${feed.path}</id>
  <logo>${origin}/images/logo-${feed.format}.svg</logo>
  <updated>${new Date(now - Math.min(...feed.entries.map((e) => e.hoursAgo)) * HOUR).toISOString()}</updated>${entries.join('')}
</feed>`;
}

function rdf(origin: string, feed: DemoFeed, now: number): string {
  const links = feed.entries.map((_, i) => entryLink(origin, feed, i));
  const items = feed.entries.map((e, i) => `
  <item rdf:about="${links[i]}">
    <title>${escape(e.title)}</title>
    <link>${links[i]}</link>
    <description>${escape(entryHtml(origin, e))}</description>
    <dc:date>${new Date(now - e.hoursAgo * HOUR).toISOString()}</dc:date>
  </item>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel rdf:about="${origin}${feed.path}">
    <title>${escape(feed.title)}</title>
    <link>${origin}/</link>
    <description>${escape(feed.description)}</description>
    <items><rdf:Seq>${links.map((l) => `<rdf:li rdf:resource="${l}"/>`).join('')}</rdf:Seq></items>
  </channel>${items.join('')}
</rdf:RDF>`;
}

const WRITERS = { rss, atom, rdf } as const;
const TYPES = { rss: 'application/rss+xml', atom: 'application/atom+xml', rdf: 'application/rdf+xml' } as const;

/** A picture drawn as SVG: a coloured card with its caption. */
function svg(colour: string, caption: string, width = 640, height = 360): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${colour}"/>
<circle cx="${width / 2}" cy="${height / 2 - 30}" r="${Math.min(width, height) / 6}" fill="#ffffff" fill-opacity="0.85"/>
<path d="M${width / 2 - 12} ${height / 2 - 60}h24v18h18v24h-18v18h-24v-18h-18v-24h18z" fill="${colour}"/>
<text x="50%" y="${height - 40}" font-family="sans-serif" font-size="${Math.round(height / 9)}" fill="#ffffff" text-anchor="middle">${escape(caption)}</text>
</svg>`;
}

/** A square badge (a feed's logo, a poster's picture): its letters large in the middle. */
function badge(colour: string, letters: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="100%" height="100%" fill="${colour}"/>
<text x="50%" y="50%" dy="0.35em" font-family="sans-serif" font-weight="bold" font-size="${Math.round(size / 2.4)}" fill="#ffffff" text-anchor="middle">${escape(letters)}</text>
</svg>`;
}

const PICTURES = new Map<string, string>();
for (const feed of DEMO_FEEDS) {
  PICTURES.set(`logo-${feed.format}`, badge('#0b6e4f', feed.title.slice(0, 2), 128));
  for (const e of feed.entries) PICTURES.set(e.picture.name, svg(e.picture.colour, e.picture.caption));
}
DEMO_POSTS.forEach((p, i) => PICTURES.set(`avatar-${p.user}`, badge(['#1d3557', '#b5472d', '#1f7a70', '#6a4c93'][i % 4] ?? '#1d3557', p.displayName.slice(0, 1), 96)));

/** Folds case, accents and punctuation, as a person reads a name. */
function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
}

/** The demo posts a status search for `q` finds: those that name it, newest first. */
function postsMatching(q: string): typeof DEMO_POSTS {
  const wanted = fold(q);
  if (!wanted) return [];
  return DEMO_POSTS.filter((p) => ` ${fold(p.text)} `.includes(` ${wanted} `)).toSorted((a, b) => a.minutesAgo - b.minutesAgo);
}

function statuses(origin: string, q: string, limit: number, offset: number, now: number): unknown[] {
  return postsMatching(q)
    .slice(offset, offset + limit)
    .map((p) => ({
      id: String(1_000_000 + DEMO_POSTS.indexOf(p)),
      created_at: new Date(now - p.minutesAgo * 60_000).toISOString(),
      content: `<p>${escape(p.text)}</p>`,
      account: {
        acct: p.user,
        username: p.user,
        display_name: p.displayName,
        avatar: `${origin}/images/avatar-${p.user}.svg`,
        avatar_static: `${origin}/images/avatar-${p.user}.svg`,
      },
    }));
}

/** A group's search: the demo entries that hold the words, as one RSS feed. */
function searchFeed(q: string): DemoFeed {
  const wanted = fold(q);
  const entries = DEMO_FEEDS.flatMap((f) => f.entries).filter((e) => fold([e.title, ...e.paragraphs].join(' ')).includes(wanted));
  return { path: '/feeds/search.xml', format: 'rss', title: `Cari: ${q}`, description: 'Hasil pencarian berita demo', entries };
}

function entryPage(feed: DemoFeed, entry: DemoEntry, origin: string): string {
  return `<!doctype html><html lang="id"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(entry.title)}</title>
<body style="font-family:sans-serif;max-width:40em;margin:auto;padding:1em"><p>${escape(feed.title)}</p><h1>${escape(entry.title)}</h1>${entryHtml(origin, entry)}</body></html>`;
}

export async function startDemoUpstreams(host = '127.0.0.1', port = 0): Promise<DemoUpstreams> {
  const started = Date.now();
  let origin = '';
  const send = (res: ServerResponse, status: number, type: string, body: string) =>
    res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'max-age=60' }).end(body);
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/feeds/search') return send(res, 200, TYPES.rss, rss(origin, searchFeed(url.searchParams.get('q') ?? ''), started));
    const feed = DEMO_FEEDS.find((f) => f.path === url.pathname);
    if (feed) return send(res, 200, TYPES[feed.format], WRITERS[feed.format](origin, feed, started));
    const picture = /^\/images\/([\w.-]+)\.svg$/.exec(url.pathname)?.[1];
    if (picture && PICTURES.has(picture)) return send(res, 200, 'image/svg+xml', PICTURES.get(picture) ?? '');
    const page = DEMO_FEEDS.flatMap((f) => f.entries.map((e, i) => ({ f, e, link: entryLink(origin, f, i) }))).find((x) => x.link === origin + url.pathname);
    if (page) return send(res, 200, 'text/html', entryPage(page.f, page.e, origin));
    if (url.pathname === '/api/v2/search') {
      const limit = Math.min(40, Math.max(1, Number(url.searchParams.get('limit')) || 20));
      const offset = Math.max(0, Number(url.searchParams.get('offset')) || 0);
      const body = { accounts: [], hashtags: [], statuses: statuses(origin, url.searchParams.get('q') ?? '', limit, offset, started) };
      return send(res, 200, 'application/json', JSON.stringify(body));
    }
    send(res, 404, 'text/plain', 'not found');
  };
  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  origin = `http://${host}:${address.port}`;
  return {
    origin,
    feeds: DEMO_FEEDS.map((f) => ({ title: f.title, url: origin + f.path })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
