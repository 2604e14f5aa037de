import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip as gzipCompress } from 'node:zlib';
import { join, relative, sep } from 'node:path';
import { defaultClientConditions, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { corvaneFlagSprite } from './scripts/flag-sprite';
import { corvaneIconModules } from './scripts/icon-modules';
import { corvaneInlineShellCss, corvanePrerenderShell } from './vite/prerender-shell';

// The offline worker's build step: lists every file of the build (the public folder included)
// and writes that list, with a version derived from it, into the worker and next to it.
const kServiceWorkerEntry = 'sw';
const kPlaceholder = /\b__CORVANE_PRECACHE__\b/;

function filesUnder(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(filesUnder(path));
    else out.push(path);
  }
  return out;
}

function corvanePrecache({ publicDir, pageTemplate }: { publicDir: string; pageTemplate: string }): Plugin {
  return {
    name: 'corvane-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const worker = Object.values(bundle).find(
        (item) => item.type === 'chunk' && item.isEntry && item.name === kServiceWorkerEntry,
      );
      if (worker === undefined || worker.type !== 'chunk') return;
      const built = Object.entries(bundle)
        .filter(([file]) => file !== worker.fileName && !file.endsWith('.map'))
        .map(([file]) => file)
        .filter((file) => file !== 'precache-manifest.json');
      const fromPublic = filesUnder(publicDir).map((path) => relative(publicDir, path).split(sep).join('/'));
      const files = [...new Set([...built, ...fromPublic])]
        .filter((file) => file !== 'index.html')
        .sort()
        .map((file) => '/' + file);
      files.unshift('/index.html');
      // The version follows what the files hold, not only their names: a public file changed in
      // place (an icon, the manifest) or a page rebuilt under the same names makes a new cache.
      const hash = createHash('sha256');
      for (const file of files) {
        const name = file.slice(1);
        const item = bundle[name];
        // The page is written after this step: its template stands for it (the names of the
        // files it links are in the list already).
        const content =
          item !== undefined
            ? item.type === 'chunk'
              ? item.code
              : item.source
            : name === 'index.html'
              ? readFileSync(pageTemplate)
              : readFileSync(join(publicDir, name));
        hash.update(name).update('\0').update(content).update('\0');
      }
      const version = hash.digest('hex').slice(0, 16);
      const manifest = { version, files };
      if (!kPlaceholder.test(worker.code)) this.error('The service worker lost its precache placeholder.');
      worker.code = worker.code.replace(kPlaceholder, JSON.stringify(manifest));
      this.emitFile({
        type: 'asset',
        fileName: 'precache-manifest.json',
        source: JSON.stringify(manifest, null, 2),
      });
    },
  };
}

// The start-up chunk asks V8 to compile every function when it parses the file, on the thread
// that streams it in, and so to keep them all in the code cache the service worker's copy earns.
// Otherwise each function the start-up calls is compiled on the main thread, at every launch.
const kCompileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint on the start-up chunk as written (earlier steps still prepend their own code). */
async function addCompileHint(dir: string, bundle: Rollup.OutputBundle): Promise<void> {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !item.isEntry || item.name !== 'index') continue;
    const path = join(dir, item.fileName);
    // The hint counts only as the file's first line.
    await writeFile(path, kCompileHint + (await readFile(path, 'utf8')));
    const mapPath = path + '.map';
    try {
      const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      await writeFile(mapPath, JSON.stringify(map));
    } catch {
      // No source map in this build.
    }
  }
}

// Text files of the build get a brotli and a gzip copy beside them, which the local quote service
// sends to browsers that take them; a copy that saves nothing is not written.
const kCompressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const kMinCompressBytes = 512;

function corvanePrecompress(): Plugin {
  return {
    name: 'corvane-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      await addCompileHint(dir, bundle);
      const brotli = promisify(brotliCompress);
      const gzip = promisify(gzipCompress);
      const compress = async (path: string) => {
        const bytes = await readFile(path);
        if (bytes.length < kMinCompressBytes) return;
        // The densest brotli for what every start loads; the small images need no such effort.
        const quality = /\.(js|css|html)$/.test(path) ? zlib.BROTLI_MAX_QUALITY : 9;
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: quality,
              [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzip(bytes, { level: 9 }),
        ]);
        await Promise.all([
          br.length < bytes.length ? writeFile(path + '.br', br) : undefined,
          gz.length < bytes.length ? writeFile(path + '.gz', gz) : undefined,
        ]);
      };
      await Promise.all(
        filesUnder(dir)
          .filter((path) => kCompressible.test(path))
          .map(compress),
      );
    },
  };
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// `npm run dev` sends the quote service's paths to a local service (`npm run serve`).
const service =
  process.env['CORVANE_SERVICE_URL'] ?? `http://127.0.0.1:${process.env['CORVANE_PORT'] ?? '8080'}`;
const proxied = ['/quotes', '/identitytoolkit.googleapis.com', '/securetoken.googleapis.com', '/reports'];

// The app shows its version in the settings: the package's own unless the build environment
// gives one (CI sets VITE_APP_VERSION and VITE_APP_BUILD_NUMBER).
process.env['VITE_APP_VERSION'] ||= (
  JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [
    react(),
    corvaneIconModules(),
    corvanePrecache({ publicDir: here('./public'), pageTemplate: here('./index.html') }),
    corvanePrerenderShell({ root: here('.'), configFile: here('./vite.config.ts') }),
    corvaneInlineShellCss(),
    corvanePrecompress(),
    corvaneFlagSprite(),
  ],
  resolve: {
    alias: [{ find: /^#\/(.*)$/, replacement: fileURLToPath(new URL('./src/$1', import.meta.url)) }],
    // rxjs's modern build: classes instead of ES5 functions and no helper library, a fifth smaller.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Images and faces stay files of their own, fetched when a screen asks for them, not inlined.
    assetsInlineLimit: 0,
    // The budget that counts is the home screen's compressed transfer, measured by `npm run bench -- ui`.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      input: {
        index: here('./index.html'),
        [kServiceWorkerEntry]: here('./src/app/service-worker/corvane-sw.ts'),
      },
      output: {
        // The worker must sit at the root under a fixed name to control the whole app.
        entryFileNames: (chunk) => (chunk.name === kServiceWorkerEntry ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: {
    host: 'localhost',
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: service, changeOrigin: false }])),
  },
  preview: { host: 'localhost' },
});
