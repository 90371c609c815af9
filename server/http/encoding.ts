// Content coding: which of Brotli, gzip or nothing a client accepts, and on-the-fly
// compression of dynamic answers.
import type { MiddlewareHandler } from 'hono';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** The best coding among `available` that `Accept-Encoding` allows (q-values honoured, br on ties). */
export function negotiate(
  acceptEncoding: string | null | undefined,
  available: readonly Coding[],
): Coding | null {
  if (!acceptEncoding || available.length === 0) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number.isFinite(Number(m[1])) ? Math.min(1, Number(m[1])) : 0;
    }
    q.set(name.trim(), weight);
  }
  let best: Coding | null = null;
  let bestQ = 0;
  for (const c of (['br', 'gzip'] as const).filter((x) => available.includes(x))) {
    const w = q.get(c) ?? (c === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
    if (w > bestQ) {
      best = c;
      bestQ = w;
    }
  }
  return best;
}

export function isCompressibleType(type: string | null): boolean {
  if (!type) return false;
  const t = type.split(';')[0].trim().toLowerCase();
  return (
    t.startsWith('text/') ||
    t === 'application/json' ||
    t.endsWith('+json') ||
    t.endsWith('+xml') ||
    t === 'application/javascript' ||
    t === 'application/xml' ||
    t === 'image/svg+xml' ||
    t === 'application/wasm'
  );
}

export function appendVary(headers: Headers, name: string): void {
  const cur = headers.get('vary');
  if (!cur) headers.set('Vary', name);
  else if (
    !cur
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  )
    headers.set('Vary', `${cur}, ${name}`);
}

/** A Buffer as the plain-ArrayBuffer bytes a Response takes. */
export function toBodyBytes(b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(b.byteLength);
  out.set(b);
  return out;
}

export function encode(body: Uint8Array, coding: Coding): Buffer {
  return coding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
      })
    : gzipSync(body, { level: 6 });
}

/** Below this a body is compressed on the event loop at a low setting: a trip to the pool costs more. */
const QUICK_MAX_BYTES = 32 * 1024;

/**
 * For an answer compressed once and sent once: small ones cheaply where they are, at a few
 * percent more bytes than `encode`; larger ones as `encodeAsync` does.
 */
export function encodeQuick(body: Uint8Array, coding: Coding): Buffer | Promise<Buffer> {
  if (body.byteLength > QUICK_MAX_BYTES) return encodeAsync(body, coding);
  // a window no larger than the body: most of the cost of a small body is setting up the window
  const bits = Math.min(15, Math.max(10, Math.ceil(Math.log2(body.byteLength + 1))));
  return coding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 0,
          [constants.BROTLI_PARAM_LGWIN]: bits,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
        },
      })
    : gzipSync(body, { level: 1, windowBits: bits, memLevel: 8 });
}

interface LoopTime {
  idle: number;
  active: number;
}

/**
 * Whether the event loop has room for work an answer can do without. Compressing an answer made
 * for one request costs about a fifth of relaying it (creating the encoder alone is a third of
 * that, whatever the size), so near saturation such answers go plain and the server keeps its
 * rate; below it they are compressed as before. Judged on the last `windowMs` of the loop's time.
 */
export function loopHasRoom({
  limit = 0.8,
  windowMs = 100,
  sample = (): LoopTime => performance.eventLoopUtilization(),
  now = () => performance.now(),
}: {
  limit?: number;
  windowMs?: number;
  sample?: () => LoopTime;
  now?: () => number;
} = {}): () => boolean {
  let from = sample();
  let at = now();
  let room = true;
  return () => {
    const t = now();
    if (t - at < windowMs) return room;
    const cur = sample();
    const active = cur.active - from.active;
    const total = active + cur.idle - from.idle;
    room = total <= 0 || active / total <= limit;
    from = cur;
    at = t;
    return room;
  };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** As `encode`, on the thread pool: the event loop goes on serving meanwhile. */
export function encodeAsync(body: Uint8Array, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotliAsync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
      })
    : gzipAsync(body, { level: 6 });
}

/**
 * Compresses answers made on the fly. Answers that already carry a coding or serve byte ranges
 * (files) are left alone, and small ones are not worth the bytes of the header.
 */
export function dynamicCompression(
  minBytes = 1024,
  /** Addresses whose answers code themselves (or choose to stay plain). */
  leave: (path: string) => boolean = () => false,
): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (leave(c.req.path)) return;
    const res = c.res;
    // touch the body only when it will be compressed: reading it takes the answer off the
    // adapter's fast path
    if (res.status === 204 || res.status === 206 || res.status === 304) return;
    if (res.headers.has('content-encoding') || res.headers.has('accept-ranges')) return;
    if (!isCompressibleType(res.headers.get('content-type'))) return;
    appendVary(res.headers, 'Accept-Encoding');
    const coding = negotiate(c.req.header('accept-encoding'), ['br', 'gzip']);
    if (!coding || !res.body) return;
    const body = new Uint8Array(await res.arrayBuffer());
    res.headers.delete('content-length');
    if (body.byteLength < minBytes) {
      c.res = new Response(body, { status: res.status, headers: res.headers });
      return;
    }
    const packed = await encodeAsync(body, coding);
    res.headers.set('Content-Encoding', coding);
    c.res = new Response(toBodyBytes(packed), { status: res.status, headers: res.headers });
  };
}
