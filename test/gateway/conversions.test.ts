// The pure conversions behind the endpoints, as tables: dates, snippets, charsets, addresses, XML to JSON.
import { describe, expect, test } from 'vitest';
import { isPublicAddress, parseAllowHosts } from '../../gateway/fetch/address-check.js';
import { decodeBody } from '../../gateway/read/charset.js';
import { replyDate } from '../../gateway/read/feed-date.js';
import { htmlToText, markupSnippet, snippet } from '../../gateway/read/html-text.js';
import { documentToQueryJson } from '../../gateway/read/query-json.js';
import { clientAddress } from '../../gateway/http/rate-limit.js';
import { LruCache } from '../../gateway/fetch/cache.js';
import { parseXml, type XmlElement } from '../../gateway/read/xml.js';

describe('dates in reply form, in the readers\' zone', () => {
  test.each([
    ['Sun, 22 Jun 2014 09:02:00 +0100', 'Asia/Jakarta', 'Sun, 22 Jun 2014 15:02:00 +0700'],
    ['22 Jun 2014 09:02 GMT', 'Asia/Jakarta', 'Sun, 22 Jun 2014 16:02:00 +0700'],
    ['Mon, 23 Jun 14 01:00:00 EDT', 'Asia/Jakarta', 'Mon, 23 Jun 2014 12:00:00 +0700'],
    ['Sun, 22 June 2014 09:02:00 +0530', 'Asia/Jakarta', 'Sun, 22 Jun 2014 10:32:00 +0700'],
    ['2014-06-22T23:30:00+07:00', 'Asia/Jakarta', 'Sun, 22 Jun 2014 23:30:00 +0700'],
    // Past midnight in Jakarta: the day and its name move on too.
    ['2014-06-22T23:30:00.123Z', 'Asia/Jakarta', 'Mon, 23 Jun 2014 06:30:00 +0700'],
    ['2014-06-22', 'Asia/Jakarta', 'Sun, 22 Jun 2014 07:00:00 +0700'],
    ['Mon, 04 Jan 2027 10:20:45 +0000', 'Asia/Jakarta', 'Mon, 04 Jan 2027 17:20:45 +0700'],
    ['2014-06-22T23:30:00+07:00', 'UTC', 'Sun, 22 Jun 2014 16:30:00 +0000'],
    // A zone with summer time gets the offset of the day; one with half hours keeps them.
    ['2014-01-15T12:00:00Z', 'Europe/Berlin', 'Wed, 15 Jan 2014 13:00:00 +0100'],
    ['2014-06-22T12:00:00Z', 'Europe/Berlin', 'Sun, 22 Jun 2014 14:00:00 +0200'],
    ['2014-06-22T12:00:00Z', 'America/St_Johns', 'Sun, 22 Jun 2014 09:30:00 -0230'],
    ['', 'Asia/Jakarta', ''],
    ['sometime last week', 'Asia/Jakarta', 'sometime last week'],
  ])('%j in %s gives %j', (raw, zone, expected) => {
    expect(replyDate(raw, zone)).toBe(expected);
  });
});

describe('content snippets', () => {
  const long = 'word '.repeat(40).trim();
  test.each([
    { name: 'short text stays whole', content: '<p>Hello <b>there</b></p>', expected: 'Hello there' },
    { name: 'entities are decoded', content: 'Fish &amp; chips&nbsp;&#8212; &ldquo;hot&rdquo; &#x41;', expected: 'Fish & chips — “hot” A' },
    { name: 'scripts and comments leave no text', content: 'a<script>var x = "<b>"</script><!-- note -->b', expected: 'a b' },
    { name: 'long text is cut at a word boundary', content: long, expected: `${'word '.repeat(23).trim()} ...` },
  ])('$name', ({ content, expected }) => {
    const s = snippet(htmlToText(content));
    expect(s).toBe(expected);
    expect(s.length).toBeLessThan(120);
  });

  test.each([
    { name: 'long text', markup: `<p>${'lorem ipsum '.repeat(400)}</p>` },
    { name: 'a long tag across the prefix end', markup: `<p>short</p><a href="${'x'.repeat(3000)}">after</a> ${'tail '.repeat(50)}` },
    { name: 'a comment across the prefix end', markup: `<p>intro</p><!-- ${'c '.repeat(2000)} --> visible ${'words '.repeat(40)}` },
    { name: 'an entity at the prefix end', markup: `${'a'.repeat(2043)}&amp; b` },
  ])('the snippet of long markup ($name) is the snippet of its whole text', ({ markup }) => {
    expect(markupSnippet(markup)).toBe(snippet(htmlToText(markup)));
  });

  test('a single word longer than the limit is cut hard', () => {
    const s = snippet('x'.repeat(300));
    expect(s).toBe(`${'x'.repeat(115)} ...`);
  });
});

