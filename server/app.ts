// The reference server: the built client, the application server, the resource server, the
// application's web site and the weather relay, in one stateless process.
import { Hono } from 'hono';
import { appConfigRoutes } from './routes/app_config';
import { calendarRoutes } from './routes/calendar';
import { relayRoutes, type RelayTarget } from './routes/relay';
import { siteRoutes } from './routes/site';
import { staticRoutes } from './routes/static';
import { pictureRoutes } from './pictures/index';
import { simulatorRoutes } from './simulator/index';
import { dynamicCompression } from './http/encoding';
import { answerErrors } from './http/errors';
import { securityHeaders } from './http/security';
import { relayCacheConfigReader } from './relay/cache_config';
import { MemoryStore, RedisStore, RelayCache } from './relay/cache';
import { httpUpstream, inProcessUpstream } from './relay/upstream';
import { PROVIDERS, type ProviderName, type ServerSettings } from './settings';

const SIM_PREFIX = '/__sim';

export interface AppHandle {
  app: Hono;
  /** Where each provider goes, for the start-up banner. */
  providerTargets(): Record<ProviderName, string>;
  /** Which relay cache is in use, for the start-up banner. */
  cacheDescription: string;
  /** Resolves once the shared cache is connected (or known to be away). */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** `now` fixes the clock of the calendar feed (tests). */
export function createApp(
  settings: ServerSettings,
  opts: { now?: () => Date; roomToCompress?: () => boolean } = {},
): AppHandle {
  const app = new Hono();
  answerErrors(app);
  app.use('*', securityHeaders);
  // the relay codes its own answers, and sends them plain when it has no room to
  app.use(
    '*',
    dynamicCompression(1024, (path) => path.startsWith('/relay/')),
  );

  const upstream = httpUpstream();
  const sim = settings.demo ? simulatorRoutes({ control: settings.simulatorControl }) : undefined;
  const simClient = sim ? inProcessUpstream((r) => sim.fetch(r)) : undefined;
  const resolve = (p: ProviderName): RelayTarget | undefined => {
    // the simulator is called in-process, so it works whatever address the server is bound to
    if (simClient) return { base: `http://simulator/${p}`, client: simClient };
    const base = settings.upstreams[p]?.base;
    return base ? { base, client: upstream } : undefined;
  };

  let cache: RelayCache | undefined;
  let redis: RedisStore | undefined;
  const readCacheConfig = relayCacheConfigReader(settings.configDir);
  // embedded, or in Redis's place while it is away
  const memory = new MemoryStore(readCacheConfig().maxBytes);
  const cacheConfig = () => {
    const config = readCacheConfig();
    memory.resize(config.maxBytes);
    return config;
  };
  if (settings.relayCache === 'redis') {
    redis = new RedisStore(settings.redisUrl, console.warn, settings.redisCommandTimeoutMs, memory);
    cache = new RelayCache(redis, settings.relayTimeoutMs);
  } else if (settings.relayCache === 'embedded') {
    cache = new RelayCache(memory, settings.relayTimeoutMs);
  }

  app.route('/', appConfigRoutes(settings));
  app.route('/calendar', calendarRoutes(settings, opts.now));
  app.route('/dwimg', pictureRoutes());
  app.route('/index.php', siteRoutes());
  app.route(
    '/relay',
    relayRoutes({
      settings,
      resolve,
      cache: cache ? { cache, config: cacheConfig } : undefined,
      roomToCompress: opts.roomToCompress,
    }),
  );
  if (sim) app.route(SIM_PREFIX, sim);
  app.route('/', staticRoutes(settings.distDir, settings.demo));
  // Everything above answers GET (and so HEAD): another method on an address that exists is 405.
  app.all('*', async (c) => {
    const m = c.req.method;
    if (m === 'GET' || m === 'HEAD') return c.text('Not Found', 404);
    const probe = await app.fetch(new Request(c.req.url, { method: 'HEAD' }));
    if (probe.status === 404 || probe.status === 400)
      return c.text(probe.status === 404 ? 'Not Found' : 'Bad Request', probe.status);
    c.header('Allow', 'GET, HEAD');
    return m === 'OPTIONS' ? c.body(null, 204) : c.text('Method Not Allowed', 405);
  });

  return {
    app,
    providerTargets() {
      const out = {} as Record<ProviderName, string>;
      for (const p of PROVIDERS) {
        out[p] = settings.demo ? 'simulator (in-process)' : (settings.upstreams[p]?.base ?? 'not configured');
      }
      return out;
    },
    cacheDescription: cache ? cache.store.description : 'off',
    ready: async () => {
      await redis?.connect();
    },
    close: async () => {
      upstream.close();
      await cache?.close();
    },
  };
}
