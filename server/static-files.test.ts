/*
 * Runs the server on localhost against a small build written to a temporary directory and checks
 * the answers as they arrive over HTTP. One set-up writes the files and starts the server; the
 * HTTP tests share both, and the tear-down closes the server before deleting its directories.
 * Requests go through two helpers, one taking a URL and one sending a path that URL parsing would
 * have rewritten. Bodies arrive still compressed, so tests unpack them before comparing them with
 * the source text. The last group calls the header parser directly.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index';
import { acceptedEncodings } from './static-files';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET on loopback: the body exactly as sent, never decoded on the way. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's plain client adds no Accept-Encoding of its own and unpacks nothing, so a test
    // controls the header fully and can also leave it out.
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles once the body has ended. A HEAD or 304 answer has no chunks, and
      // concatenating none gives an empty buffer of length 0.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 26 characters repeated 200 times make 5200 bytes that compress well. The copies have to be
 * smaller than the file, since usableCopies skips one that saves nothing.
 */
const script = 'export const answer = 42;\n'.repeat(200);
const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`;

/** A raw request line as written, so the path reaches the service without being normalised. */
function getRaw(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Host and path are passed apart because parsing them as one URL would resolve the dots:
  // '/../package.json' would leave here as '/package.json'.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Marks the content of the files beside the build, so a leaked file shows up by this text in an
 * answer.
 */
const OUTSIDE = 'outside-the-build-7f3a';

let base: string;
let dist: string;
let dataDir: string;
/**
 * Set in beforeAll, which runs after the it.each tables are built. The tables therefore hold
 * paths, and each test joins them to server.url when it runs.
 */
let server: RunningServer;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'corvane-static-'));
  dist = join(base, 'dist');
  mkdirSync(dist);
  // Files beside the build that no URL may reach.
  writeFileSync(join(base, 'package.json'), JSON.stringify({ name: OUTSIDE }));
  // Gives a request for brotli something to find outside the build, so a refusal is tested for the
  // copy as well as for the file.
  writeFileSync(join(base, 'package.json.br'), brotliCompressSync(OUTSIDE));
  dataDir = mkdtempSync(join(tmpdir(), 'corvane-static-data-'));
  mkdirSync(join(dist, 'assets'));
  const files: Record<string, string> = {
    'index.html': page,
    'sw.js': script,
    'assets/index-AbC123xY.js': script,
    // Compressed copies only for some: a file without them is sent as it is.
    'assets/plain-ZyX98765.js': script,
  };
  // Originals are written before their copies: usableCopies wants a copy at least as new as its
  // file, and the reverse order could make the copies count as stale.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  for (const name of ['index.html', 'sw.js', 'assets/index-AbC123xY.js']) {
    writeFileSync(join(dist, name + '.br'), brotliCompressSync(files[name]!));
    writeFileSync(join(dist, name + '.gz'), gzipSync(files[name]!));
  }
  // Port 0 lets the system pick a free port, so tests take the address from server.url.
  server = await startServer({ prices: ['demo'], port: 0, host: 'localhost', dataDir, distDir: dist });
});

afterAll(async () => {
  // The optional call covers a start that failed: server is then still undefined, and the
  // directories are removed all the same.
  await server?.close();
  rmSync(base, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('static app files', () => {
  // This file has both copies, and brotli comes first in ENCODINGS. 'gzip, deflate, br' therefore
  // gives br despite its order, while 'br;q=0, gzip' leaves gzip as the one accepted coding.
  it.each([
    { name: 'brotli when the browser takes it', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when brotli is not taken', accept: 'gzip, deflate', encoding: 'gzip' },
    { name: 'gzip when brotli is refused by quality 0', accept: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'brotli for any coding', accept: '*', encoding: 'br' },
    { name: 'the file itself without Accept-Encoding', accept: undefined, encoding: undefined },
    { name: 'the file itself for identity only', accept: 'identity', encoding: undefined },
  ])('sends $name', async ({ accept, encoding }) => {
    const answer = await get(
      new URL('/assets/index-AbC123xY.js', server.url).href,
      accept ? { 'accept-encoding': accept } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answers too: the file has copies, so a shared cache must know
    // that another Accept-Encoding can get other bytes.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(script);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length);
  });

  it('caches hashed assets for a year, and never keeps the page or the worker without asking', async () => {
    const cases = [
      { path: '/assets/index-AbC123xY.js', cache: 'public, max-age=31536000, immutable' },
      { path: '/assets/plain-ZyX98765.js', cache: 'public, max-age=31536000, immutable' },
      { path: '/', cache: 'no-cache' },
      { path: '/index.html', cache: 'no-cache' },
      { path: '/a/client/route', cache: 'no-cache' },
      { path: '/sw.js', cache: 'no-cache' },
    ];
    for (const { path, cache } of cases) {
      // Asking for brotli makes the sent path end in '.js.br' where a copy exists. cacheControlOf
      // has to strip that suffix before it looks for the hash, or the asset would get 'no-cache'.
      const answer = await get(new URL(path, server.url).href, { 'accept-encoding': 'br' });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe(cache);
    }
    // The route names no file and has no extension, so index.html answers it, and its gzip copy is
    // used as for a direct request.
    const route = await get(new URL('/a/client/route', server.url).href, { 'accept-encoding': 'gzip' });
    expect(gunzipSync(route.body).toString()).toBe(page);
  });

  it.each([
    '/position-size?account=USD&pair=EURUSD&balance=10000&risk=1&stop=25',
    '/settings/language',
    '/pip-value?size=%3Cscript%3E',
  ])('answers the address of a screen, %s, with the app page', async (path) => {
    // findStatic cuts the query off before it looks at the extension, so '/pip-value?size=...'
    // counts as '/pip-value' and falls back to the page.
    const answer = await get(new URL(path, server.url).href, {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body.toString()).toBe(page);
  });

  it('sends a file without compressed copies as it is, with no Vary', async () => {
    const answer = await get(new URL('/assets/plain-ZyX98765.js', server.url).href, {
      'accept-encoding': 'br, gzip',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it('sends a file edited after its copies were made as it is now, not the stale copies', async () => {
    const dir = join(dist, 'assets');
    // Uses a file of its own, so the shared ones keep their copies. It can be added while the
    // server runs because files are looked up on each request.
    writeFileSync(join(dir, 'edited-Qw12Er34.js'), script);
    writeFileSync(join(dir, 'edited-Qw12Er34.js.br'), brotliCompressSync(script));
    // Both writes can fall on the same timestamp, and a copy of equal age still counts as usable.
    // Five seconds ahead makes the file clearly newer.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dir, 'edited-Qw12Er34.js'), script + '// edited\n');
    // Comes after the last write, which would otherwise set the modification time back to now.
    utimesSync(join(dir, 'edited-Qw12Er34.js'), later, later);
    const answer = await get(new URL('/assets/edited-Qw12Er34.js', server.url).href, {
      'accept-encoding': 'br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(script + '// edited\n');
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const url = new URL('/assets/index-AbC123xY.js', server.url).href;
    const head = await get(url, { 'accept-encoding': 'br' }, 'HEAD');
    const body = await get(url, { 'accept-encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(body.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('never serves the compressed copies of a path outside the build', async () => {
    // The encoded slashes keep this a single segment, so URL parsing leaves the dots alone. The
    // name has no extension, so the check for leaving the build must come before the fallback,
    // which would answer 200 with the page.
    const answer = await get(new URL('/..%2F..%2Fetc%2Fpasswd', server.url).href, {
      'accept-encoding': 'br',
    });
    expect(answer.status).toBe(404);
  });
});

describe('revalidation', () => {
  it.each([
    { path: '/sw.js', accept: 'br' },
    { path: '/sw.js', accept: 'gzip' },
    { path: '/sw.js', accept: 'identity' },
    { path: '/a/client/route', accept: 'br' },
    { path: '/assets/plain-ZyX98765.js', accept: 'br' },
  ])('answers 304 for $path ($accept) when the ETag still matches', async ({ path, accept }) => {
    const url = new URL(path, server.url).href;
    const first = await get(url, { 'accept-encoding': accept });
    expect(first.status).toBe(200);
    const etag = first.headers['etag'];
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    const again = await get(url, { 'accept-encoding': accept, 'if-none-match': String(etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(etag);
    // A cache updates its stored headers from a 304, so the rule must be the same as in the full
    // answer.
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    const changed = await get(url, { 'accept-encoding': accept, 'if-none-match': 'W/"something-else"' });
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual(first.body);
  });

  it('gives each coding of a file its own ETag, so a cache never revalidates one as another', async () => {
    const url = new URL('/sw.js', server.url).href;
    // Promise.all keeps the order of its input, so tags[0] belongs to brotli below.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) => (await get(url, { 'accept-encoding': accept })).headers['etag'],
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // Sends the brotli tag while asking for gzip. A 304 here would let a cache reuse brotli bytes
    // for a client that did not accept them.
    const brotli = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(tags[0]) });
    expect(brotli.status).toBe(200);
    expect(gunzipSync(brotli.body).toString()).toBe(script);
  });
});

// Decoding happens once: '/%252e%252e%252fpackage.json' becomes the literal name
// '%2e%2e%2fpackage.json' inside the build, which matches no file and has an extension, so it gets
// 404 and not the page.
describe('paths outside the build', () => {
  // An overlong UTF-8 form is no valid URL at all, and the router refuses it before any file is looked up.
  it.each([
    { path: '/../package.json', status: 404 },
    { path: '/assets/../../package.json', status: 404 },
    { path: '/..%2fpackage.json', status: 404 },
    { path: '/..%2Fpackage.json', status: 404 },
    { path: '/%2e%2e/package.json', status: 404 },
    { path: '/%2e%2e%2fpackage.json', status: 404 },
    { path: '/assets/..%2f..%2fpackage.json', status: 404 },
    { path: '/..%5cpackage.json', status: 404 },
    { path: '/%252e%252e%252fpackage.json', status: 404 },
    { path: '/..%00/package.json', status: 404 },
    { path: '/..%c0%afpackage.json', status: 400 },
  ])('refuses $path', async ({ path, status }) => {
    for (const accept of ['br', 'identity']) {
      const answer = await getRaw(path, { 'accept-encoding': accept });
      expect(answer.status, `${path} ${accept}`).toBe(status);
      expect(answer.body.toString(), path).not.toContain(OUTSIDE);
      // Compressed bytes need not show the marker as text, so a leaked '.br' copy is caught by its
      // header instead.
      expect(answer.headers['content-encoding'], path).toBeUndefined();
    }
  });
});

// Quality only decides whether a coding is allowed: br at 0.1 counts as much as gzip at 0.5. In
// '*;q=0, gzip' the star refuses br, while gzip has its own entry with the default quality 1.
describe('Accept-Encoding', () => {
  it.each([
    { header: 'br', accepted: ['br'] },
    { header: 'gzip;q=0.5, br;q=0.1', accepted: ['br', 'gzip'] },
    { header: 'BR, GZIP', accepted: ['br', 'gzip'] },
    { header: '*;q=0, gzip', accepted: ['gzip'] },
    { header: 'br;q=0', accepted: [] },
    { header: '', accepted: [] },
  ])('"$header" takes $accepted', ({ header, accepted }) => {
    // The result is a set without a promised order, so both sides are sorted before they are
    // compared.
    expect([...acceptedEncodings(header)].sort()).toEqual(accepted.sort());
  });
});
