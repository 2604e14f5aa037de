/*
 * Runs the box storage against a real browser's private file system, with the test in Node and the
 * storage in a fixture page. Calls go through a remote storage object bound to one tab and one
 * directory, and a lower-level channel reads and writes the files directly. The shared contract
 * runs first, then come tests for two tabs, for delayed commits and for a killed page. Expected
 * files are built from encoded frames and compared byte for byte. Pages share one browser context,
 * and so one origin's storage, which is why each test takes a directory of its own.
 */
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

/**
 * Waits for the title the fixture sets when it is ready, since a loaded document alone does not
 * show that its script can answer calls.
 */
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
  // Optional calls, because a setup that failed early leaves these unset, and the teardown should
  // not hide the first error.
  await browser?.close();
  await served?.close();
});

/**
 * Keeps directories apart when two are made within the same millisecond and the time alone would
 * repeat.
 */
let locations = 0;
boxStorageContract('browser private file system', async () => {
  const directory = `contract-${Date.now()}-${locations++}`;
  return {
    // A new storage object on each call but always the same directory, so the contract can open a
    // second one over files the first has written.
    storage: () => new RemoteBoxStorage(page, directory),
    readFile: async (name) => {
      const b64 = await remote<string | null>(page, { op: 'readFile', directory, name });
      // The page reports a file that does not exist as null, while the contract is given
      // undefined. An empty file is still returned as zero bytes.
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
    // The order decides the roles: tab A opens first and gets the writable box, tab B comes second
    // and gets a read-only one.
    const boxB = await b.openBox('Shared');
    expect([boxA.readOnly, boxB.readOnly]).toEqual([false, true]);

    // Both tabs write at once; only the holder's writes land.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => [boxA.put(`a${i}`, i, 'int'), boxB.put(`b${i}`, i, 'int')]).flat(),
    );
    // Of the 40 writes, interleaved as a0, b0, a1, b1 and so on, exactly the 20 from tab B must be
    // refused. That is why the results are gathered with allSettled, which does not stop at the
    // first rejection.
    const failed = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    expect(failed).toHaveLength(20);
    expect(failed.every((r) => (r.reason as Error).name === 'BoxLockedError')).toBe(true);

    // Closing the holding tab without closing its box frees the box for the other tab.
    await tabA.close();
    await boxB.close();
    // Opened as "Shared" before and as "shared" now, yet it finds the same entries: names that
    // differ only in case mean one box, whose file is shared.hive.
    const reopened = await b.openBox('shared');
    expect(reopened.readOnly).toBe(false);
    expect(reopened.keys()).toEqual(Array.from({ length: 20 }, (_, i) => `a${i}`));
    await reopened.put('b', true);
    await reopened.close();

    const file = fromBase64(
      (await remote<string>(tabB, { op: 'readFile', directory, name: 'shared.hive' }))!,
    );
    // The file must hold tab A's frames in the order of the puts, then the one written after the
    // handover, with no trace of tab B's refused writes.
    const frames = Array.from({ length: 20 }, (_, i) => encodeFrame(`a${i}`, i, 'int'));
    frames.push(encodeFrame('b', true));
    expect(file).toEqual(Uint8Array.from(frames.flatMap((f) => [...f])));
    expect(await remote<string[]>(tabB, { op: 'takeLog' })).toEqual([]);
    await tabB.close();
  });
});

/** The frames a box keeps aside until its file commits them, as the page holds them now. */
async function keptAside(tab: Page, directory: string, box: string): Promise<Uint8Array | undefined> {
  // The key joins directory and box name, and the value is a JSON string of base64. The crash test
  // below writes an entry in this same form by hand, so both must change together.
  const text = await tab.evaluate(
    (key) => localStorage.getItem(key),
    `corvane.uncommittedFrames.${directory}/${box}`,
  );
  return text === null ? undefined : fromBase64(JSON.parse(text) as string);
}

/**
 * Reads what the file holds on disk, without the writes still waiting in an open stream. Undefined
 * means there is no such file.
 */
async function committedFile(tab: Page, directory: string, name: string): Promise<Uint8Array | undefined> {
  const b64 = await remote<string | null>(tab, { op: 'readFile', directory, name, asCommitted: true });
  return b64 === null ? undefined : fromBase64(b64);
}

/**
 * Joins frames end to end, which is the layout of both the box file and the kept entry.
 */
const framesOf = (...frames: Uint8Array[]) => Uint8Array.from(frames.flatMap((f) => [...f]));

