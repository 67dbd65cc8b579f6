import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The app's layers, lowest first: a module imports only from its own layer and those before it.
// `src/settings.ts` and `src/texts/` are leaves any layer may import.
const LAYERS = ['data', 'kit', 'platform', 'lib', 'app', 'main'];

function layerRule(layer) {
  const higher = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  const patterns = higher.map((name) => ({
    // Relative paths only, so that a package such as `@capacitor/app` is not taken for the app layer.
    regex: name === 'main' ? '^\\.{1,2}/(.*/)?main(\\.ts)?$' : `^\\.{1,2}/(.*/)?${name}(/.*)?$`,
    message: `src/${layer}/ comes before ${name === 'main' ? 'src/main.ts' : `src/${name}/`} in the layer order and may not import from it.`,
  }));
  return {
    files: [`src/${layer}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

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
);
