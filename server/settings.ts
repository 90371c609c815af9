// Server settings from the environment. Upstreams and keys never reach the client bundle.
import { resolve } from 'node:path';
import { trimTrailingSlashes } from './util/common_utils';
import { RELAY_NAMES, type RelayName } from '../src/qmweather/repo/providers';

export type ProviderName = RelayName;
export const PROVIDERS: readonly ProviderName[] = RELAY_NAMES;

export interface Upstream {
  /** Base address (scheme, host, optional path prefix) every relayed path is appended to. */
  base: string;
  simulated: boolean;
}

export interface ServerSettings {
  port: number;
  host: string;
  distDir: string;
  configDir: string;
  /** Simulated weather (demo and tests): the relay's upstreams point at the built-in simulator. */
  demo: boolean;
  /** The simulator may be told to fail, stall or garble a provider (demo and test mode only). */
  simulatorControl: boolean;
  upstreams: Record<ProviderName, Upstream | undefined>;
  qweatherKey: string;
  cmaReferer: string;
  relayTimeoutMs: number;
  relayMaxBytes: number;
  /** "embedded" (in-process), "redis" (shared through REDIS_URL) or "off". */
  relayCache: 'embedded' | 'redis' | 'off';
  redisUrl: string;
  /** A Redis command slower than this counts as a fault (the request goes on without the cache). */
  redisCommandTimeoutMs: number;
  /** At SIGTERM, how long requests in flight may take before their connections are closed. */
  shutdownGraceMs: number;
}

const UPSTREAM_ENV: Record<ProviderName, string> = {
  '360': 'UPSTREAM_360',
  qweather: 'UPSTREAM_QWEATHER',
  sohu: 'UPSTREAM_SOHU',
  cma: 'UPSTREAM_CMA',
};

function validBase(v: string | undefined): string | undefined {
  if (!v) return undefined;
  try {
    const u = new URL(v);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return trimTrailingSlashes(u.href);
  } catch {
    return undefined;
  }
}

/** Milliseconds, 0 allowed (close at once); anything else than digits is the default. */
export function graceMs(v: string | undefined): number {
  return v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : 10_000;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  const root = new URL('..', import.meta.url).pathname;
  const configured = Object.fromEntries(PROVIDERS.map((p) => [p, validBase(env[UPSTREAM_ENV[p]])])) as Record<
    ProviderName,
    string | undefined
  >;
  // With no real upstream configured at all, weather is simulated (and the page says so).
  const demo = env.KELVORA_DEMO === '1' || PROVIDERS.every((p) => !configured[p]);
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  const settings: ServerSettings = {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST ?? '0.0.0.0',
    distDir: resolve(env.KELVORA_DIST ?? `${root}dist`),
    configDir: env.KELVORA_CONFIG ?? `${root}server/config`,
    demo,
    simulatorControl: demo || env.KELVORA_TEST === '1',
    upstreams: Object.fromEntries(
      PROVIDERS.map((p) => [
        p,
        demo ? undefined : configured[p] ? { base: configured[p], simulated: false } : undefined,
      ]),
    ) as Record<ProviderName, Upstream | undefined>,
    qweatherKey: env.QWEATHER_KEY ?? '',
    cmaReferer: env.CMA_REFERER ?? '',
    relayTimeoutMs: Number.parseInt(env.RELAY_TIMEOUT_MS ?? '8000', 10) || 8000,
    relayMaxBytes: Number.parseInt(env.RELAY_MAX_BYTES ?? `${2 * 1024 * 1024}`, 10) || 2 * 1024 * 1024,
    relayCache: env.RELAY_CACHE === 'off' ? 'off' : env.REDIS_URL ? 'redis' : 'embedded',
    redisUrl: env.REDIS_URL ?? '',
    redisCommandTimeoutMs: Number.parseInt(env.REDIS_COMMAND_TIMEOUT_MS ?? '500', 10) || 500,
    shutdownGraceMs: graceMs(env.SHUTDOWN_GRACE_MS),
    ...overrides,
  };
  return settings;
}
