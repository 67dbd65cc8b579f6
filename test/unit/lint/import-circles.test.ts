// @vitest-environment node
// No module of the app reaches itself through its imports, type-only ones included; and the graph
// that says so sees every form of import.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { importCircles, importGraph } from '../../../scripts/import-graph';

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

function circlesOf(files: Record<string, string>): string[][] {
  folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return importCircles(importGraph(folder));
}

describe('the import graph', () => {
  test.each(['src', 'gateway', 'scripts'])('%s/ has no import circle', (folder) => {
    expect(importCircles(importGraph(folder))).toEqual([]);
  });

  test.each([
    ['a type-only import closes a circle', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    ['a re-export closes a circle', { 'a.ts': "export { b } from './b';", 'b.ts': "import type { A } from './a.ts';" }, [['a.ts', 'b.ts']]],
    ['an import() call closes a circle', { 'a.ts': "const b = () => import('./b');", 'b.ts': "import './a';" }, [['a.ts', 'b.ts']]],
    ['an import() type closes a circle', { 'a.ts': "let b: import('./b').B;", 'b.ts': "import type { A } from './a';" }, [['a.ts', 'b.ts']]],
    ['an import by the compiled name closes a circle', { 'a.ts': "import { b } from './b.js';", 'b.ts': "import { a } from './a.js';" }, [['a.ts', 'b.ts']]],
    ['an import of a folder reaches its index', { 'm/index.ts': "import { c } from '../c';", 'c.ts': "import { m } from './m';" }, [['c.ts', 'm/index.ts']]],
    ['a module importing itself is a circle', { 'a.ts': "import type { A } from './a';" }, [['a.ts']]],
    [
      'a longer ring is one group, apart from a pair',
      {
        'x/a.ts': "import '../y/b';",
        'y/b.ts': "import '../z/c';",
        'z/c.ts': "import '../x/a';",
        'p.ts': "import './q';",
        'q.ts': "import './p';",
      },
      [['x/a.ts', 'y/b.ts', 'z/c.ts'], ['p.ts', 'q.ts']],
    ],
    ['a chain, packages and style sheets make none', { 'a.ts': "import './b';\nimport 'leaflet';\nimport './a.css';", 'b.ts': "import './c';", 'c.ts': "import ts from 'typescript';", 'a.css': '' }, []],
  ])('%s', (_name, files, circles) => {
    expect(circlesOf(files)).toEqual(circles);
  });
});
