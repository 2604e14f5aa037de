// One behaviour suite for every box backend, run by each backend's own test file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Box, BoxKey, BoxStorage } from './box-types';
import type { BoxTypedValue } from './box-codec';
import { encodeFrame } from './box-codec';
import { BoxLockedError } from './box-errors';

/** A box that can also say which type byte each value was stored under. */
export interface TypedBox extends Box {
  /**
   * The type byte tells apart values that read back alike: 1 stored as an int and 1 stored as a
   * real are the same JavaScript number.
   */
  getTyped(key: BoxKey): BoxTypedValue | undefined;
}

/** One empty storage location (directory, origin, memory disk) and raw access to its files. */
export interface BoxLocation {
  /** A new storage over this location; two of them act like two processes or tabs. */
  storage(): BoxStorage;
  readFile(name: string): Promise<Uint8Array | undefined>;
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  listFiles(): Promise<string[]>;
  /** Messages the storages of this location printed since the last call. */
  takeLog(): Promise<string[]>;
  dispose(): Promise<void>;
}

/**
 * Registers the suite with vitest for one backend. Each test gets its own location from
 * `makeLocation`, which must start empty, because some tests compare whole files byte for byte.
 * The expected bytes come from `encodeFrame`, so backends are held to the same file contents.
 */