describe('writes in the browser', () => {
  it('go into one open file that is committed once they are quiet, and on close', async () => {
    const directory = `quiet-${Date.now()}`;
    const storage = new RemoteBoxStorage(page, directory);
    const committed = () => committedFile(page, directory, 'quiet.hive');
    const box = await storage.openBox('quiet');
    // The same key each time, and still five frames are expected: a put appends and does not
    // replace the earlier frame.
    for (let i = 0; i < 5; i++) await box.put('k', i, 'int');
    // Five writes, one stream: none of them is on disk yet, all of them are kept aside meanwhile.
    const frames = framesOf(...Array.from({ length: 5 }, (_, i) => encodeFrame('k', i, 'int')));
    // A file not yet created and one created empty both count as nothing committed.
    expect((await committed())?.length ?? 0).toBe(0);
    expect(await keptAside(page, directory, 'quiet')).toEqual(frames);
    // Frames kept aside already count as flushed, even though the file does not have them yet.
    expect(box.unflushed).toBe(false);
    await expect.poll(committed, { timeout: 10_000 }).toEqual(frames);
    // Polled on its own, because the entry is removed only after the commit and may still be there
    // when the file is first seen complete.
    await expect.poll(() => keptAside(page, directory, 'quiet')).toBeUndefined();

    // A later write opens the file again; closing the box commits it.
    await box.put('last', true);
    // Only the new frame is kept: the five before it are in the file and must not come back here.
    expect(await keptAside(page, directory, 'quiet')).toEqual(framesOf(encodeFrame('last', true)));
    await box.close();
    expect(await committed()).toEqual(framesOf(frames, encodeFrame('last', true)));
    expect(await keptAside(page, directory, 'quiet')).toBeUndefined();
    expect(await remote<string[]>(page, { op: 'takeLog' })).toEqual([]);
  });

  it('lose none of those not committed yet when the page is killed, and put them back once', async () => {
    const directory = `crash-${Date.now()}`;
    const tab = await fixturePage();
    // A commit that would come only long after the kill.
    const box = await new RemoteBoxStorage(tab, directory, { commitQuietMs: 600_000 }).openBox('crash');
    await box.put('a', 1, 'int');
    await box.put('b', 'two');
    await box.delete('a');
    // Confirms that the file has nothing yet, so whatever the next page finds can only come from
    // the kept frames.
    expect((await committedFile(tab, directory, 'crash.hive'))?.length ?? 0).toBe(0);
    const cdp = await context.newCDPSession(tab);
    const crashed = tab.waitForEvent('crash');
    // The answer never comes: the renderer is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await tab.close().catch(() => undefined);

    const next = await fixturePage();
    // All three frames are expected, the deletion being a frame without a value. The map has only
    // "b" left, but the file keeps the history that led there.
    const expected = framesOf(
      encodeFrame('a', 1, 'int'),
      encodeFrame('b', 'two'),
      encodeFrame('a', undefined),
    );
    // Opens the box, checks its entries, its committed file and that nothing is kept any more,
    // then closes it so that the next call can open it for writing.
    const reopen = async (map: Map<string, unknown>, file: Uint8Array) => {
      const reopened = await new RemoteBoxStorage(next, directory).openBox('crash');
      expect(reopened.toMap()).toEqual(map);
      expect(await committedFile(next, directory, 'crash.hive')).toEqual(file);
      expect(await keptAside(next, directory, 'crash')).toBeUndefined();
      await reopened.close();
    };
    await reopen(new Map([['b', 'two']]), expected);
    // Nothing kept: opened as it is.
    await reopen(new Map([['b', 'two']]), expected);

    // A page killed just after a commit took the first of its kept frames, with a later one
    // kept already: the part the file holds is not written twice, the rest is.
    const later = encodeFrame('c', 3, 'int');
    await next.evaluate(
      ([key, value]) => localStorage.setItem(key!, value!),
      [
        `corvane.uncommittedFrames.${directory}/crash`,
        JSON.stringify(toBase64(framesOf(encodeFrame('b', 'two'), encodeFrame('a', undefined), later))),
      ],
    );
    // The file ends with the two frames the kept entry begins with, "b" and the deletion of "a".
    // Only "c" may be added, which makes four frames; appending the whole entry would make six.
    await reopen(
      new Map<string, unknown>([
        ['b', 'two'],
        ['c', 3],
      ]),
      framesOf(expected, later),
    );
    expect(await remote<string[]>(next, { op: 'takeLog' })).toEqual([]);
    await next.close();
  });

  it('are each committed at once where they cannot be kept aside', async () => {
    // The quiet time is ten minutes here, so a commit seen within the test cannot come from that
    // timer.
    const directory = `refused-${Date.now()}`;
    const storage = new RemoteBoxStorage(page, directory, {
      commitQuietMs: 600_000,
      refuseKeepingAside: true,
    });
    const box = await storage.openBox('refused');
    const frames: Uint8Array[] = [];
    for (let i = 0; i < 3; i++) {
      await box.put('k', i, 'int');
      // Grows along with the box, so each round checks the whole file so far and not just the
      // newest frame.
      frames.push(encodeFrame('k', i, 'int'));
      // On disk when the write resolves, though the quiet commit would come only much later.
      expect(await committedFile(page, directory, 'refused.hive')).toEqual(framesOf(...frames));
      expect(box.unflushed).toBe(false);
    }
    await box.close();
    expect(await keptAside(page, directory, 'refused')).toBeUndefined();
  });
});
