import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * Matched as gitignore-style groups against the package name, so any package under these scopes is
 * caught.
 */
const plugins = ['@capacitor/*', '@capawesome/*', '@capawesome-team/*', '@aparajita/*', '@ionic/*'];
// A relative import of one of our own top folders (src/<name>), from any depth.
const layerRegex = (names) => `^\\.{1,2}/(\\.\\./)*(${names.join('|')})(/|$)`;

// Dependencies point one way: app shell → screens → kit → store → client → records → utils →
// message catalogs (i18n) → platform → language helpers (lib, which any layer may import; the kit
// itself imports only utilities, the catalogs, the platform and lib). Each block lists what a
// folder may NOT import; import-x/no-cycle refuses any circle of imports.
function restrict(files, layers, message, ignores = []) {
  // The plugin ban is repeated in each block made here because options for one rule are not merged
  // across blocks: a block without it would lift the ban for its files.
  const patterns = [
    { group: plugins, message: 'Only src/platform/ talks to Capacitor and its plugins.' },
  ];
  // For the layers app and ui the pattern catches '../../ui/widget/Button' and './app', but not
  // '../uiTools', since a slash or the end must follow the name. An empty list adds no pattern,
  // which leaves src/app and the top-level files with the plugin ban alone.
  if (layers.length > 0) patterns.push({ regex: layerRegex(layers), message });
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'coverage/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'error', 'warn'] }],
    },
  },
  {
    files: ['server/main.ts', 'bench/**', 'e2e/**', 'scripts/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  restrict(['src/app/**', 'src/*.{ts,tsx}'], [], ''),
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: layerRegex(['i18n', 'utils', 'models', 'client', 'store', 'kit', 'app', 'ui']),
              message: 'The platform layer imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  restrict(
    ['src/lib/**'],
    ['platform', 'i18n', 'utils', 'models', 'client', 'store', 'kit', 'app', 'ui'],
    'The language helpers import nothing of the app.',
  ),
  restrict(
    ['src/i18n/**'],
    ['utils', 'models', 'client', 'store', 'kit', 'app', 'ui'],
    'The message catalogs may import only the platform layer.',
  ),
  restrict(
    ['src/utils/**'],
    ['models', 'client', 'store', 'kit', 'app', 'ui'],
    'Utilities may import only the message catalogs and the platform layer.',
  ),
  restrict(
    ['src/models/**'],
    ['i18n', 'utils', 'platform', 'client', 'store', 'kit', 'app', 'ui'],
    'Records import nothing but the decoding helper.',
  ),
  restrict(
    ['src/client/**'],
    ['store', 'kit', 'app', 'ui'],
    'The client may import records, platform, message catalogs and utilities only.',
  ),
  restrict(
    ['src/store/**'],
    ['platform', 'kit', 'app', 'ui'],
    'The store may import the client, records, message catalogs and utilities only.',
  ),
  // The store's ports name the platform's types (never its code); the app shell hands them over.
  restrict(
    ['src/store/ports.ts'],
    ['kit', 'app', 'ui'],
    "The store's ports name platform types only.",
  ),
  restrict(
    ['src/kit/**'],
    ['models', 'client', 'store', 'app', 'ui'],
    'Kit controls may import utilities, message catalogs, the platform and lib only.',
  ),
  restrict(
    ['src/ui/**/*.{ts,tsx}'],
    ['client', 'platform', 'app'],
    'Screens use the kit, the store and utilities; the app shell above them opens them.',
  ),
  // The benchmarks run these outside vitest, where its expect and inject have nothing to work on.
  {
    files: ['e2e/pages/**', 'e2e/chromium.ts', 'bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vitest',
              message: 'Benchmarks run this without vitest: poll with e2e/pages/poll.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testSetup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
