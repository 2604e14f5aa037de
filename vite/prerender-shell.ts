import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer, type Plugin, type Rollup } from 'vite';
// Written beside the page: the hashes of its inline scripts and style sheets, for the service's
// policy.
import { kInlineScriptHashesFile, kInlineStyleHashesFile } from '../server/static-files';

const kMarkupModule = '/vite/shell-markup.tsx';
/** The painted screens other than the home, whose chunks' style sheets the page carries too. */
const kPaintedScreenModules = [/\/src\/app\/welcome\/corvane-welcome\.tsx$/];

/**
 * Languages whose first screen needs a subset of the text faces beyond the Latin one the page
 * preloads for everyone: the inline script asks for those files when it picks that language.
 */
const kLanguageFaces: Readonly<Record<string, RegExp>> = {
  ru: /^assets\/roboto-condensed-cyrillic-(300|400|700)-[\w-]+\.woff2$/,
};

type ChunkWithCss = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The style sheets `chunk` and the chunks it imports statically load, in their loading order. */
function cssOf(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const imported = chunk.imports.flatMap((name) => {
    const item = bundle[name];
    return item?.type === 'chunk' ? cssOf(bundle, item, seen) : [];
  });
  return [...imported, ...((chunk as ChunkWithCss).viteMetadata?.importedCss ?? [])];
}

const sha256 = (text: string) => 'sha256-' + createHash('sha256').update(text).digest('base64');

interface ShellParts {
  css: string;
  homes: ReadonlyMap<string, string>;
  welcomes: ReadonlyMap<string, string>;
  script: string;
}

/**
 * Puts the home screen, drawn by the real components in every language, into the built page,
 * with both themes' colours and the inline script that picks theme, language and screen before
 * the first paint; the app's modules take over from that markup. The components are rendered
 * through a second, server-side Vite so they resolve exactly as in the app.
 */
export function corvanePrerenderShell({ root, configFile }: { root: string; configFile: string }): Plugin {
  let scriptHash = '';
  return {
    name: 'corvane-prerender-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server = await createServer({
          root,
          configFile,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let parts: ShellParts;
        try {
          const module = (await server.ssrLoadModule(kMarkupModule)) as {
            corvaneShellParts: () => Promise<ShellParts>;
          };
          parts = await module.corvaneShellParts();
        } finally {
          await server.close();
        }
        scriptHash = sha256(parts.script);
        const template = (screen: string, [lang, markup]: [string, string]) =>
          `<template data-shell-lang="${lang}" data-shell-screen="${screen}">${markup}</template>`;
        const templates = [
          ...[...parts.homes].map((entry) => template('home', entry)),
          ...[...parts.welcomes].map((entry) => template('welcome', entry)),
        ].join('');
        return html
          .replace('</head>', `<style>${parts.css}</style>${templates}</head>`)
          .replace('<body>', `<body><script>${parts.script}</script>`);
      },
    },
    async writeBundle(options) {
      if (options.dir === undefined || scriptHash === '') return;
      await writeFile(join(options.dir, kInlineScriptHashesFile), JSON.stringify([scriptHash]));
      // Hashed as the page was written, so a later step that reshapes a sheet cannot void its hash.
      const page = await readFile(join(options.dir, 'index.html'), 'utf8');
      const styles = [...page.matchAll(/<style>([^]*?)<\/style>/g)].map((match) => sha256(match[1] ?? ''));
      await writeFile(join(options.dir, kInlineStyleHashesFile), JSON.stringify(styles));
    },
  };
}

/**
 * Puts the style sheets of the painted screens into the page, in place of the links the build
 * wrote, so that their first frame waits for no file: the start-up chunk's sheet (the kit, the home
 * screen and the font faces) and those of the welcome flow's chunk. The faces stay files of their
 * own, asked for by the page's preload links, and by those the inline script adds for a language
 * written in another script.
 */
export function corvaneInlineShellCss(): Plugin {
  return {
    name: 'corvane-inline-shell-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined || context.chunk === undefined) return html;
        const screens = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk =>
            item.type === 'chunk' &&
            kPaintedScreenModules.some((pattern) => pattern.test(item.facadeModuleId ?? '')),
        );
        const seen = new Set<string>();
        const sheets = [
          ...new Set([context.chunk, ...screens].flatMap((chunk) => cssOf(bundle, chunk, seen))),
        ];
        const css = sheets
          .map((name) => {
            const item = bundle[name];
            return item?.type === 'asset' ? String(item.source) : '';
          })
          .join('');
        let out = html;
        for (const name of sheets) {
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${name.replaceAll('.', '\\.')}"[^>]*>`);
          out = out.replace(link, '');
        }
        // Each inlined sheet stays named by a disabled link, which the browser does not fetch: the
        // loader of a lazy chunk that needs one of these sheets finds it there and adds no second
        // copy, which would download every font face again and restyle the whole page.
        const named = sheets.map((name) => `<link rel="stylesheet" href="/${name}" disabled>`).join('');
        const faces = Object.entries(kLanguageFaces)
          .map(([lang, pattern]) => {
            const links = Object.keys(bundle)
              .filter((name) => pattern.test(name))
              .sort()
              .map((name) => `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin>`);
            return links.length === 0
              ? ''
              : `<template data-shell-faces="${lang}">${links.join('')}</template>`;
          })
          .join('');
        return out.replace('</head>', `<style>${css}</style>${named}${faces}</head>`);
      },
    },
  };
}
