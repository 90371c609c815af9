// The reference server: the built client, the application server, the resource server, the
// application's web site and the weather relay, in one stateless process.
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appConfigRoutes } from './routes/app_config';
import { relayRoutes } from './routes/relay';
import { siteRoutes } from './routes/site';
import { staticRoutes } from './routes/static';
import { pictureRoutes } from './pictures/index';
import { simulatorRoutes } from './simulator/index';
import type { ProviderName, ServerSettings } from './settings';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  // the in-app web page may show any web address
  'frame-src http: https:',
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "manifest-src 'self'",
].join('; ');

const SIM_PREFIX = '/__sim';

export interface AppHandle {
  app: Hono;
  /** Where each provider goes, for the start-up banner. */
  providerTargets(): Record<ProviderName, string>;
}

export function createApp(settings: ServerSettings, selfOrigin: () => string): AppHandle {
  const app = new Hono();

  app.use('*', async (c, next) => {
    await next();
    c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    c.header('X-Frame-Options', 'SAMEORIGIN');
    c.header('Permissions-Policy', 'camera=(self), geolocation=(self), microphone=()');
    c.header('Cross-Origin-Opener-Policy', 'same-origin');
  });

  const resolve = (p: ProviderName): string | undefined =>
    settings.demo ? `${selfOrigin()}${SIM_PREFIX}/${p}` : settings.upstreams[p]?.base;

  app.route('/', appConfigRoutes(settings));
  app.get('/config/app_calendar_config.json', (c) => {
    try {
      const text = readFileSync(join(settings.configDir, 'app_calendar_config.json'), 'utf8');
      JSON.parse(text);
      return c.body(text, 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
    } catch {
      return c.json({ error: 'calendar configuration unavailable' }, 500);
    }
  });
  app.route('/dwimg', pictureRoutes());
  app.route('/index.php', siteRoutes());
  app.route('/relay', relayRoutes(settings, resolve));
  if (settings.demo) app.route(SIM_PREFIX, simulatorRoutes({ control: settings.simulatorControl }));
  app.route('/', staticRoutes(settings.distDir, settings.demo));

  return {
    app,
    providerTargets() {
      const out = {} as Record<ProviderName, string>;
      for (const p of ['360', 'qweather', 'sohu', 'cma'] as ProviderName[]) {
        out[p] = settings.demo ? `simulator (${SIM_PREFIX}/${p})` : (settings.upstreams[p]?.base ?? 'not configured');
      }
      return out;
    },
  };
}
