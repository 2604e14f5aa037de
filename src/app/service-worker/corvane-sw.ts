/**
 * The offline worker. It keeps the built shell (every file of the build, listed at build time)
 * in one cache per build, answers the page itself network-first so a new build is picked up at
 * once, and never touches the quote service, the identity service or reports: rates are live or
 * absent, never stale.
 */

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

interface ServiceWorkerScopeLike {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

// The build writes the list of its files in place of this name.
declare const __CORVANE_PRECACHE__: CorvanePrecache;
const precache = __CORVANE_PRECACHE__;
const scope = self as unknown as ServiceWorkerScopeLike;
const cacheName = `corvane-shell-${precache.version}`;
const kPageTimeoutMs = 4000;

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
      for (const name of await caches.keys()) {
        if (name.startsWith('corvane-shell-') && name !== cacheName) await caches.delete(name);
      }
      await scope.clients.claim();
    })(),
  );
});

async function pageFromNetworkFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), kPageTimeoutMs);
    const response = await fetch(request, { signal: controller.signal }).finally(() => clearTimeout(timer));
    // Only the app's page is kept as the page: a file the user opened in the tab (the manifest, an
    // icon) would otherwise be what the next launch without a network shows.
    const isPage = (response.headers.get('content-type') ?? '').startsWith('text/html');
    if (response.ok && isPage) await cache.put('/index.html', response.clone());
    return response;
  } catch {
    return (await cache.match('/index.html')) ?? Response.error();
  }
}

async function fromCacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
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
