import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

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

/** Scripts and styles only from the app's own origin; quotes and identity are on the same origin. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface StaticFile {
  /** The file sent: the precompressed copy when one is chosen. */
  path: string;
  size: number;
  type: string;
  cacheControl: string;
  /** `br` or `gzip` when the precompressed copy is sent. */
  encoding?: StaticEncoding;
  /** Every header of the answer but the content type and length. */
  headers: Record<string, string>;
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

/**
 * Finds the file for a URL path inside the build directory. Paths that leave the directory are
 * refused; a path without an extension that matches no file falls back to index.html, so client
 * routes survive a reload.
 */
export function resolveStatic(
  distDir: string,
  urlPath: string,
  acceptEncoding?: string | string[],
): StaticFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const root = resolve(distDir);
  const wanted = resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (wanted !== root && !wanted.startsWith(root + sep)) return undefined;
  const found = fileAt(wanted) ?? (extname(decoded) === '' ? fileAt(join(root, 'index.html')) : undefined);
  if (!found) return undefined;
  const ext = extname(found.path);
  const isHashedAsset = found.path.startsWith(join(root, 'assets') + sep) && HASHED.test(found.path);
  const cacheControl = isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache';
  const type = TYPES[ext] ?? 'application/octet-stream';
  // A file with precompressed copies varies by the request's codings, whichever copy is sent. A
  // copy older than its file was left behind by an edit of the file: never sent.
  const copies = ENCODINGS.map((e) => ({ ...e, file: fileAt(found.path + e.suffix) })).filter(
    (e) => e.file !== undefined && e.file.size < found.size && e.file.modifiedMs >= found.modifiedMs,
  );
  const headers: Record<string, string> = { 'Cache-Control': cacheControl };
  if (copies.length > 0) headers['Vary'] = 'Accept-Encoding';
  const accepted = acceptedEncodings(acceptEncoding);
  const chosen = copies.find((e) => accepted.has(e.encoding));
  if (chosen?.file !== undefined) {
    headers['Content-Encoding'] = chosen.encoding;
    const { path, size } = chosen.file;
    return { path, size, type, cacheControl, encoding: chosen.encoding, headers };
  }
  return { path: found.path, size: found.size, type, cacheControl, headers };
}

function fileAt(path: string): { path: string; size: number; modifiedMs: number } | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { path, size: stat.size, modifiedMs: stat.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

export function openStatic(file: StaticFile) {
  return createReadStream(file.path);
}
