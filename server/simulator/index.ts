// Built-in simulation of the four weather services, for demo mode and the browser tests. Each
// service answers in its own layout; in demo and test mode a control endpoint can make a
// provider fail, answer slowly or answer malformed, and can fix the clock.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { PROVIDERS, type ProviderName } from '../settings';
import { findCity, type SimCity } from './sim_cities';
import { cityIdOf, providerByRelay, WEATHER_PROVIDERS } from '../../src/qmweather/repo/providers';
import { answer360, answerCma, answerQWeather, answerSohu } from './sim_formats';

export type SimProvider = ProviderName;
export const SIM_PROVIDERS: readonly SimProvider[] = PROVIDERS;

export type SimMode = 'ok' | 'fail' | 'slow' | 'malformed';
export type MalformedVariant = 'truncated' | 'html' | 'wrong-kinds' | 'empty' | 'not-json';
export const MALFORMED_VARIANTS: readonly MalformedVariant[] = [
  'truncated',
  'html',
  'wrong-kinds',
  'empty',
  'not-json',
];

/**
 * The delay and variant are kept while another mode is in force, so a later switch to "slow" or
 * "malformed" that names neither reuses the last values set.
 */
export interface ProviderBehaviour {
  mode: SimMode;
  /** For "slow": how long to wait before answering. */
  delayMs: number;
  /** For "malformed": what kind of broken answer. */
  variant: MalformedVariant;
}

/**
 * One such object lives as long as the routes made by simulatorRoutes and is changed in place, so
 * the route handlers and applyControl must go on sharing the same reference.
 */
export interface SimState {
  providers: Record<SimProvider, ProviderBehaviour>;
  /** Fixed instant (ms since the epoch) instead of the clock, for repeatable answers. */
  clock: number | null;
}

/**
 * The longest delay a control request may set, itself included: one minute.
 */
const MAX_DELAY_MS = 60_000;
// a fixed clock must stay a date the simulated services can answer for
const MIN_CLOCK = Date.UTC(1970, 0, 1);
const MAX_CLOCK = Date.UTC(2100, 0, 1);

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** The control endpoint answers only clients on this machine. */
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  let address: string | undefined;
  try {
    // The lookup depends on the connection behind the request. If it throws, the address stays
    // undefined and the request is refused, so a failure here never opens the endpoint.
    address = getConnInfo(c).remote.address;
  } catch {
    address = undefined;
  }
  // The status is 404 rather than 403, the same as for an unknown simulated path.
  if (!isLoopback(address)) return c.json({ error: 'not found' }, 404);
  await next();
};

/**
 * Builds a separate object per provider, because applyControl writes into them one by one; a
 * shared object would make a change to one provider show in all. The 3000 ms apply when "slow" is
 * set without a delay.
 */
function freshState(): SimState {
  const providers = {} as Record<SimProvider, ProviderBehaviour>;
  for (const p of SIM_PROVIDERS) providers[p] = { mode: 'ok', delayMs: 3000, variant: 'truncated' };
  return { providers, clock: null };
}

const ERROR_PAGE =
  '<html><head><title>503 Service Temporarily Unavailable</title></head><body><center><h1>503 Service Temporarily Unavailable</h1></center></body></html>';

/** Spoils a JSON answer by putting numbers where texts belong, deep down. */
function wrongKinds(v: unknown): unknown {
  if (typeof v === 'string') return /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v.length > 0 ? 0 : v;
  if (Array.isArray(v)) return v.map(wrongKinds);
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongKinds(x)]));
  return v;
}

/**
 * "text" exists for China Weather, whose answer is a script and not plain JSON; render needs the
 * kind to choose the content type and to find the JSON inside.
 */
type Answer = { kind: 'json'; value: unknown } | { kind: 'text'; value: string };

/** Each service's answer about a city it knows, and its own "not found". */
const SIM_ANSWERS: Record<
  SimProvider,
  { answer: (city: SimCity, at: Date) => Answer; unknown: () => Answer }
> = {
  '360': {
    answer: (city, at) => ({ kind: 'json', value: answer360(city, at) }),
    unknown: () => ({ kind: 'json', value: { error: 'city not found' } }),
  },
  qweather: {
    answer: (city, at) => ({ kind: 'json', value: answerQWeather(city, at) }),
    unknown: () => ({ kind: 'json', value: { code: '404' } }),
  },
  sohu: {
    answer: (city, at) => ({ kind: 'json', value: answerSohu(city, at) }),
    unknown: () => ({ kind: 'json', value: { code: 1, msg: 'station not found' } }),
  },
  cma: {
    answer: (city, at) => ({ kind: 'text', value: answerCma(city, at) }),
    unknown: () => ({ kind: 'text', value: ERROR_PAGE }),
  },
};

