/**
 * The offline worker. It keeps the built shell (every file of the build, listed at build time)
 * in one cache per build, answers the page itself network-first so a new build is picked up at
 * once, and never touches the quote service, the identity service or reports: rates are live or
 * absent, never stale.
 *
 * A tab opened before a deploy goes on running the build it loaded, and fetches that build's
 * screens as they are opened, after the new build has left the server. So an earlier build's
 * cache is kept, and still answers, until no open tab runs that build any more.
 */
import {
  corvaneBuildsInUse,
  kCorvaneAskBuild,
  kCorvaneSkipWaiting,
  kCorvaneTabStarted,
  type CorvaneTabBuild,
} from './corvane-sw-messages';
import { corvaneFetchWithin } from './corvane-sw-fetch';

interface CorvanePrecache {
  readonly version: string;
  readonly files: readonly string[];
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

interface WindowClientLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

interface ServiceWorkerScopeLike {
  readonly location: Location;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

// The build writes the list of its files in place of this name.
declare const __CORVANE_PRECACHE__: CorvanePrecache;
const precache = __CORVANE_PRECACHE__;
const scope = self as unknown as ServiceWorkerScopeLike;
const cacheName = `corvane-shell-${precache.version}`;
const kPageTimeoutMs = 4000;
/**
 * How long a file missing from every cache may take to start arriving. Longer than the page's
 * (a phone on a poor link), far shorter than a tab may be left hanging.
 */
const kAssetTimeoutMs = 8000;
/** How long a tab has to say which build it runs; one that does not answer keeps every cache. */
const kAskTimeoutMs = 1000;
const kShellPrefix = 'corvane-shell-';

/** Paths that are live data or reports: always the network, never a cache. */
const kNetworkOnly = [
  /^\/quotes\//,
  /^\/identitytoolkit\./,
  /^\/securetoken\./,
  /^\/reports\b/,
  /^\/health\b/,
];

function corvaneIsNetworkOnly(pathname: string): boolean {
  return kNetworkOnly.some((pattern) => pattern.test(pathname));
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      await cache.addAll(precache.files.map((file) => new Request(file, { cache: 'reload' })));
      await scope.skipWaiting();
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Nothing is deleted here: each tab taken over says when it has started, and the earlier
      // builds are let go then, without holding back the fetches that wait for this step.
      await scope.clients.claim();
    })(),
  );
});

scope.addEventListener('message', (event) => {
  const kind = (event.data as { kind?: unknown } | null)?.kind;
  // The page asks when a new build is installed and waiting: it takes over at once.
  if (kind === kCorvaneSkipWaiting) event.waitUntil(scope.skipWaiting());
  // A tab that starts may have replaced the last one on an earlier build.
  else if (kind === kCorvaneTabStarted) event.waitUntil(dropUnusedBuilds());
});

/** The earlier builds' caches, newest first. */
async function earlierBuilds(): Promise<string[]> {
  return (await caches.keys())
    .filter((name) => name.startsWith(kShellPrefix) && name !== cacheName)
    .reverse();
}

/** The start-up file each open tab runs, or `undefined` for a tab that did not say. */
async function tabBuilds(): Promise<Array<string | undefined>> {
  const tabs = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return Promise.all(
    tabs.map(
      (tab) =>
        new Promise<string | undefined>((resolve) => {
          const channel = new MessageChannel();
          const timer = setTimeout(() => resolve(undefined), kAskTimeoutMs);
          channel.port1.onmessage = (message: MessageEvent<CorvaneTabBuild>) => {
            clearTimeout(timer);
            resolve(typeof message.data?.entry === 'string' ? message.data.entry : undefined);
          };
          tab.postMessage({ kind: kCorvaneAskBuild }, [channel.port2]);
        }),
    ),
  );
}

/** Deletes the earlier builds' caches that no open tab needs. */
async function dropUnusedBuilds(): Promise<void> {
  const earlier = await earlierBuilds();
  if (earlier.length === 0) return;
  const holders = await Promise.all(
    [cacheName, ...earlier].map(async (name) => ({
      name,
      paths: new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)),
    })),
  );
  const keep = corvaneBuildsInUse(await tabBuilds(), holders, cacheName);
  for (const name of earlier) if (!keep.has(name)) await caches.delete(name);
}

async function pageFromNetworkFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const response = await corvaneFetchWithin((r, init) => fetch(r, init), request, kPageTimeoutMs);
    // Only the app's page is kept as the page: a file the user opened in the tab (the manifest, an
    // icon) would otherwise be what the next launch without a network shows.
    const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html');
    if (response.ok && isPage) await cache.put('/index.html', response.clone());
    return response;
  } catch {
    return (await cache.match('/index.html')) ?? Response.error();
  }
}

/** This build's copy of the file, or an earlier build's (asked for by a tab that still runs it). */
async function fromAnyCache(request: Request): Promise<Response | undefined> {
  const hit = await (await caches.open(cacheName)).match(request);
  if (hit) return hit;
  for (const name of await earlierBuilds()) {
    const kept = await (await caches.open(name)).match(request);
    if (kept) return kept;
  }
  return undefined;
}

async function fromCacheFirst(request: Request): Promise<Response> {
  const cached = await fromAnyCache(request);
  if (cached) return cached;
  let response: Response;
  try {
    response = await corvaneFetchWithin((r, init) => fetch(r, init), request, kAssetTimeoutMs);
  } catch {
    // Stalled or offline: a build installing meanwhile may have cached it; else the page hears
    // of a failed load (and offers a reload) instead of waiting on it.
    return (await fromAnyCache(request)) ?? Response.error();
  }
  const cache = await caches.open(cacheName);
  // Built assets carry a content hash: safe to keep once fetched.
  if (response.ok && new URL(request.url).pathname.startsWith('/assets/'))
    await cache.put(request, response.clone());
  return response;
}

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin || corvaneIsNetworkOnly(url.pathname)) return;
  if (request.mode === 'navigate' || url.pathname === '/' || url.pathname === '/index.html') {
    event.respondWith(pageFromNetworkFirst(request));
    return;
  }
  event.respondWith(fromCacheFirst(request));
});
