// Serves the built client: long caching for hashed files, a single-page fallback for routes,
// the build's Brotli and gzip twins by Accept-Encoding, byte ranges of the plain files, and
// validators (ETag, Last-Modified) with 304 answers and If-Range.
import { Hono, type Context } from 'hono';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { codedEtag, etagOf, httpDate, isNotModified, notModified, rangeAllowed } from '../http/conditional';
import { built, sendBuilt, type Built } from '../http/built';
import { appendVary, isCompressibleType, negotiate, type Coding } from '../http/encoding';
import { pagePolicy } from '../http/security';
import { earlyLinks } from '../http/early_links';
import { previousBuilds } from '../http/previous_builds';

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

// white on deep orange: 5.6:1, AA for its small bold text
export const DEMO_BADGE =
  '<div id="kelvora-demo-badge" style="position:fixed;right:6px;bottom:6px;z-index:2147483647;' +
  'padding:2px 8px;border-radius:10px;background:#bf360c;color:#fff;font:bold 12px sans-serif;' +
  'pointer-events:none">演示数据</div>';

function fileStat(p: string): Stats | undefined {
  try {
    const st = statSync(p);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}
const isFile = (p: string) => fileStat(p) !== undefined;
const stampOf = (st: Stats) => `${st.mtimeMs}:${st.size}:${st.ino}`;

/** One "bytes=a-b" range of a file of `size` bytes; null when absent or not a single range, 'bad' when unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'bad' | null {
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
  type Page = Built & { stamp: string; policy: Promise<string | undefined>; links: string | undefined };
  let pageCache: Page | undefined;
  // a file's ETag is a hash of its bytes, kept until the file changes
  const etags = new Map<string, { stamp: string; etag: string }>();
  // tabs of an earlier release still load their own chunks after a deploy
  const earlier = previousBuilds(root, { dir: process.env.KELVORA_PREVIOUS_BUILDS });
  earlier.record();

  /** The page, built again only when a new build replaced index.html. */
  const loadPage = (): Page | undefined => {
    const p = join(root, 'index.html');
    const st = fileStat(p);
    if (!st) return undefined;
    const stamp = stampOf(st);
    if (pageCache?.stamp === stamp) return pageCache;
    earlier.record();
    const html = readFileSync(p, 'utf8');
    const plain = Buffer.from(demo ? html.replace('</body>', `${DEMO_BADGE}</body>`) : html);
    // the build's twins hold the page without the badge: in demo mode the page is coded here, once
    const twin = (k: Coding) => {
      const t = fileStat(p + TWIN_SUFFIX[k]);
      return !demo && t && t.mtimeMs >= st.mtimeMs ? readFileSync(p + TWIN_SUFFIX[k]) : undefined;
    };
    pageCache = {
      ...built(plain, st.mtimeMs, { br: twin('br'), gzip: twin('gzip') }),
      stamp,
      policy: pagePolicy(html),
      links: earlyLinks(html),
    };
    return pageCache;
  };

  const page = async (c: Context) => {
    const p = loadPage();
    if (!p) return c.text('The client is not built yet: run npm run build', 503);
    const policy = await p.policy;
    return sendBuilt(c.req.raw.headers, p, {
      'Content-Type': TYPES['.html'],
      'Cache-Control': 'no-cache',
      ...(policy ? { 'Content-Security-Policy': policy } : {}),
      ...(p.links ? { Link: p.links } : {}),
    });
  };

  const etagFor = (file: string, st: Stats): string => {
    const stamp = stampOf(st);
    const known = etags.get(file);
    if (known?.stamp === stamp) return known.etag;
    const etag = etagOf(readFileSync(file));
    etags.set(file, { stamp, etag });
    return etag;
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
    const st = file.startsWith(root + sep) ? fileStat(file) : undefined;
    if (st) return serveFile(c, file, path, st, etagFor);
    const kept = earlier.find(path);
    const keptStat = kept ? fileStat(kept) : undefined;
    if (kept && keptStat) return serveFile(c, kept, path, keptStat, etagFor);
    // Missing files under these prefixes are real 404s, not app routes (a calendar day is a page).
    if (/^\/(_app|assets|dwimg|config|relay|system|index\.php)\//.test(path) || extname(path) !== '') {
      return c.text('Not Found', 404);
    }
    return page(c);
  });
  return app;
}

function serveFile(
  c: Context,
  file: string,
  path: string,
  st: Stats,
  etagFor: (file: string, st: Stats) => string,
): Response {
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
    'Last-Modified': httpDate(st.mtimeMs),
  });
  const compressible = isCompressibleType(type);
  if (compressible) appendVary(headers, 'Accept-Encoding');

  const etag = etagFor(file, st);
  const req = c.req.raw.headers;
  // A mismatched If-Range means the client's part is of another version: the whole file is sent.
  const rangeHeader = rangeAllowed(req, etag, st.mtimeMs) ? (req.get('range') ?? undefined) : undefined;
  // A range names bytes of the plain file, so ranges are always answered from it.
  const twins =
    compressible && !rangeHeader
      ? (['br', 'gzip'] as const).filter((k) => isFile(file + TWIN_SUFFIX[k]))
      : [];
  const coding = negotiate(req.get('accept-encoding'), twins);
  headers.set('ETag', codedEtag(etag, coding));
  if (isNotModified(req, codedEtag(etag, coding), st.mtimeMs)) return notModified(headers);
  if (coding) {
    const body = readFileSync(file + TWIN_SUFFIX[coding]);
    headers.set('Content-Encoding', coding);
    headers.set('Content-Length', String(body.byteLength));
    return c.body(body, 200, Object.fromEntries(headers));
  }
  const plain = readFileSync(file);
  const range = parseRange(rangeHeader, plain.byteLength);
  if (range === 'bad') {
    headers.set('Content-Range', `bytes */${plain.byteLength}`);
    return c.body(null, 416, Object.fromEntries(headers));
  }
  if (range) {
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${plain.byteLength}`);
    headers.set('Content-Length', String(range.end - range.start + 1));
    return c.body(plain.subarray(range.start, range.end + 1), 206, Object.fromEntries(headers));
  }
  headers.set('Content-Length', String(plain.byteLength));
  return c.body(plain, 200, Object.fromEntries(headers));
}
