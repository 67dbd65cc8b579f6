// Reads the three feed kinds (RSS 2.0 and its 0.9x forebears, Atom 1.0, RSS 1.0/RDF) into one entry
// shape. Core elements are matched by their name in the feed's own vocabulary, extensions (Dublin Core,
// content:encoded) by their usual prefixes, so that e.g. <atom:link> in an RSS channel is never taken for
// the channel's <link>.
import { replyDate } from './feed-date.js';
import { escapeHtml, markupSnippet } from './html-text.js';
import { localName, serializeChildren, textOf, type XmlElement } from './xml.js';

export type FeedType = 'rss20' | 'atom10' | 'rss10';

export interface FeedEntry {
  title: string;
  link: string;
  author: string;
  publishedDate: string;
  content: string;
  contentSnippet: string;
  categories: string[];
}

export interface Feed {
  feedUrl: string;
  title: string;
  link: string;
  author: string;
  description: string;
  type: FeedType;
  entries: FeedEntry[];
}

export type FeedRead = { ok: true; feed: Feed } | { ok: false; reason: string };

export function readFeed(root: XmlElement, feedUrl: string): FeedRead {
  const kind = localName(root.name);
  if (kind === 'rss') return readRss(root, feedUrl);
  if (kind === 'feed') return { ok: true, feed: readAtom(root, feedUrl) };
  if (kind === 'RDF') return readRdf(root, feedUrl);
  return { ok: false, reason: `the document is XML but not an RSS, Atom or RDF feed (its root is <${root.name}>)` };
}

/** Looks up child elements by qualified name; `prefix` is the feed's own prefix for core names. */
class Lookup {
  constructor(private readonly own: string) {}

  /** The qualified name of a core element of this feed's vocabulary. */
  qualified(name: string): string {
    return this.own ? `${this.own}:${name}` : name;
  }

  core(el: XmlElement | undefined, name: string): XmlElement | undefined {
    return this.first(el, this.qualified(name));
  }

  coreAll(el: XmlElement | undefined, name: string): XmlElement[] {
    return this.all(el, this.qualified(name));
  }

  first(el: XmlElement | undefined, qname: string): XmlElement | undefined {
    if (!el) return undefined;
    for (const c of el.children) if ('name' in c && c.name === qname) return c;
    return undefined;
  }

  all(el: XmlElement | undefined, qname: string): XmlElement[] {
    if (!el) return [];
    return el.children.filter((c): c is XmlElement => 'name' in c && c.name === qname);
  }

  /** Trimmed text of the first of `qnames` that is present and not empty. */
  text(el: XmlElement | undefined, ...qnames: string[]): string {
    for (const q of qnames) {
      const found = this.first(el, q);
      const t = found ? textOf(found).trim() : '';
      if (t) return t;
    }
    return '';
  }
}

function entry(fields: Omit<FeedEntry, 'contentSnippet' | 'publishedDate'> & { date: string }): FeedEntry {
  return {
    title: fields.title,
    link: fields.link,
    author: fields.author,
    publishedDate: replyDate(fields.date),
    content: fields.content,
    contentSnippet: markupSnippet(fields.content),
    categories: fields.categories,
  };
}

function readRss(root: XmlElement, feedUrl: string): FeedRead {
  const q = new Lookup('');
  const channel = q.first(root, 'channel');
  if (!channel) return { ok: false, reason: 'the RSS document has no channel' };
  const entries = q.all(channel, 'item').map((item) => {
    const guid = q.first(item, 'guid');
    const permalink = guid && guid.attrs.isPermaLink !== 'false' && /^https?:\/\//i.test(textOf(guid).trim());
    return entry({
      title: q.text(item, 'title', 'dc:title'),
      link: absolute(q.text(item, 'link') || (permalink ? textOf(guid).trim() : ''), feedUrl),
      author: q.text(item, 'author', 'dc:creator'),
      date: q.text(item, 'pubDate', 'dc:date'),
      content: q.text(item, 'content:encoded', 'description'),
      categories: [...q.all(item, 'category'), ...q.all(item, 'dc:subject')].map((c) => textOf(c).trim()).filter(Boolean),
    });
  });
  return {
    ok: true,
    feed: {
      feedUrl,
      title: q.text(channel, 'title', 'dc:title'),
      link: absolute(q.text(channel, 'link'), feedUrl),
      author: q.text(channel, 'managingEditor', 'dc:creator', 'itunes:author'),
      description: q.text(channel, 'description', 'dc:description'),
      type: 'rss20',
      entries,
    },
  };
}