describe('charset detection', () => {
  const cafe = (enc: BufferEncoding) => Buffer.from('<a>Café</a>', enc);
  test.each([
    { name: 'UTF-8 without any declaration', body: cafe('utf8'), type: 'text/xml' },
    { name: 'UTF-8 with a BOM', body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), cafe('utf8')]), type: '' },
    { name: 'UTF-16LE with a BOM', body: Buffer.concat([Buffer.from([0xff, 0xfe]), cafe('utf16le')]), type: '' },
    { name: 'UTF-8 mislabelled ISO-8859-1 by the server', body: cafe('utf8'), type: 'text/xml; charset=ISO-8859-1' },
    { name: 'Latin-1 labelled in the header', body: cafe('latin1'), type: 'text/xml; charset="iso-8859-1"' },
    { name: 'Latin-1 with no label at all', body: cafe('latin1'), type: '' },
    {
      name: 'ISO-8859-2 named in the XML declaration',
      body: Buffer.concat([Buffer.from('<?xml version="1.0" encoding="ISO-8859-2"?><a>Caf'), Buffer.from([0xe9]), Buffer.from('</a>')]),
      type: 'application/xml',
      text: '<?xml version="1.0" encoding="ISO-8859-2"?><a>Café</a>',
    },
  ])('$name', ({ body, type, text }) => {
    expect(decodeBody(body, type)).toBe(text ?? '<a>Café</a>');
  });

  test('windows-1252 bytes 0x80-0x9F become their characters, not control codes', () => {
    expect(decodeBody(Buffer.from([0x93, 0x80, 0x20, 0x99, 0x94]), 'text/xml; charset=windows-1252')).toBe('“€ ™”');
  });
});

describe('address checks', () => {
  test.each([
    ['127.0.0.1', false], ['10.0.0.5', false], ['172.16.3.4', false], ['192.168.1.1', false], ['169.254.169.254', false],
    ['0.0.0.0', false], ['100.64.0.1', false], ['224.0.0.1', false], ['255.255.255.255', false], ['::1', false], ['::', false],
    ['::ffff:127.0.0.1', false], ['::ffff:8.8.8.8', false], ['fe80::1', false], ['fd00::1', false], ['[::1]', false],
    ['2002:7f00:1::', false], ['::ffff:0:7f00:1', false], ['64:ff9b::a00:1', false], ['64:ff9b:1::1', false], ['2001::1', false],
    ['2001:db8::1', false], ['::7f00:1', false], ['100::1', false], ['fe80::1%eth0', false], ['not-an-ip', false], ['0x7f.1', false],
    ['8.8.8.8', true], ['93.184.216.34', true], ['172.32.0.1', true], ['2606:4700::1111', true], ['[2606:4700::1111]', true],
  ])('%s public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  test.each([
    { list: '127.0.0.1:8080', host: '127.0.0.1', port: 8080, allowed: true },
    { list: '127.0.0.1:8080', host: '127.0.0.1', port: 8081, allowed: false },
    { list: 'feeds.internal, 10.0.0.2', host: 'FEEDS.internal', port: 443, allowed: true },
    { list: '[::1]:9000', host: '[::1]', port: 9000, allowed: true },
    { list: '', host: '127.0.0.1', port: 80, allowed: false },
  ])('allow list "$list" lets $host:$port through: $allowed', ({ list, host, port, allowed }) => {
    expect(parseAllowHosts(list).allows(host, port)).toBe(allowed);
  });

  test('an allow-list entry that is not host[:port] is refused at start-up', () => {
    expect(() => parseAllowHosts('http://x/')).toThrow(/host\[:port\]/);
  });
});

