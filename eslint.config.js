// Layer boundaries live here so that a wrong import fails `npm run check`, not a review.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const ui = ['uikit', 'calculators', 'screens', 'app'];
const layer = (name) => [`#/${name}`, `#/${name}/*`, `#/${name}/**`];
const deny = (names, message) => ({ group: names.flatMap(layer), message });
const react = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'Only the UI layers and bloc/react use React.',
};
const noUi = deny(ui, 'This layer sits below the UI.');

const rules = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.filter((p) => p.group.length > 0) }],
});

export default tseslint.config(
  { ignores: ['*.cjs', 'dist/**', 'node_modules/**', 'coverage/**', '.corvane/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../../*'], message: 'Use the #/ alias across folders.' }] },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['src/engine/**'],
    rules: rules(
      react,
      noUi,
      deny(['bloc', 'quotes', 'core', 'localizations'], 'The engine knows no blocs, network or app core.'),
      {
        group: ['#/store/*', '!#/store/models', '!#/store/models/*'],
        message: 'The engine uses only the value models of the store.',
      },
      {
        group: ['#/platform/*', '!#/platform/asset-loader', '!#/platform/asset-loader*'],
        message: 'The engine reaches the platform only through the asset loader.',
      },
    ),
  },
  {
    files: ['src/bloc/**'],
    ignores: ['src/bloc/react/**'],
    rules: rules(
      react,
      deny(
        ['engine', 'store', 'quotes', 'core', 'localizations', 'platform', ...ui],
        'Blocs import nothing of ours.',
      ),
    ),
  },
  {
    files: ['src/bloc/react/**'],
    rules: rules(
      deny(
        ['engine', 'store', 'quotes', 'core', 'localizations', 'platform', ...ui],
        'Blocs import nothing of ours.',
      ),
    ),
  },
  {
    files: ['src/store/**'],
    rules: rules(
      react,
      deny(
        ['engine', 'quotes', 'core', 'localizations', ...ui],
        'The store imports only blocs and the platform.',
      ),
    ),
  },
  {
    files: ['src/quotes/**', 'src/core/**', 'src/localizations/**'],
    rules: rules(react, noUi),
  },
  {
    files: ['server/**'],
    rules: rules(
      react,
      noUi,
      deny(
        ['bloc', 'quotes', 'core', 'localizations'],
        'The quote service uses the engine metadata and the store at most.',
      ),
    ),
  },
  {
    files: ['src/**'],
    ignores: [
      'src/engine/**',
      'src/bloc/**',
      'src/store/**',
      'src/quotes/**',
      'src/core/**',
      'src/localizations/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*'], message: 'Use the #/ alias across folders.' },
            { group: ['**/server/*', '**/server'], message: 'The app never imports the quote service.' },
          ],
        },
      ],
    },
  },
);
