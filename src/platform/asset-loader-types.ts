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

/**
 * Checks an asset path and returns it without a leading "assets/". Paths are relative and stay
 * inside the asset folder: no absolute paths, no "..", no backslashes, no empty segments. The Node
 * side resolves the path as a URL, where "%2e%2e" counts as ".." and "?" or "#" cut the path, so
 * those characters are refused too.
 */
export function normalizeAssetPath(path: string): string {
  const relative = path.startsWith('assets/') ? path.slice('assets/'.length) : path;
  const segments = relative.split('/');
  const bad =
    relative.length === 0 ||
    relative.includes('\\') ||
    relative.includes('\0') ||
    /[%?#]/.test(relative) ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new Error(`Invalid asset path: ${JSON.stringify(path)}`);
  return relative;
}
