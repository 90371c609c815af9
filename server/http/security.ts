// The security headers every answer carries, in one place: the Hono middleware for answers
// made by the application, and the same list for answers written before Hono runs.
import { Hono, type MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

export const securityHeaders: MiddlewareHandler = secureHeaders({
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

const plain = new Hono();
plain.use('*', securityHeaders);
plain.get('*', (c) => c.body(null, 204));

/** The header list of an ordinary answer, for answers written on the bare socket. */
export async function securityHeaderList(): Promise<[string, string][]> {
  const res = await plain.fetch(new Request('http://localhost/'));
  return [...res.headers.entries()];
}
