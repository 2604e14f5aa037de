import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { corvanePrecache, kServiceWorkerEntry } from './scripts/corvane-precache';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// `npm run dev` sends the quote service's paths to a local service (`npm run serve`).
const service =
  process.env['CORVANE_SERVICE_URL'] ?? `http://127.0.0.1:${process.env['CORVANE_PORT'] ?? '8080'}`;
const proxied = ['/quotes', '/identitytoolkit.googleapis.com', '/securetoken.googleapis.com', '/reports'];

export default defineConfig({
  plugins: [react(), corvanePrecache({ publicDir: here('./public') })],
  resolve: {
    alias: [{ find: /^#\/(.*)$/, replacement: fileURLToPath(new URL('./src/$1', import.meta.url)) }],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Small SVGs (flags, commodity icons) stay separate files so each is fetched only when shown.
    assetsInlineLimit: 0,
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
