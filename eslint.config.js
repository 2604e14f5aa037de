// Layer boundaries live here so that a wrong import fails `npm run check`, not a review. Which
// folder may import which comes from layers.cjs, shared with dependency-cruiser.
import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './layers.cjs';

const { kLayers, kNodeOnly, kServer, kTesting } = layers;

// The patterns follow .gitignore rules, where a leading `#` starts a comment: `#/` must be escaped,
// or the pattern matches nothing at all.
const at = (path) => `\\#/${path}`;
const alias = (name) => [at(name), at(`${name}/*`), at(`${name}/**`)];
const deny = (names, message) => ({ group: names.flatMap(alias), message });
const react = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
  message: 'Only the UI layers and bloc/react use React.',
};
const relative = { group: ['../../*'], message: 'Use the #/ alias across folders.' };
const noServer = { group: ['**/server/*', '**/server'], message: 'The app never imports the quote service.' };
/**
 * Of `folder`, only the named subfolders (and files named after them) may be imported. The folder's
 * index is matched on its own: under .gitignore rules nothing inside an excluded folder can be let
 * in again.
 */
const only = (folder, subfolders) => {
  const message = `Of ${folder}, this layer uses only ${subfolders.join(', ')}.`;
  return [
    { regex: `^#/${folder}$`, message },
    {
      group: [
        at(`${folder}/*`),
        ...subfolders.flatMap((s) => [`!${at(`${folder}/${s}`)}`, `!${at(`${folder}/${s}*`)}`]),
      ],
      message,
    },
  ];
};

// In a flat config a later block's `no-restricted-imports` replaces an earlier one instead of adding
// to it, so every block starts again from the shared base.
const restrict = (base, ...patterns) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [...base, ...patterns].filter((p) => p.regex !== undefined || p.group.length > 0) },
  ],
});
const kSrcBase = [relative, noServer];

const noTesting = deny([kTesting.folder], kTesting.message);
/** App code may import no Node built-in (with or without `node:`) and none of the Node-only files. */
const noNode = {
  group: [
    'node:*',
    ...builtinModules,
    ...kNodeOnly.files.flatMap((file) => {
      const name = file.slice(file.lastIndexOf('/') + 1);
      return [`**/${name}`, `**/${name}.*`];
    }),
  ],
  message: kNodeOnly.message,
};

/**
 * A layer's rules, once for its own files and once for its tests: both keep to the layer, and only
 * the tests may use the scaffolding in src/testing (which may use itself).
 */
const layerBlocks = ({
  folder,
  except = [],
  react: usesReact = true,
  deny: denied,
  only: subsets = {},
  message,
}) => {
  const excepted = except.map((f) => `src/${f}/**`);
  const patterns = [
    ...(usesReact ? [] : [react]),
    deny(denied, message),
    ...Object.entries(subsets).flatMap(([of, subfolders]) => only(of, subfolders)),
  ];
  const files = [`src/${folder}/**`];
  if (folder === kTesting.folder) return [{ files, rules: restrict(kSrcBase, ...patterns) }];
  const nodeOnly = kNodeOnly.files.map((f) => `src/${f}.ts`);
  const ownNodeOnly = nodeOnly.filter(
    (f) => f.startsWith(`src/${folder}/`) && !excepted.some((e) => f.startsWith(e.slice(0, -2))),
  );
  return [
    {
      files,
      ignores: [...excepted, ...kTesting.tests, ...nodeOnly],
      rules: restrict(kSrcBase, noTesting, noNode, ...patterns),
    },
    ...(ownNodeOnly.length > 0
      ? [{ files: ownNodeOnly, rules: restrict(kSrcBase, noTesting, ...patterns) }]
      : []),
    {
      files: kTesting.tests.map((t) => `src/${folder}/${t}`),
      ...(excepted.length > 0 ? { ignores: excepted } : {}),
      rules: restrict(kSrcBase, ...patterns),
    },
  ];
};

export default tseslint.config(
  {
    ignores: [
      '*.cjs',
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      'coverage/**',
      '.corvane/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      ...restrict([relative]),
    },
  },
  {
    files: ['**/*.tsx', 'src/**/use-*.ts'],
    plugins: { 'react-hooks': reactHooks },
    // Every recommended hooks rule is an error: a ref written during render or a state set from an
    // effect is a fault here, not a style.
    rules: Object.fromEntries(
      Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
    ),
  },
  ...kLayers.flatMap(layerBlocks),
  {
    files: ['server/**'],
    ignores: kTesting.tests,
    rules: restrict([relative], react, deny(kServer.deny, kServer.message), noTesting),
  },
  {
    files: kTesting.tests.map((t) => `server/${t}`),
    rules: restrict([relative], react, deny(kServer.deny, kServer.message)),
  },
);
