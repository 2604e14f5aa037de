// Shipped with the app, no font CDN, cut down to what the app writes (scripts/subset-fonts.ts):
// the Latin faces carry every language's Latin letters and figures and are preloaded by the page,
// the Cyrillic ones are fetched only once Russian text is on screen (their `unicode-range`), and
// Japanese and Chinese are drawn by the device's own fonts. Number fields write figures in Eczar
// bold, and only in it.
import './fonts/fonts.css';

// A face is fetched only once some text asks for it, and no field is on the first screens: asked
// for once the first screen is up, Eczar is there by the time a calculator opens, instead of its
// fields first showing the fallback face and then jumping to it. Not before the page's own files
// are in (its load event) and the main thread is idle: it takes nothing from the first screen.
if (typeof document !== 'undefined' && document.fonts !== undefined) {
  const load = () => void document.fonts.load('700 18px Eczar').catch(() => undefined);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 500);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
