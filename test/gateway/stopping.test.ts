// The gateway process under an operator's signals and a broken log: SIGTERM and SIGINT stop it taking
// connections, let the loads under way finish (up to GATEWAY_STOP_TIMEOUT_MS), log one line and exit 0;
// SIGHUP leaves it serving; a log destination that refuses every line (/dev/full) costs lines, counted,
// never the process.
import { openSync, closeSync } from 'node:fs';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedFile, startFixtureServer, type FixtureServer } from './fixture-server.js';
import { feedLoadPath } from './gateway-under-test.js';
import { jsonLines, originOf, startGatewayProcess, type GatewayProcess } from './gateway-process.js';
import { pause } from './raw-client.js';

let fixture: FixtureServer;
/** Requests the slow route has taken. */
let slowAsked = 0;

beforeAll(async () => {
  fixture = await startFixtureServer();
  // Answers a second after it is asked, so loads are under way when a signal comes.
  fixture.route('/slow.xml', (_req, res) => {
    slowAsked++;
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/xml' }).end(feedFile('rss2.xml')), 1000);
  });
  fixture.route('/never.xml', () => undefined);
});

afterAll(() => fixture.close());

const env = () => ({ GATEWAY_ALLOW_HOSTS: `127.0.0.1:${fixture.port}`, GATEWAY_RATE_LIMIT_PER_MINUTE: '0', GATEWAY_MAX_FETCHES_PER_HOST: '16', GATEWAY_MAX_FETCHES_PER_CLIENT: '16', GATEWAY_MAX_FETCHES: '16' });

/** Ten feed loads of distinct slow feeds, started once every one of them has reached the upstream. */
async function tenLoadsUnderWay(origin: string, tag: string): Promise<Array<Promise<{ status: number; title?: string } | { error: string }>>> {
  const before = slowAsked;
  const loads = Array.from({ length: 10 }, (_, i) =>
    fetch(origin + feedLoadPath(`${fixture.origin}/slow.xml?${tag}${i}`))
      .then(async (r) => ({ status: r.status, title: ((await r.json()) as { responseData?: { feed?: { title?: string } } }).responseData?.feed?.title }))
      .catch((err: unknown) => ({ error: String(err) })),
  );
  while (slowAsked - before < 10) await pause(20);
  return loads;
}

async function refused(origin: string): Promise<boolean> {
  try {
    await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(2000) });
    return false;
  } catch {
    return true;
  }
}

describe('a graceful stop', () => {
  test.each(['SIGTERM', 'SIGINT'] as const)('%s: loads under way finish, new connections are refused, one line is logged, and the exit is 0', { timeout: 30_000 }, async (signal) => {
    const run = startGatewayProcess(env());
    const origin = await originOf(run);
    const loads = await tenLoadsUnderWay(origin, signal);
    run.child.kill(signal);
    await pause(200);
    expect(await refused(origin)).toBe(true);
    const results = await Promise.all(loads);
    expect(results).toEqual(Array(10).fill({ status: 200, title: 'Kabar Sehat & Klinik' }));
    expect(await run.exited).toBe(0);
    const stops = jsonLines(run.output()).filter((l) => l.msg === 'stopped');
    expect(stops).toEqual([expect.objectContaining({ signal, finished: 10, cut: 0 })]);
  });

  test('a load past the stop deadline is cut at the deadline, and the exit is still 0 with one line', { timeout: 30_000 }, async () => {
    const run = startGatewayProcess({ ...env(), GATEWAY_STOP_TIMEOUT_MS: '500' });
    const origin = await originOf(run);
    const hanging = fetch(origin + feedLoadPath(`${fixture.origin}/never.xml`)).then(
      () => 'answered',
      () => 'cut',
    );
    await pause(300);
    const signalled = Date.now();
    run.child.kill('SIGTERM');
    expect(await hanging).toBe('cut');
    expect(await run.exited).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(5000);
    expect(jsonLines(run.output()).filter((l) => l.msg === 'stopped')).toEqual([expect.objectContaining({ finished: 0, cut: 1 })]);
  });
});

describe('SIGHUP', () => {
  test('changes nothing: the gateway goes on answering, loads under way included', { timeout: 30_000 }, async () => {
    const run = startGatewayProcess(env());
    const origin = await originOf(run);
    const loads = await tenLoadsUnderWay(origin, 'hup');
    run.child.kill('SIGHUP');
    expect((await Promise.all(loads)).every((r) => 'status' in r && r.status === 200)).toBe(true);
    expect((await fetch(`${origin}/healthz`)).status).toBe(200);
    expect(run.child.exitCode).toBeNull();
    expect(jsonLines(run.output())).toContainEqual(expect.objectContaining({ msg: expect.stringMatching(/^SIGHUP changes nothing/) }));
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});

describe('a log destination that refuses every line', () => {
  test.each([
    { name: 'a full disk (/dev/full)', pipe: false },
    { name: 'a pipe whose reader has gone', pipe: true },
  ])('$name costs the lines, counted in the metrics, and never the process', { timeout: 30_000 }, async ({ pipe }) => {
    // The start-up line may not be readable, so the port is chosen here.
    const port = await freePort();
    const full = pipe ? undefined : openSync('/dev/full', 'w');
    let run: GatewayProcess;
    try {
      run = startGatewayProcess({ ...env(), PORT: String(port) }, { stdout: full });
    } finally {
      if (full !== undefined) closeSync(full);
    }
    const origin = `http://127.0.0.1:${port}`;
    let health = 0;
    for (let tries = 0; tries < 200 && health !== 200 && run.child.exitCode === null; tries++) {
      health = await fetch(`${origin}/rss2.xml`).then((r) => r.status, () => 0);
      if (health !== 200) await pause(50);
    }
    expect(health).toBe(200);
    run.child.stdout?.destroy();
    for (let i = 0; i < 20; i++) expect((await fetch(`${origin}/rss2.xml`)).status).toBe(200);
    const metrics = await (await fetch(`${origin}/metrics`)).text();
    const dropped = Number(/^gateway_log_lines_dropped_total (\d+)$/m.exec(metrics)?.[1]);
    // One request line per request since the destination broke, at least.
    expect(dropped).toBeGreaterThanOrEqual(20);
    expect(run.child.exitCode).toBeNull();
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
