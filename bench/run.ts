// Runs every benchmark script in this folder (`*.bench.ts`), one process each, in name order.
// Each script prints one JSON line per figure; this runner passes the lines through unchanged.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const script of scripts) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, script)], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.error(JSON.stringify({ bench: script, error: `exited with ${run.status}` }));
  }
}
process.exit(failed ? 1 : 0);
