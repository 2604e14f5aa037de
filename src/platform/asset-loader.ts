/**
 * Reads files delivered with the application (the engine's `assets/` folder). The engine asks
 * for the text of an asset by its path inside that folder, for example "meta/pairs.json"; where
 * the bytes come from is the runtime's business: the file system under Node, the bundle in the
 * browser.
 */
export interface AssetLoader {
  /** The text of the asset, or a rejected promise when there is no such asset. */
  loadString(path: string): Promise<string>;
}

let installed: AssetLoader | undefined;

/** Replaces the loader used by everyone who calls `assetLoader()`; `undefined` restores the default. */
export function setAssetLoader(loader: AssetLoader | undefined): void {
  installed = loader;
}

/** The loader in use: the one installed with `setAssetLoader`, else the one of this runtime. */
export function assetLoader(): AssetLoader {
  return installed ?? runtimeLoader;
}

/**
 * Checks an asset path and returns it without a leading "assets/". Paths are relative and stay
 * inside the asset folder: no absolute paths, no "..", no backslashes, no empty segments.
 */
export function normalizeAssetPath(path: string): string {
  const relative = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
  const segments = relative.split('/');
  const bad =
    relative.length === 0 ||
    relative.includes('\\') ||
    relative.includes('\0') ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new Error(`Invalid asset path: ${JSON.stringify(path)}`);
  return relative;
}

const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

// The side of each runtime is imported on first use only. The Node side is named through a
// variable so that the browser bundle neither includes it nor warns about node:fs; the browser
// side is a plain import so that the bundler sees its glob.
const nodeSide = './asset-loader-node';
const runtimeLoader: AssetLoader = {
  async loadString(path: string): Promise<string> {
    const side = (
      isNode ? await import(/* @vite-ignore */ nodeSide) : await import('./asset-loader-browser')
    ) as { default: AssetLoader };
    return side.default.loadString(path);
  },
};
