/*
 * Runs the Node loader, the bundled loader and the runtime default against one asset and expects
 * identical text, then feeds malformed paths to the path check. The expected text is read straight
 * from disk, so it doesn't depend on the loaders being compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetLoader, normalizeAssetPath } from './asset-loader';
import browserAssetLoader from './asset-loader-browser';
import nodeAssetLoader from './asset-loader-node';

/**
 * Resolved against the working directory, so the tests must start from the project root.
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
    expect(() => normalizeAssetPath(path)).toThrow(/Invalid asset path/);
    // `normalizeAssetPath` throws directly, but inside the async `loadString` the same throw
    // arrives as a rejection.
    await expect(nodeAssetLoader.loadString(path)).rejects.toThrow(/Invalid asset path/);
  });
});
