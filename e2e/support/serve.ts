import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const src = fileURLToPath(new URL('../../src/', import.meta.url));

/** A free TCP port on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface ServedPage {
  /** http://localhost:<port>/ */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a fixture folder (an index.html with a module script) with Vite on http://localhost, with
 * the `#/` alias onto `src/`, so a browser test can load any module of the app.
 */
export async function serveFixture(root: string, extra: InlineConfig = {}): Promise<ServedPage> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    clearScreen: false,
    resolve: { alias: [{ find: /^#\/(.*)$/, replacement: `${src}$1` }] },
    server: { host: 'localhost', port, strictPort: true, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    ...extra,
  });
  await server.listen();
  return { url: `http://localhost:${port}/`, close: () => server.close() };
}
