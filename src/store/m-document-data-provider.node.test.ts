/*
 * Runs documents through the provider, the store and real box files, then checks what was
 * notified, what was written and what comes back. Each test works in its own temporary folder,
 * which `afterEach` removes through the shared `dirs` list. The tests connect before the first
 * read or write, and disconnect before they reopen a box or look at its file. Small document
 * classes stand in for the models of an app.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameBox } from './box';
import { NodeBoxStorage } from './box/backends/node-box-storage';
import { MBoxDataBase, MDocument, MDocumentDataProvider, MStoreChangeType, type MJson } from './index';

class RatesDocument extends MDocument {
  constructor(
    readonly price: number | null,
    readonly leverage: number | null,
  ) {
    super();
  }
  get props() {
    return [this.price, this.leverage];
  }
  toJson(): MJson {
    return { price: this.price, leverage: this.leverage };
  }
  /**
   * Without this a whole price such as 2 would be stored by its value, with nothing to mark it as
   * a real.
   */
  override numberKinds() {
    return { price: 'real', leverage: 'int' } as const;
  }
}

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the folders, so the next test does not
  // remove them again.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

/** A pip value store in a new folder of box files, removed after the test. */
async function ratesProvider(): Promise<MDocumentDataProvider> {
  const directory = await mkdtemp(join(tmpdir(), 'corvane-store-'));
  dirs.push(directory);
  // A database of its own, because the process-wide one refuses a different storage once it has
  // been used.
  const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory }));
  return new MDocumentDataProvider({ dataBase, storeName: 'abacPipValueCalculator' });
}

describe('document store on box files', () => {
  it('keeps a document across reopen, a whole real as a double, and rewrites only what changed', async () => {
    const provider = await ratesProvider();
    await provider.connect();
    await provider.persistDocument(new RatesDocument(2, 100));
    await provider.disconnect();

    await provider.connect();
    const box = provider.store?.box;
    expect(box).toBeInstanceOf(FrameBox);
    // As plain JavaScript numbers both fields look alike, so the stored type is read from the box:
    // 2 for the key declared real, 1 for the one declared int.
    expect((box as FrameBox).getTyped('price')).toEqual({ type: 2, value: 2 });
    expect((box as FrameBox).getTyped('leverage')).toEqual({ type: 1, value: 100 });
    const seen: string[] = [];
    // Subscribed only now because the store does not replay earlier notifications; the two adds of
    // the first write stay out of `seen`.
    provider.onChanges.subscribe((c) => seen.push(`${MStoreChangeType[c.type]} ${c.key}`));
    // Only leverage differs here (100 to 50). In the next write only price does, and its null is
    // written as a value, which is why an update is expected and not a delete.
    await provider.persistDocument(new RatesDocument(2, 50));
    await provider.persistDocument(new RatesDocument(null, 50));
    expect(seen).toEqual(['update leverage', 'update price']);
    expect(await provider.retrieveDocumentJson()).toEqual({ price: null, leverage: 50 });
    await provider.disconnect();
  });

  it('writes the changed keys of a document in one append, and tells of each', async () => {
    const provider = await ratesProvider();
    await provider.connect();
    await provider.persistDocument(new RatesDocument(1.5, 30));
    const box = provider.store?.box as FrameBox;
    // The spy sits on the open box object that `persistAll` calls, and is set after the first
    // write so that one is not counted. The real `putAll` still runs.
    const putAll = vi.spyOn(box, 'putAll');
    const seen: string[] = [];
    provider.onChanges.subscribe((c) => seen.push(`${MStoreChangeType[c.type]} ${c.key}`));
    await provider.persistDocument(new RatesDocument(2, 50));
    expect(putAll).toHaveBeenCalledTimes(1);
    // Both keys are already stored, so their order comes from the walk over the stored map and not
    // from `toJson`.
    expect(putAll.mock.calls[0]?.[0].map(([key]) => key)).toEqual(['price', 'leverage']);
    expect(seen).toEqual(['update price', 'update leverage']);
    // Nothing differs, so `persistAll` gets an empty list and returns before it reaches `putAll`;
    // the count stays at 1.
    await provider.persistDocument(new RatesDocument(2, 50));
    expect(putAll).toHaveBeenCalledTimes(1);
    await provider.disconnect();
    await provider.connect();
    expect(await provider.retrieveDocumentJson()).toEqual({ price: 2, leverage: 50 });
    await provider.disconnect();
  });
});

/** The settings document as the app stores it: three optional texts. */
class SettingsDocument extends MDocument {
  constructor(
    readonly languageCode: string | null,
    readonly countryCode: string | null,
    readonly theme: string | null,
  ) {
    super();
  }
  get props() {
    return [this.languageCode, this.countryCode, this.theme];
  }
  toJson(): MJson {
    return { languageCode: this.languageCode, countryCode: this.countryCode, theme: this.theme };
  }
}

