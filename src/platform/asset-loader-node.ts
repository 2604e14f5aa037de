import { readFile } from 'node:fs/promises';
import { normalizeAssetPath, type AssetLoader } from './asset-loader-types';

/** Reads assets from the engine's asset folder in the source tree. */
export class NodeAssetLoader implements AssetLoader {
  constructor(private readonly root: URL = new URL('../engine/assets/', import.meta.url)) {}

  async loadString(path: string): Promise<string> {
    return readFile(new URL(normalizeAssetPath(path), this.root), 'utf8');
  }
}

const nodeAssetLoader = new NodeAssetLoader();
export default nodeAssetLoader;
