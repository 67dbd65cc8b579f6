// What the log says about the addresses clients ask for: where, never who or with which keys. Each case
// is an address carrying a password and a key that fails in a different way, so its reason is logged.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { redactAddresses } from '../../gateway/http/log-redaction.js';
import { startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath, queryPath, startTestGateway, type TestGateway } from './gateway-under-test.js';

let fixture: FixtureServer;
let gateway: TestGateway;

beforeAll(async () => {
  fixture = await startFixtureServer();
  fixture.route('/to-bad', (_req, res) => res.writeHead(302, { Location: 'http://reader:hunter2@[oops/private.xml?api_key=SECRET123' }).end());
  gateway = await startTestGateway({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_LOG_LEVEL: 'info' });
});

afterAll(async () => {
  await gateway.close();
  await fixture.close();
});

describe('no user info or query string reaches the log', () => {
  test.each([
    { name: 'an address that cannot be parsed', url: () => 'https://reader:hunter2@feeds example.org/private.xml?api_key=SECRET123' },
    { name: 'an address with user info', url: () => `http://reader:hunter2@127.0.0.1:${fixture.port}/private.xml?api_key=SECRET123` },
    { name: 'a redirect to such an address', url: () => `${fixture.origin}/to-bad?api_key=SECRET123` },
    { name: 'a host that refuses the connection', url: () => 'http://reader:hunter2@127.0.0.1:9/private.xml?api_key=SECRET123' },
  ])('$name', async ({ url }) => {
    const before = gateway.log.length;
    await gateway.json(feedLoadPath(url()));
    await gateway.json(queryPath(url()));
    const lines = gateway.log.slice(before);
    expect(lines.filter((l) => l.msg === 'request')).toHaveLength(2);
    const written = JSON.stringify(lines);
    expect(written).not.toMatch(/hunter2|SECRET123|reader:/);
  });

  test('what the log keeps of an address: scheme, host and path', async () => {
    const before = gateway.log.length;
    await gateway.json(feedLoadPath('https://reader:hunter2@news example.org/private.xml?api_key=SECRET123#top'));
    await gateway.json(feedLoadPath(`http://127.0.0.1:9/closed.xml?api_key=SECRET123`));
    const reasons = gateway.log.slice(before).filter((l) => l.msg === 'fetch failed').map((l) => l.reason);
    expect(reasons).toEqual(['not an address: https://news example.org/private.xml', 'refused: 127.0.0.1 is not a public address']);
  });
});

describe('addresses written into any log text', () => {
  test.each([
    ['fetch https://u:p@example.org/a/b.xml?key=1#x failed', 'fetch https://example.org/a/b.xml failed'],
    ['{"err":"connect to http://example.org:8080/feed?token=abc refused"}', '{"err":"connect to http://example.org:8080/feed refused"}'],
    ['"http://a.example/x?k=v\\"', '"http://a.example/x\\"'],
    ['no address here: user@example.org?x', 'no address here: user@example.org?x'],
    ['plain http://example.org/feed.xml stays as written', 'plain http://example.org/feed.xml stays as written'],
    ['broken http://u:p@[nope/x?k=1 too', 'broken http://[nope/x too'],
  ])('%s', (text, logged) => {
    expect(redactAddresses(text)).toBe(logged);
  });
});
