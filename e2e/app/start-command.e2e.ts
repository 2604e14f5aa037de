/*
 * Runs the start script in a child process and checks over HTTP that one port serves the page, the
 * worker script and the quotes. The app is built once for both cases, which also share one
 * temporary data directory. Each case takes a free port, waits for the child's ready line, makes
 * its requests and then ends the child.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../support/serve';
import { buildCorvaneApp } from './corvane-test-app';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
let dist: string;
let data: string;

beforeAll(async () => {
  dist = await buildCorvaneApp();
  data = mkdtempSync(join(tmpdir(), 'corvane-start-'));
});

afterAll(() => {
  // The guards matter when the setup failed partway: a variable that was never set has nothing to
  // remove.
  if (dist) rmSync(dist, { recursive: true, force: true });
  if (data) rmSync(data, { recursive: true, force: true });
});

describe('the start command', () => {
  // Either source must be enough alone: the flag case adds nothing to the environment, and the
  // variable case adds no flag.
  it.each([
    { name: 'the --port flag', flags: (port: number) => ['--port', String(port)], env: () => ({}) },
    { name: 'the PORT variable', flags: () => [], env: (port: number) => ({ PORT: String(port) }) },
  ])('serves the app and the quote service on one port chosen by $name', async ({ flags, env }) => {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(repoRoot, 'scripts', 'start.ts'),
        '--no-build',
        '--dist',
        dist,
        '--data',
        data,
        ...flags(port),
      ],
      {
        cwd: repoRoot,
        // The shipped snapshot: a test reaches nothing beyond this machine.
        env: { ...process.env, CORVANE_PORT: '', CORVANE_PRICES: 'snapshot', ...env(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let output = '';
      // Settles on whichever comes first, the ready line or an early exit, so the exit that
      // SIGTERM causes later has no effect here. Searching the gathered output, not the single
      // chunk, still finds a line that arrives in two pieces.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Corvane is running at')) resolve();
        });
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      expect(output).toContain(`Corvane is running at http://localhost:${port}/`);
      const page = await fetch(`http://localhost:${port}/`);
      expect(page.status).toBe(200);
      await expect(page.text()).resolves.toContain('<div id="root">');
      const worker = await fetch(`http://localhost:${port}/sw.js`);
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      // The quote service answers on the same origin (and wants a signed-in caller).
      const quote = await fetch(`http://localhost:${port}/quotes/EURUSD.json`);
      expect(quote.status).toBe(401);
    } finally {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
  });
});
