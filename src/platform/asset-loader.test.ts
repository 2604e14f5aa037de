/*
 * Checks that both loader sides and the runtime default return an asset's exact text and refuse
 * bad or missing paths. The first group runs in Vitest, where `import.meta.env` exists, so
 * `assetLoader()` picks the bundled side. The second starts a separate Node process to reach the
 * disk side.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetLoader, normalizeAssetPath } from './asset-loader';
import browserAssetLoader from './asset-loader-browser';
import nodeAssetLoader from './asset-loader-node';

/**
 * Read without any loader as an independent reference; the path is relative to the working
 * directory, so run from the project root.
 */
const pairsText = readFileSync('src/engine/assets/meta/pairs.json', 'utf8');

describe('asset loader', () => {
  it.each([
    { name: 'node side', loader: nodeAssetLoader },
    { name: 'bundled side', loader: browserAssetLoader },
    { name: 'runtime default', loader: assetLoader() },
  ])('$name reads an engine asset by its path', async ({ loader }) => {
    expect(await loader.loadString('meta/pairs.json')).toBe(pairsText);
    expect(await loader.loadString('assets/meta/pairs.json')).toBe(pairsText);
    await expect(loader.loadString('meta/missing.json')).rejects.toThrow();
  });

  it.each([
    '../package.json',
    'meta/../../../package.json',
    '/etc/passwd',
    'meta//pairs.json',
    'meta\\pairs.json',
    '',
    '%2e%2e/%2e%2e/%2e%2e/package.json',
    'meta/pairs.json?x',
    'meta/pairs.json#x',
  ])('rejects the path %j', async (path) => {
    // The direct call throws synchronously, hence the wrapper, while the async `loadString` turns
    // the same throw into a rejection. Matching the message proves the path rule refused it, not a
    // failed file read.
    expect(() => normalizeAssetPath(path)).toThrow(/Invalid asset path/);
    await expect(nodeAssetLoader.loadString(path)).rejects.toThrow(/Invalid asset path/);
  });
});

describe('asset loader under plain Node', () => {
  // The quote service, the benchmarks and the scripts run untransformed by Vite: there the default
  // loader must read the files from disk, since the bundled glob does not exist.
  it('reads an engine asset by default, and refuses a missing one', async () => {
    const script = [
      "import { assetLoader } from '#/platform/asset-loader';",
      "const text = await assetLoader().loadString('meta/pairs.json');",
      "const missing = await assetLoader().loadString('meta/missing.json').then(() => 'read', () => 'refused');",
      'console.log(JSON.stringify({ text, missing }));',
    ].join('\n');
    // A non-zero exit rejects with the child's stderr, so a failed import shows its cause.
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        (error, out, err) => (error ? reject(new Error(err || String(error))) : resolve(out)),
      ),
    );
    expect(JSON.parse(stdout)).toEqual({ text: pairsText, missing: 'refused' });
  });
});
