import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
// circle runs through the screens. The shell (`src/app/views/*.ts`) puts the tabs together.
const TABS = ['browse', 'maps', 'feeds', 'info'];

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

const ownTab = (tab) =>
  appRule([`src/app/views/${tab}/**/*.ts`], [
    {
      regex: `^\\.\\./(\\.\\./)*(views/)?(${TABS.filter((other) => other !== tab).join('|')}|home-panel|screen-types)(/.*)?$`,
      message: `A screen of src/app/views/${tab}/ imports no other tab's screens nor the shell; it reaches them through what they offer (src/app/context.ts).`,
    },
  ]);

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

export default tseslint.config(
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
  ...TABS.map(ownTab),
  noLookupById,
);
