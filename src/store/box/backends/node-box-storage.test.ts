import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boxStorageContract } from '../box-storage-contract';
import { NodeBoxStorage } from './node-box-storage';

boxStorageContract('node directory', async () => {
  const directory = await mkdtemp(join(tmpdir(), 'corvane-box-'));
  let log: string[] = [];
  return {
    storage: () => new NodeBoxStorage({ directory, log: (m) => log.push(m) }),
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
