// Service replies in the coding the client accepts: the one of brotli and gzip Accept-Encoding weighs higher
// (brotli at equal weight), above a small size; the compressed bytes decode to exactly the reply a client taking no coding
// gets, callback wrapper included, and every reply says it varies by Accept-Encoding.
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serve, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route(
    '/news.xml',
    serve(`<rss version="2.0"><channel><title>News</title>${Array.from({ length: 30 }, (_, i) => `<item><title>Story ${i}</title><description>What happened at the hospital on day ${i}.</description></item>`).join('')}</channel></rss>`),
  );
  fixture.route('/tiny.xml', serve('<rss version="2.0"><channel><title>T</title></channel></rss>'));
  fixture.route(
    '/large.xml',
    serve(`<rss version="2.0"><channel><title>Large</title>${Array.from({ length: 100 }, (_, i) => `<item><title>Story ${i}</title><description>${`news ${i} of the day `.repeat(2200)}</description></item>`).join('')}</channel></rss>`),
  );
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

/** A GET with these request headers, the body left as sent. */
function raw(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(gateway.origin + path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('compressed service replies', () => {
  test.each([
    { accept: 'gzip, deflate, br', coding: 'br' },
    { accept: 'br;q=0, gzip', coding: 'gzip' },
    { accept: 'gzip;q=0.5, *;q=0.1', coding: 'gzip' },
    { accept: 'gzip, *', coding: 'br' },
    { accept: 'identity', coding: undefined },
    { accept: 'br;q=0, gzip;q=0', coding: undefined },
    { accept: undefined, coding: undefined },
  ])('Accept-Encoding $accept gets $coding', async ({ accept, coding }) => {
    for (const path of [feedLoadPath(`${fixture.origin}/news.xml`, '&callback=cb_1'), queryPath(`${fixture.origin}/news.xml`)]) {
      const plain = await raw(path);
      expect(plain.body.length).toBeGreaterThan(1024);
      const got = await raw(path, accept);
      expect(got.headers.vary).toMatch(/Accept-Encoding/);
      expect(got.headers['content-encoding']).toBe(coding);
      expect(Number(got.headers['content-length'])).toBe(got.body.length);
      const body = coding ? decode[coding as keyof typeof decode](got.body) : got.body;
      // The query reply says when it was made, to the second.
      const sameButTime = (b: Buffer) => b.toString().replace(/"created":"[^"]+"/, '');
      expect(sameButTime(body)).toBe(sameButTime(plain.body));
      if (coding) expect(got.body.length).toBeLessThan(plain.body.length / 2);
    }
  });

  test('many clients asking at once for one large cached reply all get it compressed, from one compression', async () => {
    const path = feedLoadPath(`${fixture.origin}/large.xml`, '&num=100');
    const plain = await raw(path, 'identity');
    expect(plain.body.length).toBeGreaterThan(3_000_000);
    // Made anew for each client, only a few compressions run at once and the other clients get the megabytes as they are.
    const replies = await Promise.all(Array.from({ length: 20 }, () => raw(path, 'br')));
    expect(replies.map((r) => r.headers['content-encoding'])).toEqual(Array(20).fill('br'));
    expect(new Set(replies.map((r) => r.body.toString('base64'))).size).toBe(1);
    expect(brotliDecompressSync(replies[0]!.body).equals(plain.body)).toBe(true);
  });

  test('a reply under a kilobyte goes as it is', async () => {
    const got = await raw(feedLoadPath(`${fixture.origin}/tiny.xml`), 'br, gzip');
    expect(got.body.length).toBeLessThan(1024);
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(got.body.toString())).toMatchObject({ responseStatus: 200 });
  });
});