describe('query JSON conversion', () => {
  const convert = (xml: string) => {
    const parsed = parseXml(xml);
    if (!parsed.ok) throw new Error(parsed.reason);
    return JSON.parse(JSON.stringify(documentToQueryJson(parsed.root as XmlElement))) as unknown;
  };
  test.each([
    { name: 'a leaf becomes its text', xml: '<r><a> 12 </a></r>', json: { r: { a: '12' } } },
    { name: 'an empty leaf becomes an empty string', xml: '<r><a/></r>', json: { r: { a: '' } } },
    { name: 'attributes become strings', xml: '<r n="1.5"/>', json: { r: { n: '1.5' } } },
    { name: 'text beside attributes goes to content', xml: '<r><a href="x">t</a></r>', json: { r: { a: { href: 'x', content: 't' } } } },
    { name: 'text beside children goes to content', xml: '<r>t<b>u</b></r>', json: { r: { b: 'u', content: 't' } } },
    { name: 'repeated siblings become an array', xml: '<r><i>1</i><i>2</i><i>3</i></r>', json: { r: { i: ['1', '2', '3'] } } },
    { name: 'prefixes are dropped', xml: '<x:r xmlns:x="u" xmlns:dc="d"><dc:date>d</dc:date></x:r>', json: { r: { date: 'd' } } },
    { name: 'clashing names merge', xml: '<r xmlns:a="u"><link>1</link><a:link href="2"/></r>', json: { r: { link: ['1', { href: '2' }] } } },
    { name: 'CDATA is text', xml: '<r><a><![CDATA[<b>x</b>]]></a></r>', json: { r: { a: '<b>x</b>' } } },
    { name: 'entities are decoded once', xml: '<r><a>&amp;lt; &#233;</a></r>', json: { r: { a: '&lt; é' } } },
  ])('$name', ({ xml, json }) => {
    expect(convert(xml)).toEqual(json);
  });
});