/** A text-key frame spelled out byte by byte, its checksum from zlib. */
function handFrame(key: string, value: number[]): number[] {
  // The key length and each character take one byte, so the helper suits ASCII keys of at most 255
  // characters.
  const body = [1, key.length, ...[...key].map((c) => c.charCodeAt(0)), ...value];
  // The length counts its own four bytes and the four of the checksum. For `countryCode` with one
  // value byte the body is 2 + 11 + 1 = 14, which gives 22.
  const length = 4 + body.length + 4;
  const head = [length & 0xff, (length >>> 8) & 0xff, (length >>> 16) & 0xff, length >>> 24];
  // The checksum covers the length bytes as well as the body, and is appended low byte first like
  // the length.
  const crc = zlibCrc32(Buffer.from([...head, ...body]));
  return [...head, ...body, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}
/**
 * Only the lowest of the four length bytes is filled, which is enough for short ASCII texts: "de"
 * becomes 4, 2, 0, 0, 0, 100, 101.
 */
const text = (s: string) => [4, s.length, 0, 0, 0, ...[...s].map((c) => c.charCodeAt(0))];

describe('settings document on disk', () => {
  it('is three text-key frames, the absent country code a single null byte', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'corvane-store-'));
    dirs.push(directory);
    const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory }));
    const provider = new MDocumentDataProvider({ dataBase, storeName: 'settings' });
    await provider.connect();
    const seen: string[] = [];
    provider.onChanges.subscribe((c) => seen.push(`${MStoreChangeType[c.type]} ${c.key}`));
    await provider.persistDocument(new SettingsDocument('de', null, 'dark'));
    // Closing waits for writes still on their way, so the file is read only after the box is done
    // with it.
    await provider.disconnect();

    // The store was empty, so the frames follow the key order of `toJson`. A key missing from the
    // store is written even when its value is null, hence the frame for `countryCode`.
    const expected = [
      ...handFrame('languageCode', text('de')),
      ...handFrame('countryCode', [0]),
      ...handFrame('theme', text('dark')),
    ];
    expect([...(await readFile(join(directory, 'settings.hive')))]).toEqual(expected);
    expect(handFrame('countryCode', [0]).length).toBe(22);
    expect(seen).toEqual(['add languageCode', 'add countryCode', 'add theme']);
  });
});

/** Any JSON object as a document, the way the box tool stores a document it has no model for. */
class JsonMapDocument extends MDocument {
  constructor(readonly map: MJson) {
    super();
  }
  get props() {
    return [this.map];
  }
  /**
   * Returned without a copy, so the provider sees the keys exactly as they were parsed.
   */
  toJson(): MJson {
    return this.map;
  }
}

describe('keys that name object internals', () => {
  it('round-trip unchanged at every depth and leave the prototypes alone', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'corvane-store-'));
    dirs.push(directory);
    // Written as text: in an object literal "__proto__" would set the prototype instead.
    const text =
      '{"__proto__":{"polluted":true,"list":[1,2]},' +
      '"constructor":{"prototype":{"polluted":true}},"prototype":"p",' +
      '"nested":{"__proto__":[{"__proto__":{"deep":1}}],"constructor":"c","prototype":null,"plain":{"a":1}}}';
    const written = JSON.parse(text) as MJson;
    // JSON.parse keeps "__proto__" as a key of its own; a copy by assignment would not.
    expect(Object.keys(written)).toContain('__proto__');

    const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory }));
    const provider = new MDocumentDataProvider({ dataBase, storeName: 'odd' });
    await provider.connect();
    await provider.persistDocument(new JsonMapDocument(written));
    await provider.disconnect();

    // A second database creates its own store and opens its own box, so the result has to come
    // from the file.
    const reopened = new MDocumentDataProvider({
      dataBase: new MBoxDataBase(new NodeBoxStorage({ directory })),
      storeName: 'odd',
    });
    await reopened.connect();
    const read = await reopened.retrieveDocumentJson();
    await reopened.disconnect();

    // Comparing the text also checks the order of the keys, which `toEqual` ignores.
    expect(JSON.stringify(read)).toBe(text);
    expect(read).toEqual(written);
    const nested = read['nested'] as Record<string, unknown>;
    // `read['__proto__']` yields the stored map only because the key is an own property. Had a map
    // been filled by plain assignment, its prototype would be the stored value and the check below
    // would fail.
    for (const map of [read, nested, nested['plain'], read['constructor'], read['__proto__']]) {
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    }
    expect(Object.getOwnPropertyNames(nested)).toEqual(['__proto__', 'constructor', 'prototype', 'plain']);
    // A fresh object shows that `Object.prototype` itself gained nothing.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
