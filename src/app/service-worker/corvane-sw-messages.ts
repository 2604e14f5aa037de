/** What the offline worker and the page say to each other. */

/** Page to worker: a new build is installed and waiting; take over now. */
export const kCorvaneSkipWaiting = 'corvane-skip-waiting';
/** Page to worker: a tab has started (and may have replaced one on an earlier build). */
export const kCorvaneTabStarted = 'corvane-tab-started';
/** Worker to page, with a port for the answer: which build does this tab run? */
export const kCorvaneAskBuild = 'corvane-ask-build';

/** A tab's answer: the path of the start-up file it loaded, which names its build. */
export interface CorvaneTabBuild {
  readonly entry: string;
}

/** A build's cache and the paths it holds. */
export interface CorvaneBuildCache {
  readonly name: string;
  readonly paths: ReadonlySet<string>;
}

/**
 * The earlier builds' caches that open tabs still need. A tab needs the newest cache that holds
 * its start-up file, unless the current one does (its files are the same then). A tab that did
 * not answer might run any build: every cache is kept for it.
 */
export function corvaneBuildsInUse(
  tabEntries: ReadonlyArray<string | undefined>,
  caches: readonly CorvaneBuildCache[],
  current: string,
): Set<string> {
  const earlier = caches.filter((cache) => cache.name !== current);
  if (tabEntries.some((entry) => entry === undefined)) return new Set(earlier.map((cache) => cache.name));
  const keep = new Set<string>();
  const currentCache = caches.find((cache) => cache.name === current);
  for (const entry of tabEntries) {
    if (entry === undefined || currentCache?.paths.has(entry)) continue;
    const holder = earlier.find((cache) => cache.paths.has(entry));
    if (holder) keep.add(holder.name);
  }
  return keep;
}
