import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame } from '#/store/box';
import { boxStorageContract } from '#/store/box/box-storage-contract';
import { launchBrowser } from '../support/browser';
import { serveFixture, type ServedPage } from '../support/serve';
import { fromBase64, toBase64 } from '../fixtures/box/protocol';
import { RemoteBoxStorage, remote } from './remote-box-storage';

let served: ServedPage;
let browser: Browser;
let context: BrowserContext;
let page: Page;

async function fixturePage(): Promise<Page> {
  const p = await context.newPage();
  await p.goto(served.url);
  await p.waitForFunction(() => document.title === 'box fixture ready');
  return p;
}

beforeAll(async () => {
  served = await serveFixture(fileURLToPath(new URL('../fixtures/box/', import.meta.url)));
  browser = await launchBrowser();
  context = await browser.newContext();
  page = await fixturePage();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

let locations = 0;
boxStorageContract('browser private file system', async () => {
  const directory = `contract-${Date.now()}-${locations++}`;
  return {
    storage: () => new RemoteBoxStorage(page, directory),
    readFile: async (name) => {
      const b64 = await remote<string | null>(page, { op: 'readFile', directory, name });
      return b64 === null ? undefined : fromBase64(b64);
    },
    writeFile: (name, bytes) => remote(page, { op: 'writeFile', directory, name, base64: toBase64(bytes) }),
    listFiles: () => remote<string[]>(page, { op: 'listFiles', directory }),
    takeLog: () => remote<string[]>(page, { op: 'takeLog' }),
    dispose: () => remote(page, { op: 'removeDirectory', directory }),
  };
});

describe('one box in two tabs', () => {
  it('lets one tab write; the other reads only, and the box stays whole', async () => {
    const directory = `tabs-${Date.now()}`;
    const tabA = await fixturePage();
    const tabB = await fixturePage();
    const a = new RemoteBoxStorage(tabA, directory);
    const b = new RemoteBoxStorage(tabB, directory);
    const boxA = await a.openBox('Shared');
    const boxB = await b.openBox('Shared');
    expect([boxA.readOnly, boxB.readOnly]).toEqual([false, true]);

    // Both tabs write at once; only the holder's writes land.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => [boxA.put(`a${i}`, i, 'int'), boxB.put(`b${i}`, i, 'int')]).flat(),
    );
    const failed = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    expect(failed).toHaveLength(20);
    expect(failed.every((r) => (r.reason as Error).name === 'BoxLockedError')).toBe(true);

    // Closing the holding tab without closing its box frees the box for the other tab.
    await tabA.close();
    await boxB.close();
    const reopened = await b.openBox('shared');
    expect(reopened.readOnly).toBe(false);
    expect(reopened.keys()).toEqual(Array.from({ length: 20 }, (_, i) => `a${i}`));
    await reopened.put('b', true);
    await reopened.close();

    const file = fromBase64(
      (await remote<string>(tabB, { op: 'readFile', directory, name: 'shared.hive' }))!,
    );
    const frames = Array.from({ length: 20 }, (_, i) => encodeFrame(`a${i}`, i, 'int'));
    frames.push(encodeFrame('b', true));
    expect(file).toEqual(Uint8Array.from(frames.flatMap((f) => [...f])));
    expect(await remote<string[]>(tabB, { op: 'takeLog' })).toEqual([]);
    await tabB.close();
  });
});

describe('writes in the browser', () => {
  it('go into one open file that is committed once they are quiet, and on close', async () => {
    const directory = `quiet-${Date.now()}`;
    const storage = new RemoteBoxStorage(page, directory);
    const committed = async () => {
      const b64 = await remote<string | null>(page, {
        op: 'readFile',
        directory,
        name: 'quiet.hive',
        asCommitted: true,
      });
      return b64 === null ? undefined : fromBase64(b64);
    };
    const box = await storage.openBox('quiet');
    for (let i = 0; i < 5; i++) await box.put('k', i, 'int');
    // Five writes, one stream: none of them is on disk yet, and the box says so.
    expect(box.unflushed).toBe(true);
    expect((await committed())?.length ?? 0).toBe(0);
    const frames = Array.from({ length: 5 }, (_, i) => [...encodeFrame('k', i, 'int')]).flat();
    await expect.poll(committed, { timeout: 10_000 }).toEqual(Uint8Array.from(frames));

    // A later write opens the file again; closing the box commits it.
    expect((await storage.openBox('quiet')).unflushed).toBe(false);
    await box.put('last', true);
    expect(box.unflushed).toBe(true);
    await box.close();
    expect(await committed()).toEqual(Uint8Array.from([...frames, ...encodeFrame('last', true)]));
    expect(await remote<string[]>(page, { op: 'takeLog' })).toEqual([]);
  });
});
