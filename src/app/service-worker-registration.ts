/**
 * What the page says to the offline worker. The worker is built as a script of its own, so it
 * carries its own copy of these names (a test keeps the two copies equal).
 */
export const kCorvaneWorkerMessages = {
  skipWaiting: 'corvane-skip-waiting',
  tabStarted: 'corvane-tab-started',
  askBuild: 'corvane-ask-build',
} as const;

/** The start-up file this page loaded: it names the build the tab runs. */
function thisBuildEntry(): string {
  return new URL(import.meta.url).pathname;
}

/** A worker that finished installing and waits for the tabs of the old one is asked to take over. */
function activateWhenInstalled(worker: ServiceWorker | null): void {
  if (worker === null) return;
  const ask = () => worker.postMessage({ kind: kCorvaneWorkerMessages.skipWaiting });
  if (worker.state === 'installed') ask();
  else
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') ask();
    });
}

/**
 * Registers the offline worker once the page has loaded, so it never competes with the first
 * screen for the network. A browser without service workers (or a refused registration) simply
 * runs online.
 */
export function registerCorvaneServiceWorker(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // The worker asks which build this tab runs before it lets an earlier build's files go.
  container.addEventListener('message', (event: MessageEvent<{ kind?: unknown } | null>) => {
    if (event.data?.kind === kCorvaneWorkerMessages.askBuild)
      event.ports[0]?.postMessage({ entry: thisBuildEntry() });
  });
  container.startMessages();
  const announce = () => container.controller?.postMessage({ kind: kCorvaneWorkerMessages.tabStarted });
  container.addEventListener('controllerchange', announce);
  const register = () => {
    container
      .register(scriptUrl, { scope: '/' })
      .then((registration) => {
        announce();
        activateWhenInstalled(registration.waiting ?? registration.installing);
        registration.addEventListener('updatefound', () => activateWhenInstalled(registration.installing));
      })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
