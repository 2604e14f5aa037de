// A server that takes a request and never answers it: the offline worker must neither leave the
// tab waiting on it nor let it hold back a new worker's takeover after a deploy. The app is
// reached through a loopback proxy that forwards everything but the files it is told to stall.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useCorvaneSuite } from '../support/corvane-suite';
import { freePort } from '../support/serve';
import { phoneContext } from './corvane-test-app';

const suite = useCorvaneSuite();
const STALLED = /^\/assets\/stalled-/;

let page: Page;
let proxyUrl: string;
const held: ServerResponse[] = [];
let closeProxy: () => Promise<void>;

beforeAll(async () => {
  const target = new URL(suite.app.url);
  const proxy = createServer((req, res) => {
    if (STALLED.test(req.url ?? '')) {
      held.push(res);
      return;
    }
    const upstream = forward(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => proxy.listen(port, 'localhost', resolve));
  proxyUrl = `http://localhost:${port}/`;
  closeProxy = () =>
    new Promise((resolve) => {
      for (const res of held) res.destroy();
      proxy.closeAllConnections();
      proxy.close(() => resolve());
    });
  page = await (await phoneContext(suite.browser)).newPage();
  await page.goto(proxyUrl);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
});

afterAll(async () => {
  await page?.context().close();
  await closeProxy?.();
});

/** A new worker script, as a deploy gives: the precache version is all a browser compares. */
function deployAgain(): void {
  const manifest = join(suite.dist, 'precache-manifest.json');
  const old = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
  const next = old.split('').reverse().join('');
  const worker = join(suite.dist, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replaceAll(old, next));
  writeFileSync(manifest, readFileSync(manifest, 'utf8').replaceAll(old, next));
}

describe('a file request the server never answers', () => {
  it('fails instead of holding the tab', async () => {
    const before = held.length;
    // Far longer than the worker's own deadline: a bound on a hang, not a measure of speed.
    const outcome = await page.evaluate(() =>
      Promise.race([
        fetch('/assets/stalled-screen.js').then(
          (res) => `answered ${res.status}`,
          () => 'failed',
        ),
        new Promise<string>((resolve) => setTimeout(() => resolve('still waiting'), 30_000)),
      ]),
    );
    expect(held.length).toBe(before + 1);
    expect(outcome).toBe('failed');
  });

  it('holds a waiting worker that the page asked to take over only until its deadline', async () => {
    const before = held.length;
    // A request stuck in the running worker, then a deploy.
    await page.evaluate(() => void fetch('/assets/stalled-chunk.js').catch(() => undefined));
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(before + 1);
    deployAgain();
    const seen = await page.evaluate(async () => {
      const events: string[] = [];
      const container = navigator.serviceWorker;
      const registration = await container.getRegistration();
      container.addEventListener('controllerchange', () => events.push('took over'));
      registration?.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state !== 'installed') return;
          events.push('installed');
        });
      });
      await registration?.update();
      // Generous: far longer than the worker's deadline on the stalled request.
      const deadline = Date.now() + 30_000;
      while (!events.includes('took over') && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 100));
      return { events };
    });
    // Without a deadline on the stalled request it never would: the browser hands over only once
    // the running worker has answered every request it holds.
    expect(seen.events).toEqual(['installed', 'took over']);
  });
});
