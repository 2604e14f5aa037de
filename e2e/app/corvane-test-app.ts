import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer, type ServerOptions } from '../../server/index';
import { freePort } from '../support/serve';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The quote service's prices follow this seed, so every run sees the same rates. */
export const kE2eSeed = 20250630;

/** Builds the app once per test file into a temporary folder. */
export async function buildCorvaneApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-dist-'));
  // The test runner sets NODE_ENV=test, which would give a development build (React's
  // development bundle, no service worker): the tests must see what `npm start` serves.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
  return outDir;
}

/**
 * The built app served with the local quote service on one loopback port, as `npm start` does.
 * `stop` and `start` take the service down and up again on the same port and data folder, so a
 * page that is open keeps its origin and its signed-in user.
 */
export class CorvaneTestApp {
  private server: RunningServer | undefined;

  private constructor(
    readonly url: string,
    private readonly options: ServerOptions,
    private readonly cleanup: () => void,
  ) {}

  static async start(distDir: string, extra: ServerOptions = {}): Promise<CorvaneTestApp> {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-data-'));
    const port = await freePort();
    const options: ServerOptions = { port, host: 'localhost', distDir, dataDir, seed: kE2eSeed, ...extra };
    const app = new CorvaneTestApp(`http://localhost:${port}/`, options, () =>
      rmSync(dataDir, { recursive: true, force: true }),
    );
    await app.up();
    return app;
  }

  get running(): RunningServer | undefined {
    return this.server;
  }

  async up(): Promise<void> {
    if (this.server === undefined) this.server = await startServer(this.options);
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await server?.close();
  }

  async close(): Promise<void> {
    await this.down();
    this.cleanup();
  }
}

/** A phone-sized context (390 × 844) with animations reduced to nothing. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    ...options,
  });
}
