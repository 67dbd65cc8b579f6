import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import ts from 'typescript';

// The app's layers, lowest first: a module imports only from its own layer and those before it.
// `src/settings.ts` and `src/texts/` are leaves any layer may import.
const LAYERS = ['data', 'kit', 'platform', 'lib', 'app', 'main'];

function layerPatterns(layer) {
  const higher = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  return higher.map((name) => ({
    // Relative paths only, so that a package such as `@capacitor/app` is not taken for the app layer.
    regex: name === 'main' ? '^\\.{1,2}/(.*/)?main(\\.ts)?$' : `^\\.{1,2}/(.*/)?${name}(/.*)?$`,
    message: `src/${layer}/ comes before ${name === 'main' ? 'src/main.ts' : `src/${name}/`} in the layer order and may not import from it.`,
  }));
}

function layerRule(layer) {
  return {
    files: [`src/${layer}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer) }] },
  };
}

// The tabs' folders of screens. A tab reaches another only through what that tab offers
// (`src/app/context.ts`), and the references and the context name no view at all, so no import
// circle runs through the screens. The shell (`src/app/views/*.ts`) puts the tabs together. The
// folders are the ones the root-tab table names, so a tab added there is kept apart at once.
const ROOT_TAB_TABLE = 'src/app/views/root-tabs.ts';

/** The `folder` of every entry of the table `ROOT_TABS` in a module's source, in table order. */
export function tabFoldersOf(source) {
  const file = ts.createSourceFile(ROOT_TAB_TABLE, source, ts.ScriptTarget.Latest, true);
  const folders = [];
  let table = null;
  const findTable = (node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === 'ROOT_TABS') table = node;
    else ts.forEachChild(node, findTable);
  };
  findTable(file);
  if (!table) throw new Error(`${ROOT_TAB_TABLE} declares no ROOT_TABS`);
  const visit = (node) => {
    if (ts.isPropertyAssignment(node) && node.name.getText(file) === 'folder') {
      if (!ts.isStringLiteral(node.initializer)) throw new Error(`${ROOT_TAB_TABLE}: a tab's folder is written as a plain string, not ${node.initializer.getText(file)}`);
      folders.push(node.initializer.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(table);
  if (folders.length === 0) throw new Error(`${ROOT_TAB_TABLE}: ROOT_TABS names no folder`);
  return folders;
}

function appRule(files, patterns) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: [...layerPatterns('app'), ...patterns] }] },
  };
}

const noViews = appRule(['src/app/refs.ts', 'src/app/context.ts'], [
  {
    regex: '^\\.{1,2}/(.*/)?views(/.*)?$',
    message: 'The app-wide references and the screen context are typed by what each tab offers and import no view.',
  },
]);

const ownTab = (tab, tabs) => {
  const message = `A screen of src/app/views/${tab}/ imports no other tab's screens nor the shell; it reaches them through what they offer (src/app/context.ts).`;
  const others = tabs.filter((other) => other !== tab);
  return appRule([`src/app/views/${tab}/**/*.ts`], [
    ...(others.length > 0 ? [{ regex: `^(\\.\\./)+(views/)?(${others.join('|')})(/.*)?$`, message }] : []),
    // The shell: a module of src/app/views/ itself, one folder up or named through views/.
    { regex: '^(\\.\\./[^./][^/]*|(\\.\\./)+views/[^/]+)$', message },
  ]);
};

// Screens reach the root container and one another through typed references (src/app/context.ts);
// a lookup by component id answers nothing for a misspelt id, so the app's code makes none. The
// app object keeps the lookup for tests, which find components as a person does.
const noLookupById = {
  files: ['src/app/**/*.ts'],
  ignores: ['src/app/app.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.property.name='getCmp']",
        message: 'The app reaches a screen through a typed reference (src/app/context.ts), never by looking its id up.',
      },
    ],
  },
};

/** The project's lint config, with the screens of each of these tab folders kept apart. */
export function lintConfig(tabFolders) {
  return tseslint.config(
    { ignores: ['dist/', 'build/', 'node_modules/', 'android/', 'ios/', 'dev-dist/'] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      languageOptions: { globals: { ...globals.browser, ...globals.node } },
      rules: {
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      },
    },
    ...LAYERS.filter((layer) => layer !== 'main').map(layerRule),
    noViews,
    ...tabFolders.map((tab) => ownTab(tab, tabFolders)),
    noLookupById,
  );
}

export default lintConfig(tabFoldersOf(readFileSync(new URL(ROOT_TAB_TABLE, import.meta.url), 'utf8')));
