import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
// Written beside the page: the hashes of its inline scripts, for the service's script policy.
import { kInlineScriptHashesFile } from '../server/static-files';

const kMarkupModule = '/vite/shell-markup.tsx';

interface ShellParts {
  css: string;
  homes: ReadonlyMap<string, string>;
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
        scriptHash = 'sha256-' + createHash('sha256').update(parts.script).digest('base64');
        const templates = [...parts.homes]
          .map(([lang, markup]) => `<template data-shell-lang="${lang}">${markup}</template>`)
          .join('');
        return html
          .replace('</head>', `<style>${parts.css}</style>${templates}</head>`)
          .replace('<body>', `<body><script>${parts.script}</script>`);
      },
    },
    async writeBundle(options) {
      if (options.dir === undefined || scriptHash === '') return;
      await writeFile(join(options.dir, kInlineScriptHashesFile), JSON.stringify([scriptHash]));
    },
  };
}
