/**
 * Which folder of src/ may import which. eslint.config.js (by import path) and
 * .dependency-cruiser.cjs (by resolved file) both build their rules from this one table, so the two
 * tools forbid the same edges.
 *
 * Listed from the bottom up. `deny`: folders a layer never imports; `only`: a folder of which it
 * may import just the named subfolders; `react: false`: no React either.
 */
const ui = ['uikit', 'calculators', 'screens', 'app'];
const ours = ['engine', 'bloc', 'store', 'quotes', 'core', 'localizations', 'platform', ...ui];
const allBut = (...own) => ours.filter((name) => !own.includes(name));
/** The calculators' logic, which the benchmarks, the tests and the quote service's tools run under Node. */
const kCalculatorLogic = ['calculators/controllers', 'calculators/formatting', 'calculators/data-providers'];
/** The calculators' screens, which build on that logic and never the other way round. */
const kCalculatorScreens = [
  'calculators/fields',
  'calculators/layout',
  'calculators/pages',
  'calculators/settings',
  'calculators/welcome',
];

const kLayers = [
  {
    folder: 'platform',
    deny: allBut('platform'),
    message: 'Platform adapters import nothing of ours but their own files.',
  },
  {
    folder: 'bloc',
    except: ['bloc/react'],
    react: false,
    deny: allBut('bloc'),
    message: 'Blocs import nothing of ours.',
  },
  {
    folder: 'bloc/react',
    deny: allBut('bloc'),
    message: 'Blocs import nothing of ours.',
  },
  {
    folder: 'store',
    react: false,
    deny: ['engine', 'quotes', 'core', 'localizations', ...ui],
    message: 'The store imports only blocs and the platform.',
  },
  {
    folder: 'engine',
    react: false,
    deny: ['bloc', 'quotes', 'core', 'localizations', ...ui],
    only: { store: ['models'], platform: ['asset-loader'] },
    message: 'The engine knows no blocs, network, app core or screens.',
  },
  {
    folder: 'localizations',
    react: false,
    deny: ui,
    message: 'Translations sit below the UI.',
  },
  {
    folder: 'quotes',
    react: false,
    deny: ['core', ...ui],
    message: 'The quote client sits below the app core and the UI: jobs that start it live in core or above.',
  },
  {
    folder: 'core',
    react: false,
    deny: ui,
    message: 'The app core sits below the UI.',
  },
  {
    folder: 'uikit',
    deny: ['calculators', 'screens', 'app'],
    message: 'The UI kit knows no calculators, screens or app.',
  },
  {
    folder: 'calculators',
    except: kCalculatorLogic,
    deny: ['screens', 'app'],
    message: 'Calculator screens sit below the app screens and the app; they build on the UI kit.',
  },
  ...kCalculatorLogic.map((folder) => ({
    folder,
    react: false,
    deny: ['uikit', 'screens', 'app', ...kCalculatorScreens],
    message:
      'Calculator controllers, formatting and data providers run under Node too: no React, no UI kit, no screens.',
  })),
  {
    folder: 'screens',
    deny: ['app'],
    message: 'Screens never import the app.',
  },
  { folder: 'app', deny: [], message: '' },
  { folder: 'testing', deny: [], message: '' },
];

/**
 * Test scaffolding (the controller harness, page fixtures, fixed-quote providers) lives in
 * src/testing so that it never ships: tests (`*.test.ts(x)`), tests/, bench/ and e2e/ import it,
 * the app's own files and the quote service never do.
 */
const kTesting = {
  folder: 'testing',
  tests: ['**/*.test.ts', '**/*.test.tsx'],
  message: 'src/testing is test scaffolding: only tests, benchmarks and browser tests import it.',
};

/**
 * Files of src/ that run under Node only. Node code (tests, tests/, bench/, scripts/, e2e/) imports
 * each by its own path; app code imports none of them and no Node built-in module, and the browser
 * TypeScript config (tsconfig.app.json, which lists the same files) types the app without Node.
 */
const kNodeOnly = {
  files: ['platform/asset-loader-node', 'platform/package-info-node', 'store/box/backends/node-box-storage'],
  message: 'App code runs in the browser: Node modules and the Node-only files of src/ are for Node code.',
};

/** The local quote service: engine metadata and the store at most, never UI code. */
const kServer = {
  deny: ['bloc', 'quotes', 'core', 'localizations', ...ui],
  react: false,
  message: 'The quote service uses the engine metadata and the store at most.',
};

module.exports = { kLayers, kNodeOnly, kServer, kTesting, kFolders: ours };
