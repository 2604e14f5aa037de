/*
 * Configures the Node test run over `src`, `server` and `tests`, leaving the browser tests in
 * `e2e` out.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { corvaneFlagSprite } from './scripts/flag-sprite';

/**
 * The `$1` survives the URL-to-path conversion for the alias to fill: `#/uikit/app` becomes
 * `src/uikit/app`.
 */
export default defineConfig({
  plugins: [react(), corvaneFlagSprite()],
  resolve: {
    alias: [{ find: /^#\/(.*)$/, replacement: fileURLToPath(new URL('./src/$1', import.meta.url)) }],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    setupFiles: ['./tests/testing-library-setup.ts'],
  },
});
