import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';

/** Types of the files the build writes, in their current registered names (scripts as text/javascript). */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Scripts and styles only from the app's own origin (quotes and identity are on the same origin),
 * and of inline scripts only those the build wrote into the page, each named by its hash. A build
 * that lists its inline style sheets gets the same for them; the style attributes of the markup
 * painted into the page stay allowed (they cannot run code).
 */
export function contentSecurityPolicy(
  inlineScriptHashes: readonly string[] = [],
  inlineStyleHashes?: readonly string[],
): string {
  const quoted = (hashes: readonly string[]) => hashes.map((hash) => `'${hash}'`);
  const styles =
    inlineStyleHashes === undefined
      ? ["style-src 'self' 'unsafe-inline'"]
      : [["style-src 'self'", ...quoted(inlineStyleHashes)].join(' '), "style-src-attr 'unsafe-inline'"];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...quoted(inlineScriptHashes)].join(' '),
    ...styles,
    ...kPolicyRest,
  ].join('; ');
}

const kPolicyRest = [
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The policy for a build without inline scripts. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** The build lists the hashes of the page's inline scripts in this file beside it. */
export const kInlineScriptHashesFile = 'inline-script-hashes.json';
/** And those of its inline style sheets in this one. */
export const kInlineStyleHashesFile = 'inline-style-hashes.json';
const kHashPattern = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** The well-formed hashes a build lists in `file`; undefined when it wrote no list. */
async function readListedHashes(root: string, file: string): Promise<string[] | undefined> {
  let listed: unknown;
  try {
    listed = JSON.parse(await readFile(join(root, file), 'utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(listed)) return [];
  return listed.filter((hash): hash is string => typeof hash === 'string' && kHashPattern.test(hash));
}

/** The hashes a build lists; none when it lists none, or anything but well-formed hashes. */
export async function readInlineScriptHashes(root: string): Promise<string[]> {
  return (await readListedHashes(root, kInlineScriptHashesFile)) ?? [];
}

/**
 * The inline style sheets' hashes; undefined for a build that lists none (its page may carry
 * inline styles it never named), which keeps inline styles allowed.
 */
export async function readInlineStyleHashes(root: string): Promise<string[] | undefined> {
  return readListedHashes(root, kInlineStyleHashesFile);
}

export type StaticEncoding = 'br' | 'gzip';

/** The build writes these copies beside each compressible file (`app.js.br`, `app.js.gz`). */
const ENCODINGS: ReadonlyArray<{ encoding: StaticEncoding; suffix: string }> = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The codings an Accept-Encoding header allows, by name; `*` allows any not named. A quality of 0
 * refuses a coding.
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<StaticEncoding> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const quality = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = new Set<StaticEncoding>();
  for (const { encoding } of ENCODINGS) {
    const q = quality.get(encoding) ?? quality.get('*') ?? 0;
    if (q > 0) accepted.add(encoding);
  }
  return accepted;
}

/** Vite names built assets with a content hash, so they never change under the same name. */
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COPY_SUFFIX = /\.(?:br|gz)$/;

/** Hashed assets are kept for a year; everything else (the page, the worker) is asked after each time. */
export function cacheControlOf(root: string, sentPath: string): string {
  const path = sentPath.replace(COPY_SUFFIX, '');
  const isHashedAsset = path.startsWith(join(root, 'assets') + sep) && HASHED.test(path);
  return isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache';
}

interface FoundFile {
  /** Absolute path of the file inside the build. */
  path: string;
  /** The same path from the build directory, as `/a/b.js`. */
  fromRoot: string;
  size: number;
  modifiedMs: number;
}

/**
 * Finds the file for a URL path inside the build directory. Paths that leave the directory are
 * refused; a path without an extension that matches no file falls back to index.html, so client
 * routes survive a reload.
 */
export async function findStatic(root: string, url: string): Promise<FoundFile | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  // A backslash is a separator on some systems: never part of a path here.
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const wanted = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (wanted !== root && !wanted.startsWith(root + sep)) return undefined;
  return (
    (await fileAt(root, wanted)) ??
    (extname(decoded) === '' ? await fileAt(root, join(root, 'index.html')) : undefined)
  );
}

async function fileAt(root: string, path: string): Promise<FoundFile | undefined> {
  try {
    const found = await stat(path);
    if (!found.isFile()) return undefined;
    const fromRoot = '/' + relative(root, path).split(sep).join('/');
    return { path, fromRoot, size: found.size, modifiedMs: found.mtimeMs };
  } catch {
    return undefined;
  }
}

/**
 * The codings whose copy beside the file can be sent for it. A copy older than its file was left
 * behind by an edit of the file, and one no smaller is no gain: neither is ever sent.
 */
async function usableCopies(file: FoundFile): Promise<StaticEncoding[]> {
  const copies = await Promise.all(
    ENCODINGS.map(async ({ encoding, suffix }) => {
      try {
        const copy = await stat(file.path + suffix);
        return copy.isFile() && copy.size < file.size && copy.mtimeMs >= file.modifiedMs
          ? encoding
          : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return copies.filter((e) => e !== undefined);
}

/** Adds a token to the answer's Vary header, keeping what is there (Origin, for one). */
function addVary(reply: FastifyReply, token: string): void {
  const current = reply.getHeader('vary');
  const tokens = varyTokens(current);
  if (!tokens.some((t) => t.toLowerCase() === token.toLowerCase())) tokens.push(token);
  reply.header('Vary', tokens.join(', '));
}

function varyTokens(value: unknown): string[] {
  const text = Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '';
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The file each request is answered with, and whether it has compressed copies. */
const answering = new WeakMap<FastifyRequest, { file: FoundFile; hasCopies: boolean }>();

/**
 * Serves the built app from `distDir` on every GET and HEAD no other route takes: validators (ETag,
 * Last-Modified) and 304, the brotli or gzip copy the build wrote beside a file when the browser
 * takes it, the security policy and the cache rules above. Files are looked up without blocking the
 * event loop; a path that is no file of the build is left to the not-found handler.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  const policy = contentSecurityPolicy(await readInlineScriptHashes(root), await readInlineStyleHashes(root));
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    index: false,
    etag: true,
    lastModified: true,
    cacheControl: false,
    dotfiles: 'allow',
    suppressWarning: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlOf(root, path));
      reply.header('Content-Security-Policy', policy);
    },
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    onSend: async (request, reply, payload) => {
      const answer = answering.get(request);
      if (answer === undefined) return payload;
      // Named by the file asked for, also when its compressed copy is what is sent.
      const type = TYPES[extname(answer.file.path)];
      if (type !== undefined && reply.statusCode === 200) reply.type(type);
      if (!answer.hasCopies) {
        // The answer is the same whatever the codings asked for.
        const rest = varyTokens(reply.getHeader('vary')).filter((t) => t.toLowerCase() !== 'accept-encoding');
        if (rest.length > 0) reply.header('Vary', rest.join(', '));
        else reply.removeHeader('vary');
      }
      return payload;
    },
    handler: async (request, reply) => {
      const file = await findStatic(root, request.url);
      if (file === undefined) return reply.callNotFound();
      const copies = await usableCopies(file);
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      const chosen = copies.find((e) => accepted.has(e));
      // The plugin picks the copy from the request's codings: it is told the one coding chosen
      // here (by our reading of qualities and `*`, among copies fit to send), or none.
      if (chosen === undefined) delete request.headers['accept-encoding'];
      else request.headers['accept-encoding'] = chosen;
      if (copies.length > 0) addVary(reply, 'Accept-Encoding');
      answering.set(request, { file, hasCopies: copies.length > 0 });
      return reply.sendFile(file.fromRoot, root);
    },
  });
}
