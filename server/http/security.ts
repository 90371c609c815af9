// The security headers, in one place: the Hono middleware for answers made by the application,
// and the same list for answers written before Hono runs. Headers that only a document or a
// worker reads go on pages, workers and error answers (which a browser may show as a page);
// scripts, styles, pictures and data get only the few that guard any answer.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';
import { createHash } from 'node:crypto';

const everyHeader: MiddlewareHandler = secureHeaders({
  contentSecurityPolicy: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'", 'blob:'],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    mediaSrc: ["'self'", 'blob:'],
    // the in-app web page may show any web address
    frameSrc: ['http:', 'https:'],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    manifestSrc: ["'self'"],
  },
  referrerPolicy: 'strict-origin-when-cross-origin',
  xFrameOptions: 'SAMEORIGIN',
  crossOriginOpenerPolicy: 'same-origin',
  permissionsPolicy: { camera: ['self'], geolocation: ['self'], microphone: [] },
  // answers that need a stricter policy (the relay) set their own
  overwrite: false,
});

/** Headers that matter whatever the answer is loaded as. */
const FOR_EVERY_ANSWER = new Set([
  'x-content-type-options',
  'cross-origin-resource-policy',
  'strict-transport-security',
]);

/** Scripts that are started as workers (their policy comes from their own answer). */
const WORKER_SCRIPT = /^\/(?:sw\.js|_app\/[^/]*(?:worker|opfs-async-proxy)[^/]*\.m?js)$/;

const plain = new Hono();
plain.use('*', everyHeader);
plain.get('*', (c) => c.body(null, 204));

let lists: { all: [string, string][]; resource: [string, string][] } | undefined;
async function headerLists() {
  if (!lists) {
    const all = [...(await plain.fetch(new Request('http://localhost/'))).headers.entries()];
    lists = { all, resource: all.filter(([k]) => FOR_EVERY_ANSWER.has(k)) };
  }
  return lists;
}

/** The header list of a page, for answers written on the bare socket. */
export async function securityHeaderList(): Promise<[string, string][]> {
  return (await headerLists()).all;
}

function readAsDocument(c: Context): boolean {
  const res = c.res;
  if (res.status >= 400) return true;
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml') return true;
  return type === 'text/javascript' && WORKER_SCRIPT.test(new URL(c.req.url).pathname);
}

/** Adds what the answer has not set itself (the relay sets a stricter policy of its own). */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const { all, resource } = await headerLists();
  const headers = c.res.headers;
  for (const [k, v] of readAsDocument(c) ? all : resource) if (!headers.has(k)) headers.set(k, v);
};

/** The hashes of the page's inline scripts (the build writes its first script into the page). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || m[2] === '') continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

/** The page's policy: the common one, with the page's own inline scripts allowed by their hashes. */
export async function pagePolicy(html: string): Promise<string | undefined> {
  const hashes = inlineScriptHashes(html);
  if (!hashes.length) return undefined;
  const csp = (await headerLists()).all.find(([k]) => k === 'content-security-policy')?.[1];
  if (!csp) return undefined;
  return csp.replace(
    /(^|;\s*)script-src ([^;]*)/,
    (_m, lead: string, list: string) => `${lead}script-src ${list} ${hashes.join(' ')}`,
  );
}
