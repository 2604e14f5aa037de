import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// Every flag and commodity picture the app shows, packed as <symbol>s into one SVG file that a
// picker fetches once and draws with <use href="…#code">: a picker full of flags costs one
// request instead of one script and one file per flag.

/** The module the app imports for the sprite's address. */
export const kFlagSpriteModule = 'virtual:corvane-flag-sprite';
const kResolved = '\0' + kFlagSpriteModule;
const kDevPath = '/@corvane/flags.svg';

/** Flags shown besides the currencies' own: those of the languages whose country has no currency of its own here. */
export const kExtraFlags: readonly string[] = ['de', 'es', 'fr', 'it', 'pt'];

export interface FlagSpriteSources {
  /** The folder of the 4:3 country flags, one `<code>.svg` each. */
  flagDir: string;
  /** The folder of the commodity pictures, one `<name>.svg` each; looked at before the flags. */
  commodityDir: string;
  /** The instrument table whose `icon` fields name the pictures the pickers show. */
  instruments: string;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The app's own pictures: the flag package's 4:3 flags, our commodity pictures, the instrument table. */
export const kFlagSources: FlagSpriteSources = {
  flagDir: here('../node_modules/flag-icons/flags/4x3'),
  commodityDir: here('../src/uikit/icons/commodities'),
  instruments: here('../src/engine/assets/meta/instruments.json'),
};

/** The picture names the instrument table uses, with the extra flags, sorted and without repeats. */
export function spriteCodes(instrumentsFile: string): string[] {
  const table = JSON.parse(readFileSync(instrumentsFile, 'utf8')) as Record<string, { icon?: unknown }>;
  const codes = new Set(kExtraFlags);
  for (const entry of Object.values(table)) {
    if (typeof entry === 'object' && entry !== null && typeof entry.icon === 'string') codes.add(entry.icon);
  }
  return [...codes].map((code) => code.toLowerCase()).sort();
}

const kRoot = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/**
 * One picture as a symbol named `code`. Its own ids get the code in front so that two pictures in
 * the one file never answer to the same `#id`, and the picture fills its box the way a cropped
 * image does (centred, cut rather than letterboxed).
 */
export function toSymbol(code: string, svg: string): string {
  const match = kRoot.exec(svg);
  if (match === null) throw new Error(`The picture "${code}" is not an SVG document.`);
  const [, attributes = '', body = ''] = match;
  const viewBox = /\bviewBox="([^"]+)"/.exec(attributes)?.[1];
  if (viewBox === undefined) throw new Error(`The picture "${code}" has no viewBox.`);
  const ids = new Set([...body.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1] ?? ''));
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  let inner = body;
  for (const id of ids) {
    const renamed = `${code}--${id}`;
    const name = escape(id);
    inner = inner
      .replace(new RegExp(`\\bid="${name}"`, 'g'), `id="${renamed}"`)
      .replace(new RegExp(`url\\(#${name}\\)`, 'g'), `url(#${renamed})`)
      .replace(new RegExp(`href="#${name}"`, 'g'), `href="#${renamed}"`);
  }
  inner = inner.replace(/\s*\n\s*/g, '');
  return `<symbol id="${code}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice">${inner}</symbol>`;
}

/** The sprite of every picture the app shows. */
export function buildFlagSprite(sources: FlagSpriteSources): string {
  const symbols = spriteCodes(sources.instruments).map((code) => {
    const commodity = join(sources.commodityDir, `${code}.svg`);
    const path = existsSync(commodity) ? commodity : join(sources.flagDir, `${code}.svg`);
    if (!existsSync(path)) throw new Error(`No picture for the icon "${code}".`);
    return toSymbol(code, readFileSync(path, 'utf8'));
  });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
    symbols.join('') +
    '</svg>\n'
  );
}

/**
 * Makes `virtual:corvane-flag-sprite` the sprite's address: a file named after what it holds in a
 * build, served from memory by the dev server and the unit tests.
 */
export function corvaneFlagSprite(sources: FlagSpriteSources = kFlagSources): Plugin {
  let building = false;
  return {
    name: 'corvane-flag-sprite',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === kFlagSpriteModule ? kResolved : undefined;
    },
    load(id) {
      if (id !== kResolved) return undefined;
      this.addWatchFile(sources.instruments);
      if (!building) return `export default ${JSON.stringify(kDevPath)};`;
      const sprite = buildFlagSprite(sources);
      const hash = createHash('sha256').update(sprite).digest('hex').slice(0, 8);
      const fileName = `assets/flags-${hash}.svg`;
      this.emitFile({ type: 'asset', fileName, source: sprite });
      return `export default import.meta.env.BASE_URL + ${JSON.stringify(fileName)};`;
    },
    configureServer(server) {
      server.middlewares.use(kDevPath, (_request, response) => {
        response.setHeader('Content-Type', 'image/svg+xml');
        response.end(buildFlagSprite(sources));
      });
    },
  };
}
