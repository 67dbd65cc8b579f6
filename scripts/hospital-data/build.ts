// Derives the hospital data set from the source files and writes src/app/hospitals.json, or with
// --check verifies that the file is what the sources give, that every count holds and that every
// record is matched to its source rows by the matching rule.
//   npx tsx scripts/hospital-data/build.ts [--check] [source-folder]
// The source folder is the argument, else HOSPITAL_DATA_SOURCES, else ../shared/data beside the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assemble } from './assemble';
import { auditMatches } from './audit';
import { emitJson } from './emit';
import { findSourceFolder } from './source-folder';
import { readSources } from './sources';
import { verify } from './verify';

const args = process.argv.slice(2);
const check = args.includes('--check');
const source = findSourceFolder(args.find((a) => !a.startsWith('--')), process.env);
if (!source.found) {
  console.error(source.message);
  process.exit(2);
}
const target = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/app/hospitals.json');

const sources = readSources(source.folder);
const rows = assemble(sources);
const failures = [...verify(rows), ...auditMatches(sources)];
const text = emitJson(rows);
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
console.log(`${check ? 'checked' : 'wrote'} ${target}: ${rows.length} hospitals from ${source.folder}, every count holds, every record matched`);
