import { ESLint } from 'eslint';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rules that keep the layers apart, run on one import at a time: each case names the file
// the import would sit in, and whether the import must be refused.
const cases: ReadonlyArray<{ file: string; source: string; refused: boolean }> = [
  // Every layer keeps the ban on climbing out of its folder with ../../
  { file: 'src/engine/state/x.ts', source: '../../store/models', refused: true },
  { file: 'src/bloc/react/x.tsx', source: '../../bloc', refused: true },
  { file: 'src/store/box/x.ts', source: '../../platform/share', refused: true },
  { file: 'src/core/startup/x.ts', source: '../../quotes', refused: true },
  { file: 'src/platform/x/y.ts', source: '../../platform/share', refused: true },
  { file: 'src/calculators/pages/x.tsx', source: '../../uikit', refused: true },
  { file: 'src/app/home/x.tsx', source: '../../screens', refused: true },
  { file: 'server/routes/x.ts', source: '../../src/store', refused: true },
  { file: 'src/calculators/pages/x.tsx', source: '../fields', refused: false },
  // platform: nothing of ours but its own files
  { file: 'src/platform/x.ts', source: '#/uikit/notifications', refused: true },
  { file: 'src/platform/x.ts', source: '#/core', refused: true },
  { file: 'src/platform/x.ts', source: '#/bloc', refused: true },
  { file: 'src/platform/x.ts', source: './share', refused: false },
  // bloc: nothing of ours; React only in bloc/react
  { file: 'src/bloc/x.ts', source: '#/store', refused: true },
  { file: 'src/bloc/x.ts', source: 'react', refused: true },
  { file: 'src/bloc/react/x.tsx', source: 'react', refused: false },
  { file: 'src/bloc/react/x.tsx', source: '#/core', refused: true },
  { file: 'src/bloc/react/x.tsx', source: '#/bloc', refused: false },
  // store: blocs and the platform
  { file: 'src/store/x.ts', source: '#/engine', refused: true },
  { file: 'src/store/x.ts', source: '#/bloc', refused: false },
  { file: 'src/store/x.ts', source: '#/platform/key-value-preferences', refused: false },
  // engine: the store's value models and the platform's asset loader, nothing else
  { file: 'src/engine/x.ts', source: '#/store/models', refused: false },
  { file: 'src/engine/x.ts', source: '#/store/models/m-model', refused: false },
  { file: 'src/engine/x.ts', source: '#/store', refused: true },
  { file: 'src/engine/x.ts', source: '#/store/box', refused: true },
  { file: 'src/engine/x.ts', source: '#/platform/asset-loader', refused: false },
  { file: 'src/engine/x.ts', source: '#/platform/asset-loader-types', refused: false },
  { file: 'src/engine/x.ts', source: '#/platform/share', refused: true },
  { file: 'src/engine/x.ts', source: '#/bloc', refused: true },
  { file: 'src/engine/x.ts', source: 'react', refused: true },
  // quotes: no app core (jobs that start the client live in core or above), no UI
  { file: 'src/quotes/x.ts', source: '#/core/startup/brisk-job', refused: true },
  { file: 'src/quotes/x.ts', source: '#/core', refused: true },
  { file: 'src/quotes/x.ts', source: '#/uikit', refused: true },
  { file: 'src/quotes/x.ts', source: '#/engine', refused: false },
  // core and localizations: below the UI
  { file: 'src/core/x.ts', source: '#/quotes', refused: false },
  { file: 'src/core/x.ts', source: '#/uikit/notifications', refused: true },
  { file: 'src/core/x.ts', source: 'react', refused: true },
  { file: 'src/localizations/x.ts', source: '#/calculators', refused: true },
  // uikit: no calculators, screens or app
  { file: 'src/uikit/x.tsx', source: '#/calculators/fields', refused: true },
  { file: 'src/uikit/x.tsx', source: '#/screens', refused: true },
  { file: 'src/uikit/x.tsx', source: '#/app', refused: true },
  { file: 'src/uikit/x.tsx', source: '#/core/notifications/brisk-notification-center', refused: false },
  // calculators: controllers, formatting and data providers are React-free and know no screens
  { file: 'src/calculators/controllers/x.ts', source: 'react', refused: true },
  { file: 'src/calculators/formatting/x.ts', source: '#/uikit', refused: true },
  { file: 'src/calculators/data-providers/x.ts', source: '#/calculators/fields', refused: true },
  {
    file: 'src/calculators/controllers/x.ts',
    source: '#/calculators/formatting/brisk-abac-results',
    refused: false,
  },
  { file: 'src/calculators/controllers/x.ts', source: '#/core', refused: false },
  { file: 'src/calculators/fields/x.tsx', source: 'react', refused: false },
  // calculators: below the screens and the app
  { file: 'src/calculators/welcome/x.tsx', source: '#/screens', refused: true },
  { file: 'src/calculators/x.tsx', source: '#/app/home/home-page', refused: true },
  { file: 'src/calculators/x.tsx', source: '#/uikit/pages', refused: false },
  // screens: no app
  { file: 'src/screens/x.tsx', source: '#/app', refused: true },
  { file: 'src/screens/x.tsx', source: '#/calculators', refused: false },
  // app: everything of ours, never the quote service
  { file: 'src/app/x.tsx', source: '#/screens', refused: false },
  { file: 'src/app/x.tsx', source: '../../server/index', refused: true },
  // testing: scaffolding for tests, benchmarks and browser tests, never for app code
  { file: 'src/calculators/pages/x.tsx', source: '#/testing/calculator-page.fixture', refused: true },
  { file: 'src/engine/x.ts', source: '#/testing', refused: true },
  { file: 'src/bloc/react/x.tsx', source: '#/testing/x', refused: true },
  { file: 'src/calculators/pages/x.test.tsx', source: '#/testing/calculator-page.fixture', refused: false },
  { file: 'src/engine/x.test.ts', source: '#/testing/x', refused: false },
  { file: 'src/engine/x.test.ts', source: '#/bloc', refused: true },
  { file: 'src/testing/x.ts', source: '#/calculators/controllers/brisk-abac-bloc', refused: false },
  { file: 'tests/x.test.ts', source: '#/testing/abac-controller-harness', refused: false },
  { file: 'bench/controllers/x.ts', source: '#/testing/abac-controller-harness', refused: false },
  { file: 'server/x.ts', source: '#/testing/x', refused: true },
  // app code: no Node modules and no Node-only file of src; Node code and tests may use them
  { file: 'src/store/box/x.ts', source: 'node:fs/promises', refused: true },
  { file: 'src/platform/x.ts', source: 'fs', refused: true },
  { file: 'src/calculators/pages/x.tsx', source: 'node:path', refused: true },
  { file: 'src/store/x.ts', source: './box/backends/node-box-storage', refused: true },
  { file: 'src/core/x.ts', source: '#/store/box/backends/node-box-storage', refused: true },
  { file: 'src/platform/x.ts', source: './asset-loader-node', refused: true },
  { file: 'src/core/x.ts', source: '#/platform/package-info-node', refused: true },
  { file: 'src/platform/asset-loader-node.ts', source: 'node:fs/promises', refused: false },
  { file: 'src/platform/asset-loader-node.ts', source: '#/core', refused: true },
  { file: 'src/store/box/backends/node-box-storage.ts', source: 'node:path', refused: false },
  { file: 'src/store/x.test.ts', source: './box/backends/node-box-storage', refused: false },
  { file: 'src/platform/x.test.ts', source: 'node:fs', refused: false },
  { file: 'src/testing/x.ts', source: '#/store/box/backends/node-box-storage', refused: false },
  { file: 'tests/x.test.ts', source: '#/store/box/backends/node-box-storage', refused: false },
  { file: 'scripts/x.ts', source: 'node:fs', refused: false },
  // the quote service: engine metadata and the store at most
  { file: 'server/x.ts', source: '#/store', refused: false },
  { file: 'server/x.ts', source: '#/uikit', refused: true },
  { file: 'server/x.ts', source: '#/quotes', refused: true },
];

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });
});

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { a } from '${source}';\nexport const b = a;\n`, {
    filePath: file,
  });
  const messages = result?.messages ?? [];
  // A snippet that does not parse would be refused for the wrong reason.
  expect(messages.filter((m) => m.fatal === true)).toEqual([]);
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules', () => {
  it.each(cases)('$file importing $source: refused $refused', async ({ file, source, refused }) => {
    const messages = await restrictedImports(file, source);
    if (refused) expect(messages).not.toEqual([]);
    else expect(messages).toEqual([]);
  });
});

const root = fileURLToPath(new URL('..', import.meta.url));
const { kNodeOnly } = createRequire(import.meta.url)('../layers.cjs') as {
  kNodeOnly: { files: string[] };
};

/** What a TypeScript config types: its files (relative to the root) and its `types`. */
function typescriptConfig(name: string): { files: string[]; types: string[] } {
  const { config } = ts.readConfigFile(join(root, name), (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  expect(parsed.errors).toEqual([]);
  return {
    files: parsed.fileNames.map((file) => relative(root, file).split(sep).join('/')),
    types: parsed.options.types ?? [],
  };
}

describe('TypeScript configs', () => {
  const app = typescriptConfig('tsconfig.app.json');
  const node = typescriptConfig('tsconfig.node.json');
  const nodeOnly = kNodeOnly.files.map((file) => `src/${file}.ts`);

  it('type the app without Node and leave tests, scaffolding and Node-only files to the Node config', () => {
    expect(app.types).not.toContain('node');
    expect(node.types).toContain('node');
    const notApp = app.files.filter(
      (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/testing/') || nodeOnly.includes(file),
    );
    expect(notApp).toEqual([]);
    expect(node.files).toEqual(expect.arrayContaining(nodeOnly));
  });

  it('leave no source file untyped', () => {
    const typed = new Set([...app.files, ...node.files]);
    const sources = ts.sys
      .readDirectory(root, ['.ts', '.tsx'], ['node_modules', 'dist', 'coverage', '.corvane', 'test-results'])
      .map((file) => relative(root, file).split(sep).join('/'))
      .filter((file) => !file.endsWith('.d.ts'));
    expect(sources.length).toBeGreaterThan(100);
    expect(sources.filter((file) => !typed.has(file))).toEqual([]);
  });
});