test('an element or attribute named __proto__ is a plain key and pollutes nothing', () => {
  const parsed = parseXml('<r __proto__="a"><__proto__><polluted>yes</polluted></__proto__></r>');
  if (!parsed.ok) throw new Error(parsed.reason);
  expect(JSON.parse(JSON.stringify(documentToQueryJson(parsed.root)))).toEqual({ r: { ['__proto__']: ['a', { polluted: 'yes' }] } });
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

describe('safe XML parsing', () => {
  test.each([
    { name: 'mismatched closing tag', xml: '<a><b></c></a>', reason: /not well-formed XML \(1:10: unexpected close tag\)/ },
    { name: 'a second root', xml: '<a/><b/>', reason: /only one root/ },
    { name: 'text after the root', xml: '<a/>junk', reason: /outside of root/ },
    { name: 'an attribute given twice', xml: '<a x="1" x="2"/>', reason: /duplicate attribute: x/ },
    { name: 'an unquoted attribute', xml: '<a x=1/>', reason: /unquoted attribute value/ },
    { name: 'a character reference to a character XML forbids', xml: '<a>&#0;</a>', reason: /malformed character entity/ },
    { name: 'an undeclared prefix in a name used twice', xml: '<a x:b="1" y:b="2" xmlns:x="u" xmlns:y="u"/>', reason: /duplicate attribute/ },
    { name: 'an unclosed comment', xml: '<a><!-- never ends', reason: /truncated/ },
    { name: 'a tag cut in half', xml: '<a><b x="1"', reason: /truncated/ },
    { name: 'open elements at the end', xml: '<a><b>text', reason: /truncated/ },
    { name: 'a stray closing tag', xml: '</a>', reason: /unmatched closing tag/ },
    { name: 'only a declaration', xml: '<?xml version="1.0"?>', reason: /no root/ },
    { name: 'entities declared in the DOCTYPE', xml: '<!DOCTYPE a [<!ENTITY x "y">]><a>&x;</a>', reason: /declares its own entities/ },
  ])('$name is refused with a reason', ({ xml, reason }) => {
    const parsed = parseXml(xml);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.reason).toMatch(reason);
  });

  test('declarations, comments, processing instructions and an external DOCTYPE are skipped', () => {
    const parsed = parseXml(
      '\ufeff<?xml version="1.0"?>\n<!DOCTYPE rss PUBLIC "-//Netscape//DTD RSS 0.91//EN" "http://x/rss.dtd">\n<!-- c --><?pi x?><rss><a>1<!-- inner --></a></rss>',
    );
    if (!parsed.ok) throw new Error(parsed.reason);
    expect(JSON.parse(JSON.stringify(documentToQueryJson(parsed.root)))).toEqual({ rss: { a: '1' } });
  });

  test('a reference XML does not define reads as the HTML entity of that name, or stays as written', () => {
    const parsed = parseXml('<a t="&lt;&#x263A;">&nbsp;&amp;amp;&Eacute;&hearts;&bogus;</a>');
    if (!parsed.ok) throw new Error(parsed.reason);
    expect(parsed.root.attrs.t).toBe('<☺');
    expect(parsed.root.children).toEqual([{ text: '\u00a0&amp;É♥&bogus;', cdata: false }]);
  });

  test.each([
    { name: 'whitespace before the XML declaration', xml: '\n\n<?xml version="1.0"?><a>t</a>', text: 't' },
    { name: 'a bare & in text', xml: '<a>?x=1&y=2 & more</a>', text: '?x=1&y=2 & more' },
    { name: 'a bare & in an attribute', xml: '<a h="/p?x=1&y=2">t</a>', text: 't', attr: '/p?x=1&y=2' },
    { name: 'a & inside CDATA and comments stays as it is', xml: '<a><![CDATA[&amp; &]]><!-- & --></a>', text: '&amp; &' },
  ])('a real-feed fault is forgiven: $name', ({ xml, text, attr }) => {
    const parsed = parseXml(xml);
    if (!parsed.ok) throw new Error(parsed.reason);
    expect(parsed.root.children.map((c) => ('text' in c ? c.text : '')).join('')).toBe(text);
    if (attr) expect(parsed.root.attrs.h).toBe(attr);
  });
});

describe('client address behind proxies', () => {
  test.each([
    { peer: '10.0.0.9', xff: '1.1.1.1', trusted: 0, expected: '10.0.0.9' },
    { peer: '10.0.0.9', xff: '6.6.6.6, 1.1.1.1', trusted: 1, expected: '1.1.1.1' },
    { peer: '10.0.0.9', xff: '6.6.6.6, 1.1.1.1, 10.0.0.8', trusted: 2, expected: '1.1.1.1' },
    { peer: '10.0.0.9', xff: undefined, trusted: 1, expected: '10.0.0.9' },
  ])('$xff with $trusted trusted proxies is $expected', ({ peer, xff, trusted, expected }) => {
    expect(clientAddress(peer, xff, trusted)).toBe(expected);
  });
});

describe('LRU cache', () => {
  test('forgets the least recently used entry when over its count or byte bound', () => {
    const cache = new LruCache<string>(2, 10);
    cache.set('a', 'A', 4);
    cache.set('b', 'B', 4);
    cache.get('a');
    cache.set('c', 'C', 4);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    cache.set('d', 'D', 9);
    expect([cache.get('a'), cache.get('c'), cache.get('d'), cache.totalBytes]).toEqual([undefined, undefined, 'D', 9]);
    cache.set('huge', 'H', 11);
    expect(cache.get('huge')).toBeUndefined();
  });

  test("a value two clients asked for outlasts one client's many values; protected values beyond their share are forgotten in turn", () => {
    const cache = new LruCache<string>(100, 100);
    cache.set('good', 'G', 30, 'alice');
    cache.get('good', 'bob');
    for (let i = 0; i < 14; i++) cache.set(`big${i}`, 'B', 20, 'mallory');
    expect(cache.get('good')).toBe('G');
    expect(cache.totalBytes).toBeLessThanOrEqual(100);
    // Asked again by the same client only, a value stays unprotected.
    cache.set('own', 'O', 20, 'mallory');
    cache.get('own', 'mallory');
    for (let i = 0; i < 5; i++) cache.set(`more${i}`, 'M', 20, 'mallory');
    expect(cache.get('own')).toBeUndefined();
    // Protected values may hold 80 of the 100 bytes: a third one pushes the oldest back, and it goes next.
    cache.set('second', 'S', 30, 'alice');
    cache.get('second', 'bob');
    cache.set('third', 'T', 30, 'alice');
    cache.get('third', 'bob');
    for (let i = 0; i < 5; i++) cache.set(`flood${i}`, 'F', 10, 'mallory');
    expect([cache.get('good'), cache.get('second'), cache.get('third')]).toEqual([undefined, 'S', 'T']);
  });
});
