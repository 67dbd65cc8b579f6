// Finds the folder that holds the three source files: the command-line argument, else the
// HOSPITAL_DATA_SOURCES setting, else ../shared/data beside the repository.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SOURCE_FILES = ['rumahsakitumum.all.json', 'rumahsakitkhusus.all.json', 'rumah_sakit_dki.csv'] as const;
export const SOURCE_SETTING = 'HOSPITAL_DATA_SOURCES';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export type SourceFolder = { found: true; folder: string } | { found: false; message: string };

/** Where the sources are, or a message that says where it looked and how to point at them. */
export function findSourceFolder(argument: string | undefined, env: NodeJS.ProcessEnv): SourceFolder {
  const setting = env[SOURCE_SETTING];
  const [folder, how] =
    argument !== undefined
      ? [resolve(argument), 'the folder given on the command line']
      : setting !== undefined && setting !== ''
        ? [resolve(setting), `${SOURCE_SETTING}`]
        : [join(repoRoot, '../shared/data'), 'the default folder beside the repository'];
  const missing = SOURCE_FILES.filter((f) => !existsSync(join(folder, f)));
  if (missing.length === 0) return { found: true, folder };
  return {
    found: false,
    message: [
      `No hospital source files in ${folder} (${how}); missing: ${missing.join(', ')}.`,
      'Point the script at the folder that holds them, either way:',
      '  npx tsx scripts/hospital-data/build.ts [--check] /path/to/data',
      `  ${SOURCE_SETTING}=/path/to/data npx tsx scripts/hospital-data/build.ts [--check]`,
    ].join('\n'),
  };
}

/**
 * A data script's command line: whether it only checks (`--check`), and the source folder, found
 * from its argument as `findSourceFolder` does; with none there, says where it looked and exits 2.
 */
export function sourceCommandLine(argv: readonly string[], env: NodeJS.ProcessEnv): { check: boolean; folder: string } {
  const source = findSourceFolder(argv.find((a) => !a.startsWith('--')), env);
  if (!source.found) {
    console.error(source.message);
    process.exit(2);
  }
  return { check: argv.includes('--check'), folder: source.folder };
}
