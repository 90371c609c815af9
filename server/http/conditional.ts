// Validators and conditional requests: ETag and Last-Modified, 304 for a cache that already holds
// the answer, and If-Range deciding whether a Range is honoured.
import { createHash } from 'node:crypto';

/** A strong validator of some bytes; `variant` tells apart the codings of one resource. */
export function etagOf(bytes: Uint8Array | string, variant = ''): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  return `"${hash}${variant ? `-${variant}` : ''}"`;
}

/** The ETag of one coding of a resource whose plain bytes have the ETag `plain`. */
export function codedEtag(plain: string, coding: string | null): string {
  return coding ? `${plain.slice(0, -1)}-${coding}"` : plain;
}

/** An HTTP date, whole seconds. */
export function httpDate(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toUTCString();
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** If-None-Match (weak comparison) and, without it, If-Modified-Since: true when 304 is the answer. */
export function isNotModified(headers: Headers, etag: string, lastModifiedMs?: number): boolean {
  const inm = headers.get('if-none-match');
  if (inm !== null) {
    if (inm.trim() === '*') return true;
    const mine = opaque(etag);
    return inm.split(',').some((t) => opaque(t) === mine);
  }
  const ims = headers.get('if-modified-since');
  if (ims === null || lastModifiedMs === undefined) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && Math.floor(lastModifiedMs / 1000) * 1000 <= since;
}

/**
 * Whether a Range may be honoured: always without If-Range; with it, only when it names the
 * current answer exactly (a strong ETag, or the Last-Modified date itself).
 */
export function rangeAllowed(headers: Headers, etag: string, lastModifiedMs?: number): boolean {
  const ifRange = headers.get('if-range');
  if (ifRange === null) return true;
  const v = ifRange.trim();
  if (v.startsWith('W/')) return false;
  if (v.startsWith('"')) return v === etag;
  return lastModifiedMs !== undefined && v === httpDate(lastModifiedMs);
}

/** Headers a 304 repeats from the 200 it stands for. */
const KEPT_ON_304 = ['cache-control', 'content-location', 'date', 'etag', 'expires', 'last-modified', 'vary'];

export function notModified(full: Headers): Response {
  const headers = new Headers();
  for (const name of KEPT_ON_304) {
    const v = full.get(name);
    if (v !== null) headers.set(name, v);
  }
  return new Response(null, { status: 304, headers });
}
