// Serves the built client: long caching for hashed files, a single-page fallback for routes,
// the build's Brotli and gzip twins by Accept-Encoding, and byte ranges of the plain files.
import { Hono, type Context } from 'hono';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { appendVary, isCompressibleType, negotiate, type Coding } from '../http/encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

const TWIN_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

export const DEMO_BADGE =
  '<div id="kelvora-demo-badge" style="position:fixed;right:6px;bottom:6px;z-index:2147483647;' +
  'padding:2px 8px;border-radius:10px;background:rgba(255,152,0,.92);color:#fff;font:bold 12px sans-serif;' +
  'pointer-events:none">演示数据</div>';

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** One "bytes=a-b" range of a file of `size` bytes; null when absent or not a single range, 'bad' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'bad';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Encoded slashes, backslashes and dot segments have no business in a file address. */
function unsafePath(rawPath: string, decoded: string): boolean {
  if (/%(2f|5c)/i.test(rawPath) || decoded.includes('\\') || decoded.includes('\0')) return true;
  return decoded.split('/').some((seg) => seg === '.' || seg === '..');
}

export function staticRoutes(distDir: string, demo: boolean): Hono {
  const app = new Hono();
  // resolve() drops a trailing slash, which would otherwise fail the containment check below
  const root = resolve(distDir);
  let indexCache: string | undefined;

  const indexHtml = (): string | undefined => {
    if (indexCache !== undefined) return indexCache;
    const p = join(root, 'index.html');
    if (!existsSync(p)) return undefined;
    let html = readFileSync(p, 'utf8');
    if (demo) html = html.replace('</body>', `${DEMO_BADGE}</body>`);
    indexCache = html;
    return html;
  };

  const page = (c: Context) => {
    const html = indexHtml();
    if (!html) return c.text('The client is not built yet: run npm run build', 503);
    return c.html(html, 200, { 'Cache-Control': 'no-cache' });
  };

  app.get('*', (c) => {
    const rawPath = new URL(c.req.url).pathname;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return c.text('Bad Request', 400);
    }
    if (unsafePath(rawPath, path)) return c.text('Bad Request', 400);
    // The service worker precaches the page under this name, so it must answer like "/".
    if (path === '/' || path === '/index.html') return page(c);
    const file = join(root, path);
    if (file.startsWith(root + sep) && isFile(file)) return serveFile(c, file, path);
    // Missing files under these prefixes are real 404s, not app routes.
    if (/^\/(_app|assets|dwimg|config|relay|system|index\.php|calendar)\//.test(path) || extname(path) !== '') {
      return c.text('Not Found', 404);
    }
    return page(c);
  });
  return app;
}

function serveFile(c: Context, file: string, path: string): Response {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const hashed = path.startsWith('/_app/');
  const headers = new Headers({
    'Content-Type': type,
    'Cache-Control': hashed
      ? 'public, max-age=31536000, immutable'
      : path === '/sw.js' || path.endsWith('.webmanifest')
        ? 'no-cache'
        : 'public, max-age=3600',
    'Accept-Ranges': 'bytes',
  });
  const compressible = isCompressibleType(type);
  if (compressible) appendVary(headers, 'Accept-Encoding');

  const rangeHeader = c.req.header('range');
  // A range names bytes of the plain file, so ranges are always answered from it.
  if (compressible && !rangeHeader) {
    const twins = (['br', 'gzip'] as const).filter((k) => isFile(file + TWIN_SUFFIX[k]));
    const coding = negotiate(c.req.header('accept-encoding'), twins);
    if (coding) {
      const body = readFileSync(file + TWIN_SUFFIX[coding]);
      headers.set('Content-Encoding', coding);
      headers.set('Content-Length', String(body.byteLength));
      return c.body(body, 200, Object.fromEntries(headers));
    }
  }
  const body = readFileSync(file);
  const range = parseRange(rangeHeader, body.byteLength);
  if (range === 'bad') {
    headers.set('Content-Range', `bytes */${body.byteLength}`);
    return c.body(null, 416, Object.fromEntries(headers));
  }
  if (range) {
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${body.byteLength}`);
    headers.set('Content-Length', String(range.end - range.start + 1));
    return c.body(body.subarray(range.start, range.end + 1), 206, Object.fromEntries(headers));
  }
  headers.set('Content-Length', String(body.byteLength));
  return c.body(body, 200, Object.fromEntries(headers));
}
