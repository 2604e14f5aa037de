import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^#\/(.*)$/, replacement: fileURLToPath(new URL('./src/$1', import.meta.url)) }],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Small SVGs (flags, commodity icons) stay separate files so each is fetched only when shown.
    assetsInlineLimit: 0,
  },
  server: { host: 'localhost' },
  preview: { host: 'localhost' },
});
