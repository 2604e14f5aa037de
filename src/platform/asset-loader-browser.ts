import { normalizeAssetPath, type AssetLoader } from './asset-loader-types';

// Every JSON asset of the engine is bundled as text and fetched from the bundle on first use;
// nothing goes over the network.
const bundled = import.meta.glob('../engine/assets/**/*.json', {
  query: '?raw',
  import: 'default',
}) as Record<string, () => Promise<string>>;

/** Reads assets bundled by the build. */
export class BrowserAssetLoader implements AssetLoader {
  async loadString(path: string): Promise<string> {
    const load = bundled['../engine/assets/' + normalizeAssetPath(path)];
    if (!load) throw new Error(`No such asset: ${path}`);
    return load();
  }
}

const browserAssetLoader = new BrowserAssetLoader();
export default browserAssetLoader;
