// Reads the three feed kinds (RSS 2.0 and its 0.9x forebears, Atom 1.0, RSS 1.0/RDF) into one entry
// shape. Elements are matched by namespace URI and local name, so any prefix a feed binds works, and
// e.g. <atom:link> in an RSS channel is never taken for the channel's <link>. Entry titles and contents
// go out as markup: text is escaped, markup passes as it is, and relative addresses are made absolute
// against xml:base, the entry and the feed.
import { escapeText } from 'entities';
import { replyDate } from './feed-date.js';
import { markupSnippet } from './html-text.js';
import { absoluteUrl, resolveMarkupUrls, serializeChildren } from './markup.js';
import { NS } from './namespaces.js';
import { childNamed, childrenNamed, hasElementChildren, textOf, type XmlElement } from './xml.js';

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

/** Dublin Core under either of its two namespaces. */
const DC = [NS.dc, NS.dcterms];

/**
 * A parse-stop rule that ends reading once `max` entries have closed: entries sit at depth 1 (Atom, RDF)
 * or 2 (RSS 2.0), and nothing after them is answered.
 */
export function stopAfterEntries(max: number): (el: XmlElement, depth: number) => boolean {
  let seen = 0;
  return (el, depth) => depth <= 2 && (el.local === 'item' || el.local === 'entry') && ++seen >= max;
}

/**
 * `feedUrl` is the address asked for; `baseUrl` the one the document came from, after redirects; dates
 * are answered in `zone` (an IANA name).
 */
export function readFeed(root: XmlElement, feedUrl: string, baseUrl: string, zone: string): FeedRead {
  const base = baseOf(root, baseUrl);
  if (root.uri === NS.none && root.local === 'rss') {
    const channel = childNamed(root, NS.none, 'channel');
    if (!channel) return { ok: false, reason: 'the RSS document has no channel' };
    return { ok: true, feed: readRss({ vocab: NS.none, type: 'rss20', channel, itemsIn: channel, feedUrl, base, rootBase: root.attrs['xml:base'], zone }) };
  }
  if (root.uri === NS.rdf && root.local === 'RDF') {
    const vocab = childNamed(root, NS.rss10, 'channel') ? NS.rss10 : NS.rss090;
    const channel = childNamed(root, vocab, 'channel');
    if (!channel) return { ok: false, reason: 'the RDF document has no channel' };
    // In RSS 1.0 the items are siblings of the channel, not its children.
    return { ok: true, feed: readRss({ vocab, type: 'rss10', channel, itemsIn: root, feedUrl, base, rootBase: root.attrs['xml:base'], zone }) };
  }
  if (root.uri === NS.atom && root.local === 'feed') return { ok: true, feed: readAtom(root, feedUrl, base, zone) };
  return { ok: false, reason: `the document is XML but not an RSS, Atom or RDF feed (its root is <${root.name}>)` };
}

/** The element's base address: its xml:base resolved against the one in force around it. */
function baseOf(el: XmlElement, outer: string): string {
  const own = el.attrs['xml:base'];
  return own === undefined ? outer : absoluteUrl(own, outer);
}

/** Trimmed text of the first of the named children that is present and not empty. */
function firstText(el: XmlElement, names: Array<[string | readonly string[], string]>): string {
  for (const [uris, local] of names) {
    for (const uri of typeof uris === 'string' ? [uris] : uris) {
      const found = childNamed(el, uri, local);
      const t = found ? textOf(found).trim() : '';
      if (t) return t;
    }
  }
  return '';
}

/** The markup an element carries: its text, or, when it holds inline HTML elements, those written back. */
function markupOf(el: XmlElement | undefined): string {
  if (!el) return '';
  return (hasElementChildren(el) ? serializeChildren(el) : textOf(el)).trim();
}

function firstMarkup(el: XmlElement, names: Array<[string, string]>): string {
  for (const [uri, local] of names) {
    const m = markupOf(childNamed(el, uri, local));
    if (m) return m;
  }
  return '';
}

function entry(fields: { title: string; link: string; author: string; date: string; content: string; base: string; categories: string[] }, zone: string): FeedEntry {
  const content = resolveMarkupUrls(fields.content, fields.base);
  return {
    title: fields.title,
    link: fields.link,
    author: fields.author,
    publishedDate: replyDate(fields.date, zone),
    content,
    contentSnippet: markupSnippet(content),
    categories: fields.categories,
  };
}

interface RssShape {
  /** Namespace of the core elements: none for RSS 2.0, RSS 1.0's or 0.9's for RDF. */
  vocab: string;
  type: FeedType;
  channel: XmlElement;
  itemsIn: XmlElement;
  feedUrl: string;
  base: string;
  /** The root's xml:base, when it has one. */
  rootBase: string | undefined;
  zone: string;
}