export function boxStorageContract(name: string, makeLocation: () => Promise<BoxLocation>): void {
  describe(`${name} box storage`, () => {
    let loc: BoxLocation;
    // Without a `storage` argument each call makes a new storage, so a reopen has to go through
    // the files, and a second open while the first box is held acts like another process. Tests
    // that need one shared storage pass it in. The cast is unchecked: the backend's boxes must
    // really have `getTyped`.
    const open = async (box: string, storage = loc.storage()) => {
      await storage.init();
      return (await storage.openBox(box)) as TypedBox;
    };
    const concat = (...parts: Uint8Array[]) => {
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let o = 0;
      for (const p of parts) {
        out.set(p, o);
        o += p.length;
      }
      return out;
    };

    beforeEach(async () => {
      loc = await makeLocation();
    });
    afterEach(async () => {
      await loc.dispose();
    });

    it('keeps values, types and key order across a reopen', async () => {
      const box = await open('Roundtrip');
      await box.put('a', 1, 'int');
      await box.put('b', 1, 'real');
      await box.put(7, 'seven');
      await box.putAll([
        ['map', { lev: 100, rate: 1, on: true, name: null }, { lev: 'int', rate: 'real' }],
        ['list', [1, 2], 'int'],
        ['when', new Date(1234567890123)],
        ['big', 2n ** 70n],
        ['bytes', new Uint8Array([1, 2, 3])],
      ]);
      await box.put('a', 2, 'int');
      await box.delete('b');
      await box.delete('missing');
      expect(box.get('a')).toBe(2);
      expect(box.containsKey('b')).toBe(false);
      await box.close();

      const again = await open('roundtrip');
      // The second put of `a` moved it behind `bytes`, since a rewritten key takes the place of
      // its newest frame; `b` is gone, so 7 comes first. The box was written as `Roundtrip` and is
      // found as `roundtrip`.
      expect(again.keys()).toEqual([7, 'map', 'list', 'when', 'big', 'bytes', 'a']);
      expect(Object.fromEntries([...again.toMap()].map(([k, v]) => [String(k), v]))).toEqual({
        7: 'seven',
        map: { lev: 100, rate: 1, on: true, name: null },
        list: [1, 2],
        when: new Date(1234567890123),
        big: 2n ** 70n,
        bytes: new Uint8Array([1, 2, 3]),
        a: 2,
      });
      expect(again.getTyped('a')?.type).toBe(1);
      expect(again.getTyped('list')?.type).toBe(6);
      expect(again.getTyped('map')?.type).toBe(11);
      await again.close();
      expect(await loc.listFiles()).toContain('roundtrip.hive');
      expect(await loc.listFiles()).not.toContain('Roundtrip.hive');
    });

    it('writes one frame per key, nothing for a missing delete, and fails once closed', async () => {
      const box = await open('settings');
      await box.putAll([
        ['languageCode', 'de'],
        ['countryCode', null],
        ['theme', 'dark'],
      ]);
      await box.delete('nothere');
      await box.close();
      const file = (await loc.readFile('settings.hive'))!;
      expect(file).toEqual(
        concat(
          encodeFrame('languageCode', 'de'),
          encodeFrame('countryCode', null),
          encodeFrame('theme', 'dark'),
        ),
      );
      expect(() => box.get('theme')).toThrow('Box has already been closed.');
      await expect(box.put('theme', 'light')).rejects.toThrow('Box has already been closed.');
    });

    it('compacts once the dead entries pass the threshold', async () => {
      const box = await open('compact');
      // 61 puts leave 60 dead entries, which is not yet more than the threshold of 60, so all 61
      // frames are still in the file.
      for (let i = 0; i < 61; i++) await box.put('k', i, 'int');
      expect((await loc.readFile('compact.hive'))!.length).toBe(61 * encodeFrame('k', 0, 'int').length);
      // The 62nd put makes 61 dead against one live key, past both limits, and the file shrinks to
      // the single live frame.
      await box.put('k', 61, 'int');
      expect(await loc.readFile('compact.hive')).toEqual(encodeFrame('k', 61, 'int'));
      await box.put('other', true);
      await box.close();
      const again = await open('compact');
      expect(again.get('k')).toBe(61);
      expect(again.get('other')).toBe(true);
      expect((await loc.listFiles()).filter((f) => f.endsWith('.hivec'))).toEqual([]);
      await again.close();
    });

    it('loses only the last frame when it was cut at any byte', async () => {
      const first = concat(encodeFrame('a', 'first'), encodeFrame(1, [1, 2], 'int'));
      const last = encodeFrame('b', { x: 'last' });
      // A cut of 0 would leave a whole file with nothing to recover, and a cut at full length no
      // damage, so both are left out.
      for (let cut = 1; cut < last.length; cut++) {
        await loc.writeFile('cut.hive', concat(first, last.subarray(0, cut)));
        const box = await open('cut');
        expect(box.keys()).toEqual(['a', 1]);
        expect(await loc.takeLog()).toEqual(['Recovering corrupted box.']);
        await box.close();
        expect(await loc.readFile('cut.hive')).toEqual(first);
      }
    });

    it('drops a frame with a flipped bit and what follows, and stays writable', async () => {
      const frames = [encodeFrame('a', 1), encodeFrame('b', 'middle'), encodeFrame('c', true)];
      const middleStart = frames[0]!.length;
      for (let i = 0; i < frames[1]!.length; i++) {
        const file = concat(...frames);
        // Byte i gets bit i % 8 flipped: byte 0 its lowest bit, byte 9 its second lowest.
        file[middleStart + i]! ^= 1 << (i % 8);
        await loc.writeFile('flip.hive', file);
        const box = await open('flip');
        expect(box.keys()).toEqual(['a']);
        // If the damaged tail were not cut off at open, this frame would land behind it and the
        // next scan would stop before reaching it.
        await box.put('d', 'after');
        await box.close();
        const again = await open('flip');
        expect(again.keys()).toEqual(['a', 'd']);
        await again.close();
        await loc.takeLog();
      }
    });

    it('keeps the data when a compaction was cut short', async () => {
      // `copy` is what compaction makes of `data`: the dead frame `k` = 1 is left out and the live
      // ones keep their order.
      const data = concat(encodeFrame('k', 1), encodeFrame('k', 2), encodeFrame('j', 'x'));
      const copy = concat(encodeFrame('k', 2), encodeFrame('j', 'x'));
      // The copy was being written when the app stopped: the data file is whole.
      await loc.writeFile('crash.hive', data);
      await loc.writeFile('crash.hivec', copy.subarray(0, 9));
      let box = await open('crash');
      expect(Object.fromEntries(box.toMap())).toEqual({ k: 2, j: 'x' });
      await box.close();
      expect(await loc.listFiles()).not.toContain('crash.hivec');

      // The data file had already been removed: the finished copy is the box.
      await loc.writeFile('moved.hivec', copy);
      // Just the compaction file exists here, so the open has to take it over as the data, and the
      // later put has to survive another open.
      box = await open('moved');
      expect(Object.fromEntries(box.toMap())).toEqual({ k: 2, j: 'x' });
      await box.put('k', 3);
      await box.close();
      box = await open('moved');
      expect(box.get('k')).toBe(3);
      await box.close();
    });

    it('lets one writer hold a box; a second one reads only and changes nothing', async () => {
      const a = await open('shared');
      await a.put('n', 1, 'int');
      // This is a new storage while `a` is still open, so the lock is taken and the box opens
      // read-only.
      const b = await open('shared');
      expect(a.readOnly).toBeFalsy();
      expect(b.readOnly).toBe(true);
      expect(b.get('n')).toBe(1);
      await expect(b.put('n', 2)).rejects.toBeInstanceOf(BoxLockedError);
      await expect(b.delete('n')).rejects.toBeInstanceOf(BoxLockedError);
      await a.put('n', 3, 'int');
      await b.close();
      await a.close();
      // The file holds just the two frames of `a`: neither the rejected writes nor the close of
      // `b` touched it.
      expect(await loc.readFile('shared.hive')).toEqual(
        concat(encodeFrame('n', 1, 'int'), encodeFrame('n', 3, 'int')),
      );

      const c = await open('shared');
      expect(c.readOnly).toBeFalsy();
      await c.put('n', 4, 'int');
      expect(c.get('n')).toBe(4);
      await c.close();
    });

    it('gives the same box to a second open in one storage', async () => {
      const storage = loc.storage();
      // Both opens start before either finishes and differ in case, yet must give one object;
      // otherwise the storage would meet its own lock.
      const [x, y] = await Promise.all([open('same', storage), open('SAME', storage)]);
      expect(x).toBe(y);
      await x.close();
      // The closed box must not be handed out again; this open has to give a new writable one.
      const z = await open('same', storage);
      expect(z.isOpen).toBe(true);
      expect(z.readOnly).toBeFalsy();
      await z.close();
    });
  });
}
