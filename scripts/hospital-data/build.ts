// Derives the hospital data sets from the source files and writes them: the directory's 107 to
// src/app/hospitals.json and the wider list of every other hospital to src/app/wider-hospitals.json.
// With --check it verifies instead that both files are what the sources give, that every count
// and field type holds and that every record is matched to its source rows by the matching rule.
//   npx tsx scripts/hospital-data/build.ts [--check] [source-folder]
// The source folder is the argument, else HOSPITAL_DATA_SOURCES, else ../shared/data beside the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assemble } from './assemble';
import { auditMatches } from './audit';
import { emitJson, emitWiderJson } from './emit';
import { sourceCommandLine } from './source-folder';
import { readSources } from './sources';
import { CARRIES } from './composition';
import { SHORT_NAMES } from './short-names';
import { verify } from './verify';
import { assembleWider } from './wider';
import { verifyKnownOwners, verifyWider } from './wider-check';

const { check, folder } = sourceCommandLine(process.argv.slice(2), process.env);
const appFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/app');

const sources = readSources(folder);
const rows = assemble(sources);
const wider = assembleWider(sources);
const failures = [
  ...verify(rows, { carries: CARRIES, shortNames: SHORT_NAMES }),
  ...verifyWider(wider, rows.map((r) => r.rs_name)),
  ...verifyKnownOwners([...rows, ...wider].map((r) => r.rs_name)),
  ...auditMatches(sources),
];
const files = [
  { target: resolve(appFolder, 'hospitals.json'), text: emitJson(rows) },
  { target: resolve(appFolder, 'wider-hospitals.json'), text: emitWiderJson(wider) },
];
for (const { target, text } of files) {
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
}
if (failures.length > 0) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log(
  `${check ? 'checked' : 'wrote'} ${files.map((f) => f.target).join(' and ')}: ${rows.length} hospitals and ${wider.length} more from ${folder}, every count holds, every record matched`,
);
