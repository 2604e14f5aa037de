/*
 * Runs the shared storage contract against a real temporary directory, then checks when the
 * directory itself is synced. The second part counts calls to sync on file handles: appended data
 * goes through datasync, so the count shows directory syncs alone.
 */
import { mkdtemp, open, readFile, readdir, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { boxStorageContract } from '../box-storage-contract';
import { NodeBoxStorage } from './node-box-storage';

boxStorageContract('node directory', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'corvane-box-'));
  let log: string[] = [];
  return {
    storage: () => new NodeBoxStorage({ directory, log: (m) => log.push(m) }),
    // A failed read counts as a missing file, which the contract expects as undefined.
    readFile: async (name) =>
      readFile(join(directory, name)).then(
        (b) => new Uint8Array(b),
        () => undefined,
      ),
    writeFile: (name, bytes) => writeFile(join(directory, name), bytes),
    listFiles: () => readdir(directory),
    takeLog: async () => {
      const taken = log;
      log = [];
      return taken;
    },
    dispose: () => rm(directory, { recursive: true, force: true }),
  };
});

describe('node directory durability', () => {
  it('syncs the directory once when a put creates the box file, so the file outlives a power cut', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'corvane-box-'));
    const probe = await open(join(directory, 'probe'), 'w');
    // The handle class is reached through a real handle's prototype; a spy placed there sees the
    // handles the storage opens later.
    const handleProto = Object.getPrototypeOf(probe) as FileHandle;
    await probe.close();
    const sync = vi.spyOn(handleProto, 'sync');
    try {
      const box = await new NodeBoxStorage({ directory }).openBox('fresh');
      // Opening a box that has no file yet creates none; the first append does.
      expect(sync).not.toHaveBeenCalled();
      await box.put('a', 1);
      expect(sync).toHaveBeenCalledTimes(1);
      await box.put('b', 2);
      expect(sync).toHaveBeenCalledTimes(1);
      await box.close();

      // An existing file already has its name on disk.
      const again = await new NodeBoxStorage({ directory }).openBox('fresh');
      await again.put('c', 3);
      expect(sync).toHaveBeenCalledTimes(1);
      await again.close();
    } finally {
      // The spy sits on a shared prototype and would otherwise leak into later tests.
      sync.mockRestore();
      await rm(directory, { recursive: true, force: true });
    }
  });
});
