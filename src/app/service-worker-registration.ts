/**
 * Registers the offline worker once the page has loaded, so it never competes with the first
 * screen for the network. A browser without service workers (or a refused registration) simply
 * runs online.
 */
export function registerCorvaneServiceWorker(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
