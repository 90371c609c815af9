// The forms in which an upstream may hand back a secret it was sent, each one a client could
// decode back to the secret.
const hex = (n: number, w: number) => n.toString(16).padStart(w, '0');
const chars = (s: string, f: (code: number) => string) => [...s].map((c) => f(c.charCodeAt(0))).join('');

/**
 * Each pair is a label and the function that writes a secret in that form. Base64 packs three
 * bytes into four characters, so the same secret reads differently depending on where it starts:
 * '{' shifts it by one byte and 'k=' by two, and the plain entry covers no shift.
 */
export const SECRET_FORMS: [string, (s: string) => string][] = [
  ['as written', (s) => s],
  ['in capitals', (s) => s.toUpperCase()],
  ['percent-encoded', encodeURIComponent],
  [
    'percent-encoded in lower case',
    (s) => encodeURIComponent(s).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()),
  ],
  ['with every byte percent-encoded', (s) => chars(s, (c) => `%${hex(c, 2)}`)],
  ['JSON-escaped', (s) => JSON.stringify(s).slice(1, -1).replaceAll('/', '\\/')],
  ['as \\u escapes', (s) => chars(s, (c) => `\\u${hex(c, 4)}`)],
  ['as \\u escapes in capitals', (s) => chars(s, (c) => `\\u${hex(c, 4).toUpperCase()}`)],
  ['as HTML decimal references', (s) => chars(s, (c) => `&#${c};`)],
  ['as HTML hexadecimal references', (s) => chars(s, (c) => `&#x${hex(c, 2)};`)],
  [
    'with HTML named references',
    (s) => s.replaceAll('/', '&sol;').replaceAll(':', '&colon;').replaceAll('.', '&period;'),
  ],
  ['in base64', (s) => Buffer.from(s).toString('base64')],
  ['in URL-safe base64', (s) => Buffer.from(s).toString('base64url')],
  ['in base64, one byte into a longer text', (s) => Buffer.from(`{${s}}`).toString('base64')],
  ['in base64, two bytes into a longer text', (s) => Buffer.from(`k=${s}&`).toString('base64')],
];
