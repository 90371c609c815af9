// Serves the built client: long caching for hashed files, a single-page fallback for routes.
import { Hono } from 'hono';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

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

export const DEMO_BADGE =
  '<div id="kelvora-demo-badge" style="position:fixed;right:6px;bottom:6px;z-index:2147483647;' +
  'padding:2px 8px;border-radius:10px;background:rgba(255,152,0,.92);color:#fff;font:bold 12px sans-serif;' +
  'pointer-events:none">演示数据</div>';

export function staticRoutes(distDir: string, demo: boolean): Hono {
  const app = new Hono();
  const root = normalize(distDir);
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

  app.get('*', (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad Request', 400);
    }
    const file = normalize(join(root, path));
    if (file.startsWith(root + sep) && path !== '/' && path !== '/index.html' && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const hashed = path.startsWith('/_app/');
      const cache = hashed
        ? 'public, max-age=31536000, immutable'
        : path === '/sw.js' || path.endsWith('.webmanifest')
          ? 'no-cache'
          : 'public, max-age=3600';
      return c.body(readFileSync(file), 200, { 'Content-Type': type, 'Cache-Control': cache });
    }
    // The service worker precaches the page under this name, so it must answer like "/".
    if (path === '/index.html') {
      const html = indexHtml();
      if (!html) return c.text('The client is not built yet: run npm run build', 503);
      return c.html(html, 200, { 'Cache-Control': 'no-cache' });
    }
    // Missing files under these prefixes are real 404s, not app routes.
    if (/^\/(_app|assets|dwimg|config|relay|system|index\.php)\//.test(path) || extname(path) !== '') {
      return c.text('Not Found', 404);
    }
    const html = indexHtml();
    if (!html) return c.text('The client is not built yet: run npm run build', 503);
    return c.html(html, 200, { 'Cache-Control': 'no-cache' });
  });
  return app;
}
