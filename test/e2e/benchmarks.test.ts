// The start-up and Browse benchmarks, run on a short setting so they cannot rot: each must run to
// its end against the built app and the fixed pages and print its figures. Their values are not
// judged here; a busy test machine says nothing about them.
import { spawn } from 'node:child_process';
import { describe, expect, test } from 'vitest';

/** Runs one benchmark script and gives back the figures it printed, by name. */
function runBench(script: string, env: Record<string, string>): Promise<Map<string, Record<string, unknown>>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${script}`], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`${script} exited with ${code}: ${err}`));
      const figures = out
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      resolve(new Map(figures.map((f) => [String(f.figure), f])));
    });
  });
}

const median = (figure: Record<string, unknown> | undefined, part?: string): unknown => {
  const at = part ? (figure?.[part] as Record<string, unknown> | undefined) : figure;
  return at?.median;
};

describe('the benchmarks on a short setting', () => {
  test('start-up: the ready times of both visits against the floor, and the heap with the markers counted', { timeout: 120_000 }, async () => {
    const figures = await runBench('app-load.bench.ts', { BENCH_ROUNDS: '1' });
    for (const name of ['ready-ms-floor', 'ready-ms-later-visit', 'ready-ms-first-visit', 'js-heap-after-ready-kib-later-visit']) {
      expect(median(figures.get(name)), name).toBeGreaterThan(0);
    }
    expect(figures.get('ready-ms-later-visit')?.ratio).toEqual(expect.any(Number));
    // How many markers stand when the heap is read is printed beside it; on a busy machine the
    // start may not have placed them yet, which says nothing of the script.
    expect(median(figures.get('js-heap-after-ready-kib-later-visit'), 'markers')).toEqual(expect.any(Number));
  });

  test('Browse: a key release against the plain filter, and a refresh', { timeout: 120_000 }, async () => {
    const figures = await runBench('browse.bench.ts', { BENCH_RELEASES: '6' });
    const release = figures.get('search-key-release-sync-ms');
    expect(median(release, 'app')).toBeGreaterThan(0);
    expect(median(release, 'plainFilter')).toBeGreaterThan(0);
    expect(release?.ratio).toEqual(expect.any(Number));
    expect(median(figures.get('refresh-sync-ms'), 'app')).toBeGreaterThan(0);
  });
});