function readRdf(root: XmlElement, feedUrl: string): FeedRead {
  const q = new Lookup('');
  const channel = q.first(root, 'channel');
  if (!channel) return { ok: false, reason: 'the RDF document has no channel' };
  // In RSS 1.0 the items are siblings of the channel, not its children.
  const entries = q.all(root, 'item').map((item) =>
    entry({
      title: q.text(item, 'title', 'dc:title'),
      link: absolute(q.text(item, 'link') || item.attrs['rdf:about'] || '', feedUrl),
      author: q.text(item, 'dc:creator', 'dc:publisher'),
      date: q.text(item, 'dc:date'),
      content: q.text(item, 'content:encoded', 'description', 'dc:description'),
      categories: q.all(item, 'dc:subject').map((c) => textOf(c).trim()).filter(Boolean),
    }),
  );
  return {
    ok: true,
    feed: {
      feedUrl,
      title: q.text(channel, 'title', 'dc:title'),
      link: absolute(q.text(channel, 'link'), feedUrl),
      author: q.text(channel, 'dc:creator', 'dc:publisher'),
      description: q.text(channel, 'description', 'dc:description'),
      type: 'rss10',
      entries,
    },
  };
}

function readAtom(root: XmlElement, feedUrl: string): Feed {
  const prefix = root.name.includes(':') ? root.name.slice(0, root.name.indexOf(':')) : '';
  const q = new Lookup(prefix);
  const textConstruct = (el: XmlElement | undefined, asMarkup: boolean): string => {
    if (!el) return '';
    const type = (el.attrs.type ?? 'text').toLowerCase();
    if (type === 'xhtml') {
      // The XHTML is wrapped in one <div> that belongs to the format, not to the content.
      const div = el.children.find((c): c is XmlElement => 'name' in c && localName(c.name) === 'div');
      return (div ? serializeChildren(div) : serializeChildren(el)).trim();
    }
    const text = textOf(el).trim();
    return asMarkup && (type === 'text' || type === 'text/plain') ? escapeHtml(text) : text;
  };
  const link = (el: XmlElement): string => {
    const links = q.coreAll(el, 'link');
    const alt = links.find((l) => (l.attrs.rel ?? 'alternate') === 'alternate') ?? links[0];
    return absolute(alt?.attrs.href ?? '', feedUrl);
  };
  const authorName = (el: XmlElement | undefined): string => q.text(q.core(el, 'author'), q.qualified('name'));
  const feedAuthor = authorName(root);
  const entries = q.coreAll(root, 'entry').map((e) =>
    entry({
      title: textConstruct(q.core(e, 'title'), false),
      link: link(e),
      author: authorName(e) || feedAuthor,
      date: q.text(e, q.qualified('published'), q.qualified('updated'), 'dc:date'),
      content: textConstruct(q.core(e, 'content') ?? q.core(e, 'summary'), true),
      categories: q.coreAll(e, 'category').map((c) => (c.attrs.term ?? c.attrs.label ?? '').trim()).filter(Boolean),
    }),
  );
  return {
    feedUrl,
    title: textConstruct(q.core(root, 'title'), false),
    link: link(root),
    author: feedAuthor,
    description: textConstruct(q.core(root, 'subtitle'), false),
    type: 'atom10',
    entries,
  };
}

/** Resolves a relative link against the feed's address; a link that is no address stays as written. */
function absolute(href: string, base: string): string {
  if (!href) return '';
  // Most feed links are absolute already; parsing each one costs more than the rest of the entry.
  if (/^https?:\/\/[^\s/]+\/\S*$/i.test(href)) return href;
  try {
    return new URL(href, base).href;
  } catch {
    return href;
  }
}
