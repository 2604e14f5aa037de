// Shipped with the app, no font CDN. Latin subsets carry the texts; other scripts fall back to
// the system fonts of the device.
import '@fontsource/roboto-condensed/latin-300.css';
import '@fontsource/roboto-condensed/latin-400.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/roboto-condensed/cyrillic-400.css';
import '@fontsource/roboto-condensed/cyrillic-700.css';
import '@fontsource/eczar/latin-700.css';
