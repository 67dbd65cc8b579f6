// Derives the hospital data set from the source files and writes src/app/data.ts, or with
// --check verifies that the file is what the sources give and that every count holds.
//   npx tsx scripts/hospital-data/build.ts [--check] [source-folder]   (default ../shared/data)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { assemble } from './assemble';
import { emitModule } from './emit';
import { readSources } from './sources';
import { verify } from './verify';

const args = process.argv.slice(2);
const check = args.includes('--check');
const folder = resolve(args.find((a) => !a.startsWith('--')) ?? '../shared/data');
const target = resolve('src/app/data.ts');

const rows = assemble(readSources(folder));
const failures = verify(rows);
const text = emitModule(rows);
if (check) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    failures.push(`${target} is missing`);
  }
  if (current !== '' && current !== text) failures.push(`${target} differs from what the sources give: run the build`);
} else if (failures.length === 0) {
  writeFileSync(target, text);
}
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(`${check ? 'checked' : 'wrote'} ${target}: ${rows.length} hospitals, every count holds`);
