// The secrets the relay adds (the QWeather key, the Referer) masked in whatever an upstream hands
// back, in every form a client could decode: as written in any letter case, percent-encoded,
// as JSON or script escapes, as HTML character references, and as base64 (also inside a longer
// base64 text, where its characters depend on where it starts).

const MASK = '***';

/** HTML's named references for the punctuation a key or an address may hold. */
const NAMED: Record<string, string> = {
  '/': 'sol',
  ':': 'colon',
  '.': 'period',
  '?': 'quest',
  '=': 'equals',
  '&': 'amp',
  _: 'lowbar',
  '#': 'num',
  '%': 'percnt',
  '+': 'plus',
  ',': 'comma',
  '@': 'commat',
  '!': 'excl',
  '(': 'lpar',
  ')': 'rpar',
  ';': 'semi',
  '[': 'lsqb',
  ']': 'rsqb',
};

const reEscape = (s: string) => s.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/** Every way one character may be written, as a pattern over the body's bytes read as latin1. */
function charForms(ch: string): string {
  const cp = ch.codePointAt(0)!;
  const utf8 = Buffer.from(ch, 'utf8');
  const forms = [
    reEscape(utf8.toString('latin1')),
    [...utf8].map((b) => `%${hex(b, 2)}`).join(''),
    `&#0*${cp};?`,
    `&#x0*${hex(cp, 1)};?`,
  ];
  if (cp <= 0xffff) forms.push(`\\\\u${hex(cp, 4)}`);
  if (cp < 0x80) forms.push(`\\\\x${hex(cp, 2)}`);
  if (ch === '/') forms.push('\\\\/');
  if (NAMED[ch]) forms.push(`&${NAMED[ch]};`);
  return `(?:${forms.join('|')})`;
}

/**
 * The characters of the secret's base64 that do not depend on its neighbours, for each of the
 * three places it may start at within a longer text; standard and URL-safe alphabets.
 */
export function base64Cores(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const out = new Set<string>();
  for (const lead of [0, 1, 2]) {
    const all = Buffer.concat([Buffer.alloc(lead), bytes]);
    const b64 = all.toString('base64').replace(/=+$/, '');
    const rest = all.byteLength % 3;
    const end = Math.floor(all.byteLength / 3) * 4 + rest;
    const core = b64.slice([0, 2, 3][lead], end);
    // a short one would mask ordinary words
    if (core.length < 8) continue;
    out.add(core);
    out.add(core.replaceAll('+', '-').replaceAll('/', '_'));
  }
  return [...out];
}

export interface Scrubber {
  /** The bytes with every form of every secret replaced by "***" (the same buffer when none is in it). */
  scrub(body: Buffer): Buffer;
  finds(body: Buffer): boolean;
}

/** Secrets shorter than 6 characters cannot be told from ordinary text and are left alone. */
export function scrubber(secrets: readonly string[]): Scrubber {
  const texts = [...new Set(secrets.filter((s) => s.length >= 6))].flatMap((s) => [s, ...base64Cores(s)]);
  if (texts.length === 0) return { scrub: (b) => b, finds: () => false };
  // longest first, so that no shorter form leaves part of a longer one
  texts.sort((a, b) => b.length - a.length);
  const source = texts.map((t) => [...t].map(charForms).join('')).join('|');
  const find = new RegExp(source, 'i');
  const all = new RegExp(source, 'gi');
  return {
    scrub(body) {
      const text = body.toString('latin1');
      if (!find.test(text)) return body;
      return Buffer.from(text.replace(all, MASK), 'latin1');
    },
    finds: (body) => find.test(body.toString('latin1')),
  };
}
