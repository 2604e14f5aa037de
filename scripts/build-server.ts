// `npm run build:server`: the quote service as plain JavaScript for `node`, so a production
// install needs neither `tsx` nor any other dev dependency at run time. The service's own code and
// the engine code it imports go into one file; packages from node_modules stay imports, installed
// by `npm ci --omit=dev`. The data files the service reads at start are copied beside it.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-server');

rmSync(outDir, { recursive: true, force: true });
await build({
  absWorkingDir: root,
  entryPoints: ['server/main.ts'],
  outfile: join(outDir, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

// Read relative to the running file: `data/` beside `main.js`, as beside `index.ts` in a checkout.
const data = join(outDir, 'data');
mkdirSync(data, { recursive: true });
copyFileSync(join(root, 'server', 'data', 'reference-prices.json'), join(data, 'reference-prices.json'));
copyFileSync(
  join(root, 'src', 'engine', 'assets', 'meta', 'instruments.json'),
  join(data, 'instruments.json'),
);
console.log(`quote service built into ${outDir}`);
