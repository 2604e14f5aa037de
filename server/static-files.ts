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
  path: string;
  size: number;
  type: string;
  cacheControl: string;
}

/** Vite names built assets with a content hash, so they never change under the same name. */
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * Finds the file for a URL path inside the build directory. Paths that leave the directory are
 * refused; a path without an extension that matches no file falls back to index.html, so client
 * routes survive a reload.
 */
export function resolveStatic(distDir: string, urlPath: string): StaticFile | undefined {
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
  return {
    ...found,
    type: TYPES[ext] ?? 'application/octet-stream',
    cacheControl: isHashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

function fileAt(path: string): { path: string; size: number } | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { path, size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}

export function openStatic(file: StaticFile) {
  return createReadStream(file.path);
}
