// Shipped with the app, no font CDN. Latin subsets carry the texts, Cyrillic ones the Russian
// texts, at every weight the typography uses (300, 400, 700); other scripts fall back to the
// system fonts of the device.
import '@fontsource/roboto-condensed/latin-300.css';
import '@fontsource/roboto-condensed/latin-400.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/roboto-condensed/cyrillic-300.css';
import '@fontsource/roboto-condensed/cyrillic-400.css';
import '@fontsource/roboto-condensed/cyrillic-700.css';
// Number fields write figures in Eczar bold, and only in it: digits, separators and signs are all
// in its Latin subset.
import '@fontsource/eczar/latin-700.css';

// A face is fetched only once some text asks for it, and no field is on the first screens: asked
// for once the first screen is up, Eczar is there by the time a calculator opens, instead of its
// fields first showing the fallback face and then jumping to it, and it takes nothing from the
// first paint.
if (typeof document !== 'undefined' && document.fonts !== undefined) {
  const load = () => void document.fonts.load('700 18px Eczar').catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}
