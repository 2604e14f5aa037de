// The loader interface and the path rule live beside this file so that the two runtime sides can
// use them without importing the module that imports them.
import type { AssetLoader } from './asset-loader-types';

export { normalizeAssetPath, type AssetLoader } from './asset-loader-types';

let installed: AssetLoader | undefined;

/** Replaces the loader used by everyone who calls `assetLoader()`; `undefined` restores the default. */
export function setAssetLoader(loader: AssetLoader | undefined): void {
  installed = loader;
}

/** The loader in use: the one installed with `setAssetLoader`, else the one of this runtime. */
export function assetLoader(): AssetLoader {
  return installed ?? runtimeLoader;
}

// Which side serves this runtime: a module that Vite transformed (the browser build, the dev server,
// Vitest) has `import.meta.env` and the bundled glob of the browser side; under plain Node (tsx:
// the quote service, benchmarks, scripts) there is neither, and the files are read from disk. The
// app's own code never asks the Node process, so it needs no Node types.
const viteTransformed = (import.meta as { env?: unknown }).env !== undefined;

// The side of each runtime is imported on first use only. The Node side is named through a
// variable so that the browser bundle neither includes it nor warns about node:fs; the browser
// side is a plain import so that the bundler sees its glob.
const nodeSide = './asset-loader-node';
const runtimeLoader: AssetLoader = {
  async loadString(path: string): Promise<string> {
    const side = (
      viteTransformed ? await import('./asset-loader-browser') : await import(/* @vite-ignore */ nodeSide)
    ) as { default: AssetLoader };
    return side.default.loadString(path);
  },
};
