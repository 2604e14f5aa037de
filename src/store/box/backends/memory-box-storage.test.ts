/*
 * Runs the shared storage contract against memory storages that all sit on one disk, so a later
 * storage finds the files of an earlier one.
 */
import { boxStorageContract } from '../box-storage-contract';
import { MemoryBoxDisk, MemoryBoxStorage } from './memory-box-storage';

boxStorageContract('memory', async () => {
  const disk = new MemoryBoxDisk();
  let log: string[] = [];
  return {
    storage: () => new MemoryBoxStorage({ disk, log: (m) => log.push(m) }),
    // Copies keep the suite's arrays apart from the stored bytes.
    readFile: async (name) => disk.files.get(name)?.slice(),
    writeFile: async (name, bytes) => void disk.files.set(name, bytes.slice()),
    listFiles: async () => [...disk.files.keys()],
    takeLog: async () => {
      const taken = log;
      log = [];
      return taken;
    },
    dispose: async () => {},
  };
});
