import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { build } from 'vite';
import { freePort } from '../support/serve';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The quote service's prices follow this seed, so every run sees the same rates. */
export const kE2eSeed = 20250630;

/**
 * Builds the app once per test file into a temporary folder. A `deploy` tag names every lazily
 * loaded file differently (and so changes the start-up file that links them), as the next release
 * of the same code would: old and new files cannot stand in for each other.
 */
export async function buildCorvaneApp({ deploy }: { deploy?: string } = {}): Promise<string> {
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
      build: {
        outDir,
        emptyOutDir: true,
        ...(deploy === undefined
          ? {}
          : { rolldownOptions: { output: { chunkFileNames: `assets/[name]-${deploy}-[hash].js` } } }),
      },
    });
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
  return outDir;
}

/** How the quote service of a test app prices: its chain of sources and their settings. */
export interface CorvaneServiceOptions {
  /** The `--prices` chain ("demo" when absent: the seeded walk every run sees alike). */
  prices?: string;
  /** Settings of the sources, added to the service's environment (`CORVANE_ECB_URL`…). */
  env?: Readonly<Record<string, string>>;
}

/**
 * The built app served with the local quote service on one loopback port, as `npm start` does
 * (the service's own command, in a child process). `down` and `up` stop and start the service on
 * the same port and data folder, so an open page keeps its origin and its signed-in user.
 */
export class CorvaneTestApp {
  private child: ChildProcess | undefined;

  private constructor(
    readonly url: string,
    private readonly args: readonly string[],
    private readonly dataDir: string,
    private readonly env: Readonly<Record<string, string>>,
  ) {}

  static async start(distDir: string, service: CorvaneServiceOptions = {}): Promise<CorvaneTestApp> {
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-e2e-data-'));
    const port = await freePort();
    const args = [
      '--port',
      String(port),
      '--host',
      'localhost',
      '--data',
      dataDir,
      '--prices',
      service.prices ?? 'demo',
      '--seed',
      String(kE2eSeed),
      '--dist',
      distDir,
    ];
    const app = new CorvaneTestApp(`http://localhost:${port}/`, args, dataDir, service.env ?? {});
    await app.up();
    return app;
  }

  async up(): Promise<void> {
    if (this.child !== undefined) return;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(repoRoot, 'server', 'main.ts'), ...this.args],
      {
        cwd: repoRoot,
        env: { ...process.env, ...this.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    this.child = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('listening on')) resolve();
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`The quote service exited (${code}): ${output}`)));
    });
  }

  async down(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child === undefined || child.exitCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }

  async close(): Promise<void> {
    await this.down();
    rmSync(this.dataDir, { recursive: true, force: true });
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
