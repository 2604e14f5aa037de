/**
 * Folder-level rules by resolved file: no cycles, the app never reaches into the quote service, and
 * the layer table of layers.cjs (the same one ESLint checks by import path), so a relative import
 * that climbs into a forbidden folder fails as well.
 */
const { kLayers, kNodeOnly, kServer, kTesting } = require('./layers.cjs');

const folders = (names) => `^src/(${names.join('|')})/`;
const react = '^node_modules/(react|react-dom)/';
const nodeOnly = `^src/(${kNodeOnly.files.join('|')})\\.ts$`;

const layerRules = kLayers.flatMap(
  ({ folder, except = [], react: usesReact = true, deny = [], only = {} }) => {
    const from = {
      path: `^src/${folder}/`,
      ...(except.length > 0 ? { pathNot: folders(except) } : {}),
    };
    const name = folder.replace('/', '-');
    return [
      ...(deny.length > 0
        ? [{ name: `${name}-layer`, severity: 'error', from, to: { path: folders(deny) } }]
        : []),
      ...(usesReact ? [] : [{ name: `${name}-no-react`, severity: 'error', from, to: { path: react } }]),
      ...Object.entries(only).map(([of, subfolders]) => ({
        name: `${name}-only-${of}-${subfolders.join('-')}`,
        severity: 'error',
        from,
        to: { path: `^src/${of}/`, pathNot: `^src/${of}/(${subfolders.join('|')})` },
      })),
    ];
  },
);

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    { name: 'app-not-server', severity: 'error', from: { path: '^src' }, to: { path: '^server' } },
    ...layerRules,
    {
      name: 'server-layer',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: folders(kServer.deny) },
    },
    { name: 'server-no-react', severity: 'error', from: { path: '^server/' }, to: { path: react } },
    {
      // Only tests reach the scaffolding; the app's and the service's own files never do.
      name: 'testing-only-from-tests',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: `^src/${kTesting.folder}/|\\.test\\.tsx?$` },
      to: { path: `^src/${kTesting.folder}/` },
    },
    {
      // App code ships to the browser: no Node built-ins and none of the Node-only files of src/.
      name: 'app-not-node',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/${kTesting.folder}/|\\.test\\.tsx?$|${nodeOnly}` },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-not-node-only-files',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/${kTesting.folder}/|\\.test\\.tsx?$|${nodeOnly}` },
      to: { path: nodeOnly },
    },
    // Modules the build makes up (`virtual:…`) have no file to resolve to.
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    // The Node config: it holds the path alias and, through the tests, reaches every file of src/.
    tsConfig: { fileName: 'tsconfig.node.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