function readRss({ vocab, type, channel, itemsIn, feedUrl, base, rootBase, zone }: RssShape): Feed {
  const channelBase = baseOf(channel, base);
  const entries = childrenNamed(itemsIn, vocab, 'item').map((item) => {
    const itemBase = baseOf(item, itemsIn === channel ? channelBase : base);
    const guid = childNamed(item, NS.none, 'guid');
    const guidText = guid ? textOf(guid).trim() : '';
    const permalink = vocab === NS.none && guid?.attrs.isPermaLink !== 'false' && /^https?:\/\//i.test(guidText) ? guidText : '';
    const about = item.nsAttrs?.[`{${NS.rdf}}about`] ?? '';
    const link = absoluteUrl(firstText(item, [[vocab, 'link']]) || permalink || about, itemBase);
    const explicitBase = item.attrs['xml:base'] ?? channel.attrs['xml:base'] ?? itemsIn.attrs['xml:base'] ?? rootBase;
    return entry({
      // An RSS title is text: escaped, it shows as written.
      title: escapeText(firstText(item, [[vocab, 'title'], [DC, 'title']])),
      link,
      author: firstText(item, [[vocab, 'author'], [DC, 'creator'], [DC, 'publisher']]),
      date: firstText(item, [[vocab, 'pubDate'], [DC, 'date'], [DC, 'issued'], [DC, 'created'], [DC, 'modified']]),
      content: firstMarkup(item, [[NS.content, 'encoded'], [vocab, 'description'], [NS.dc, 'description'], [NS.dcterms, 'description']]),
      base: explicitBase !== undefined || !link ? itemBase : link,
      categories: [...childrenNamed(item, vocab, 'category'), ...DC.flatMap((uri) => childrenNamed(item, uri, 'subject'))]
        .map((c) => textOf(c).trim())
        .filter(Boolean),
    }, zone);
  });
  return {
    feedUrl,
    title: firstText(channel, [[vocab, 'title'], [DC, 'title']]),
    link: absoluteUrl(firstText(channel, [[vocab, 'link']]), channelBase),
    author: firstText(channel, [[vocab, 'managingEditor'], [DC, 'creator'], [DC, 'publisher'], [NS.itunes, 'author']]),
    description: firstText(channel, [[vocab, 'description'], [DC, 'description']]),
    type,
    entries,
  };
}

function readAtom(root: XmlElement, feedUrl: string, base: string, zone: string): Feed {
  const child = (el: XmlElement | undefined, local: string) => childNamed(el, NS.atom, local);
  /** A text construct as markup: text is escaped, html and xhtml are markup already. */
  const construct = (el: XmlElement | undefined): string => {
    if (!el) return '';
    const type = (el.attrs.type ?? 'text').toLowerCase();
    if (type === 'xhtml') {
      // The XHTML is wrapped in one <div> that belongs to the format, not to the content.
      const div = childNamed(el, NS.xhtml, 'div');
      return serializeChildren(div ?? el).trim();
    }
    const text = textOf(el).trim();
    return type === 'html' || type === 'text/html' ? text : escapeText(text);
  };
  /** Plain text of a construct, for the feed's own fields. */
  const plain = (el: XmlElement | undefined): string => {
    if (!el) return '';
    return (el.attrs.type ?? 'text').toLowerCase() === 'xhtml' ? serializeChildren(childNamed(el, NS.xhtml, 'div') ?? el).trim() : textOf(el).trim();
  };
  const link = (el: XmlElement, elBase: string): string => {
    // Only the alternate link is the page; enclosures, "self" and the rest are other things.
    const alt = childrenNamed(el, NS.atom, 'link').find((l) => (l.attrs.rel ?? 'alternate') === 'alternate');
    return alt ? absoluteUrl(alt.attrs.href ?? '', baseOf(alt, elBase)) : '';
  };
  const authorName = (el: XmlElement | undefined): string => {
    const author = child(el, 'author');
    return author ? firstText(author, [[NS.atom, 'name']]) : '';
  };
  const feedAuthor = authorName(root);
  const entries = childrenNamed(root, NS.atom, 'entry').map((e) => {
    const entryBase = baseOf(e, base);
    const entryLink = link(e, entryBase);
    const content = child(e, 'content');
    // Content given by reference, or empty, leaves the summary as the entry's text.
    const usable = content && content.attrs.src === undefined && (textOf(content).trim() !== '' || hasElementChildren(content)) ? content : undefined;
    const shown = usable ?? child(e, 'summary');
    const explicitBase = shown?.attrs['xml:base'] ?? e.attrs['xml:base'] ?? root.attrs['xml:base'];
    return entry({
      title: construct(child(e, 'title')),
      link: entryLink,
      author: authorName(e) || feedAuthor,
      date: firstText(e, [[NS.atom, 'published'], [NS.atom, 'updated'], [DC, 'date']]),
      content: construct(shown),
      base: explicitBase !== undefined ? baseOf(shown ?? e, entryBase) : entryLink || entryBase,
      categories: childrenNamed(e, NS.atom, 'category')
        .map((c) => (c.attrs.term ?? c.attrs.label ?? '').trim())
        .filter(Boolean),
    }, zone);
  });
  return {
    feedUrl,
    title: plain(child(root, 'title')),
    link: link(root, base),
    author: feedAuthor,
    description: plain(child(root, 'subtitle')),
    type: 'atom10',
    entries,
  };
}