function render(c: Context, answer: Answer, b: ProviderBehaviour): Response {
  if (b.mode === 'fail') return c.html(ERROR_PAGE, 503);
  if (b.mode === 'malformed') {
    const text = answer.kind === 'json' ? JSON.stringify(answer.value) : answer.value;
    const type = answer.kind === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
    switch (b.variant) {
      case 'truncated':
        return c.body(text.slice(0, Math.floor(text.length / 2)), 200, { 'Content-Type': type });
      case 'html':
        return c.html('<!DOCTYPE html><html><body><h1>系统维护中</h1></body></html>', 200);
      case 'empty':
        return c.body('', 200, { 'Content-Type': type });
      case 'not-json':
        return c.body('ERROR: upstream busy', 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      case 'wrong-kinds': {
        if (answer.kind === 'json') return c.json(wrongKinds(answer.value) as object);
        const i = answer.value.indexOf('=') + 1;
        return c.body(
          answer.value.slice(0, i) + JSON.stringify(wrongKinds(JSON.parse(answer.value.slice(i)))),
          200,
          { 'Content-Type': type },
        );
      }
    }
  }
  return answer.kind === 'json'
    ? c.json(answer.value as object)
    : c.body(answer.value, 200, { 'Content-Type': 'text/html; charset=utf-8' });
}

export function simulatorRoutes(opts: { control: boolean }): Hono {
  const app = new Hono();
  const state = freshState();
  const now = () => new Date(state.clock ?? Date.now());

  const serve = async (c: Context, provider: SimProvider) => {
    const b = state.providers[provider];
    c.header('Cache-Control', 'no-store');
    if (b.mode === 'slow') await new Promise((r) => setTimeout(r, b.delayMs));
    // the question's own form, as the client's adapters ask it (the simulator may be mounted under a prefix)
    const rest = c.req.path.slice(c.req.path.indexOf(`/${provider}/`) + provider.length + 1);
    const id = cityIdOf(providerByRelay(provider), rest, new URL(c.req.url).searchParams);
    const city = id ? findCity(id) : undefined;
    const { answer, unknown } = SIM_ANSWERS[provider];
    return render(c, city ? answer(city, now()) : unknown(), b);
  };

  for (const p of WEATHER_PROVIDERS) app.get(`/${p.relay}/*`, (c) => serve(c, p.relay));

  if (opts.control) {
    app.use('/control', loopbackOnly);
    app.get('/control', (c) => c.json(state));
    app.delete('/control', (c) => {
      Object.assign(state, freshState());
      return c.json(state);
    });
    // {"provider": "360" | ... | "all", "mode": ..., "delayMs": n, "variant": ...} and/or {"clock": ms | null}
    app.post('/control', async (c) => {
      // only JSON: a form or text post from another site would need no preflight
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return c.json({ error: 'body must be application/json' }, 415);
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return c.json({ error: 'body must be JSON' }, 400);
      }
      const err = applyControl(state, body);
      return err ? c.json({ error: err }, 400) : c.json(state);
    });
  }

  app.all('*', (c) => c.json({ error: 'unknown simulated path' }, 404));
  return app;
}

/**
 * A name outside this list is refused by applyControl, so a misspelt field gives an error instead
 * of being silently ignored.
 */
const CONTROL_FIELDS = ['provider', 'mode', 'delayMs', 'variant', 'clock'];

/** Checks and applies a control request; the error text when it is refused (nothing is then changed). */
export function applyControl(state: SimState, body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be an object';
  const b = body as Record<string, unknown>;
  const unknownField = Object.keys(b).find((k) => !CONTROL_FIELDS.includes(k));
  if (unknownField !== undefined) return `unknown field ${JSON.stringify(unknownField)}`;
  let clock: number | null | undefined;
  if ('clock' in b) {
    const ms =
      typeof b.clock === 'number' ? b.clock : typeof b.clock === 'string' ? Date.parse(b.clock) : Number.NaN;
    if (b.clock === null) clock = null;
    else if (Number.isFinite(ms) && ms >= MIN_CLOCK && ms <= MAX_CLOCK) clock = ms;
    else return 'clock must be null, or milliseconds or a date text between 1970 and 2100';
  }
  if (('delayMs' in b || 'variant' in b) && !('mode' in b))
    return 'delayMs and variant go with a provider and a mode';
  let targets: SimProvider[] = [];
  let change: Partial<ProviderBehaviour> | undefined;
  if ('provider' in b || 'mode' in b) {
    if (b.provider === 'all') targets = [...SIM_PROVIDERS];
    else if (SIM_PROVIDERS.includes(b.provider as SimProvider)) targets = [b.provider as SimProvider];
    else return `provider must be one of ${SIM_PROVIDERS.join(', ')} or all`;
    if (!['ok', 'fail', 'slow', 'malformed'].includes(b.mode as string))
      return 'mode must be ok, fail, slow or malformed';
    change = { mode: b.mode as SimMode };
    if ('delayMs' in b) {
      if (
        typeof b.delayMs !== 'number' ||
        !Number.isInteger(b.delayMs) ||
        b.delayMs < 0 ||
        b.delayMs > MAX_DELAY_MS
      ) {
        return `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`;
      }
      change.delayMs = b.delayMs;
    }
    if ('variant' in b) {
      if (!MALFORMED_VARIANTS.includes(b.variant as MalformedVariant))
        return `variant must be one of ${MALFORMED_VARIANTS.join(', ')}`;
      change.variant = b.variant as MalformedVariant;
    }
  }
  if (clock !== undefined) state.clock = clock;
  for (const p of targets) Object.assign(state.providers[p], change);
  return null;
}
