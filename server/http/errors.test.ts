/*
 * Sends requests through a small Hono app whose routes throw, and checks what the client gets
 * against what the log gets. The app is built anew for each case, with its log lines going into
 * the array passed in.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { dynamicCompression } from './encoding';
import { answerErrors } from './errors';
import { securityHeaders } from './security';

describe('an unexpected failure', () => {
  // the middleware of the real app, and routes mounted the way its routes are
  function app(log: string[]) {
    const root = new Hono();
    answerErrors(root, (l) => log.push(l));
    root.use('*', securityHeaders);
    root.use('*', dynamicCompression());
    const sub = new Hono();
    sub.get('/sync', () => {
      throw new Error('disk on fire at /srv/secret/path');
    });
    sub.get('/async', async () => {
      await Promise.resolve();
      throw new TypeError('cannot read x of undefined');
    });
    root.route('/r', sub);
    return root;
  }

  it.each([['/r/sync'], ['/r/async']])(
    '%s is our 500 with the security headers, one log line, no stack',
    async (path) => {
      const log: string[] = [];
      const r = await app(log).fetch(
        new Request(`http://127.0.0.1${path}?q=1`, { headers: { 'Accept-Encoding': 'br' } }),
      );
      // The 21-byte text is under the 1024-byte minimum of `dynamicCompression`, so it arrives
      // plain although the request accepts br.
      expect(r.status).toBe(500);
      const body = await r.text();
      expect(body).toBe('Internal Server Error');
      // A status of 400 or more gets the full header list, as a page does.
      expect(r.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(log).toHaveLength(1);
      // The pattern has no room for `?q=1`: the log names the path without its query.
      expect(log[0]).toMatch(new RegExp(`^server: GET ${path} failed: `));
      expect(log[0]).not.toContain('\n    at ');
    },
  );
});
