// The server over real HTTP on loopback: content coding, ranges, validators and conditional
// requests, security headers, methods, answers written before the application runs, the bound
// address, the simulator's control endpoint and operator files.
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, type ServerSettings } from './settings';
import { startServer, type RunningServer } from './server';

const CONFIG = new URL('./config', import.meta.url).pathname;
/**
 * Each '云' takes three bytes in UTF-8, so the text is 3021 characters but 9021 bytes: 18 before
 * the run, 9000 in it and 3 after. Lengths and ranges taken from characters instead of bytes would
 * therefore fail the tests.
 */
const SCRIPT = `export const x = "${'云'.repeat(3000)}";\n`;

/**
 * Builds a small client build in a new temporary folder on each call, so a test may rewrite its
 * own index.html or add twins without touching the folder another server reads. What is left out
 * matters as much as what is written: the style sheet has no br twin, the picture has no twin, and
 * the page has no script tag.
 */
function fixtureDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-dist-'));
  writeFileSync(join(dir, 'index.html'), '<html><body><div id="root"></div></body></html>');
  mkdirSync(join(dir, '_app'));
  const js = join(dir, '_app', 'main-abc123.js');
  writeFileSync(js, SCRIPT);
  writeFileSync(`${js}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${js}.gz`, gzipSync(SCRIPT));
  // only a gzip twin here
  writeFileSync(join(dir, '_app', 'style-1.css'), 'body{}'.repeat(400));
  writeFileSync(join(dir, '_app', 'style-1.css.gz'), gzipSync('body{}'.repeat(400)));
  // 3000 equal bytes would shrink a great deal, so a picture that arrives uncoded at full length
  // shows that it was left alone, not that coding had nothing to gain.
  writeFileSync(join(dir, '_app', 'icon-1.png'), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, '_app', 'qm_db.worker-abc123.js'), 'onmessage = () => {};');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kelvora"}');
  return dir;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP request, so no client decodes or adds anything behind the test's back. */
function get(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  // Resolves for whatever status comes back and rejects only on a connection error, so tests can
  // assert on 4xx and 5xx answers directly. The address goes through URL parsing, which turns a
  // backslash into a slash and resolves %2e%2e; paths that must reach the server in that form have
  // to go through raw().
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Writes raw bytes on a socket and returns what comes back. */
function raw(origin: string, bytes: string): Promise<string> {
  const u = new URL(origin);
  return new Promise((resolve, reject) => {
    // URL keeps the brackets around an IPv6 host, while a socket connects to the bare address, so
    // [::1] becomes ::1 here.
    const s = connect(Number(u.port), u.hostname.replace(/^\[|\]$/g, ''), () => s.write(bytes));
    const chunks: Buffer[] = [];
    s.on('data', (c: Buffer) => chunks.push(c));
    // latin1 maps each byte to one character, so header text can be matched whatever bytes follow
    // it.
    s.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
    s.on('error', reject);
    // If the server keeps the connection open, the promise still settles after three seconds with
    // what has arrived. When 'end' came first, the second resolve has no effect, and unref keeps
    // the pending timer from holding the process up.
    setTimeout(() => {
      s.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    }, 3000).unref();
  });
}

/**
 * Every server made by start() lands here, including those started inside a single test, so
 * afterAll can stop them together and no test has to do so itself.
 */
const running: RunningServer[] = [];
async function start(
  env: Record<string, string> = {},
  overrides: Partial<ServerSettings> = {},
): Promise<RunningServer> {
  // Both spreads come last so that a caller wins over the defaults: a test turns demo mode off by
  // passing KELVORA_DEMO '0', or binds elsewhere by passing a host. Port 0 lets the system choose
  // a free port, which is why tests read the address from the returned origin.
  const r = await startServer(
    loadSettings(
      { KELVORA_DEMO: '1', KELVORA_TEST: '1', ...env },
      { port: 0, host: '127.0.0.1', ...overrides },
    ),
  );
  running.push(r);
  return r;
}
afterAll(async () => {
  await Promise.all(running.map((r) => r.stop()));
});
// The servers run in the test process, so their warnings would mix with the test report;
// console.warn is replaced by a function that does nothing.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('client files by Accept-Encoding', () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await start({ KELVORA_DIST: fixtureDist() })).origin;
  });

  // The rows fix the order of choice: br wins when the weights are equal, whatever order the
  // client lists them in, a higher q beats that preference (gzip at 0.9 over br at 0.5), q=0 rules
  // a coding out, and '*' counts as accepting br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('%j gets %s', async (accept, coding) => {
    // An empty string is falsy, so the last row sends no Accept-Encoding header at all instead of
    // an empty one.
    const r = await get(origin, '/_app/main-abc123.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the uncoded answers too: a cache that stored the plain file without Vary could
    // hand it to clients that asked for another coding, and the reverse.
    expect(r.headers.vary).toContain('Accept-Encoding');
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.headers['cache-control']).toContain('immutable');
    // The length has to count the bytes sent, so for a coded answer it is the size of the twin,
    // not of the script.
    expect(Number(r.headers['content-length'])).toBe(r.body.byteLength);
    const plain =
      coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(plain.toString()).toBe(SCRIPT);
  });

  it('falls back to the twin that exists, and never codes a picture', async () => {
    // The client accepts br first, but only the gzip twin exists on disk, so the choice has to
    // depend on the files present as well as on the header.
    const css = await get(origin, '/_app/style-1.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('gzip');
    const png = await get(origin, '/_app/icon-1.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.byteLength).toBe(3000);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get(origin, '/_app/main-abc123.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(origin, '/_app/main-abc123.js', { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.byteLength).toBe(0);
    // Content-Length is in the list on purpose: HEAD must announce the size of the br twin
    // although its own body is empty.
    for (const h of ['content-encoding', 'content-length', 'content-type', 'vary'])
      expect(head.headers[h]).toBe(full.headers[h]);
  });

  // The last two columns are the slice of the 9021 byte script expected as the body. 'bytes=-5'
  // means the last five bytes, so it starts at 9016; a start past the end gives 416 with an empty
  // body; a request for two ranges is answered with the whole file and 200.
  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=10-', 206, 10, Buffer.byteLength(SCRIPT) - 10],
    ['bytes=-5', 206, Buffer.byteLength(SCRIPT) - 5, 5],
    ['bytes=999999-', 416, 0, 0],
    ['bytes=0-1,5-6', 200, 0, Buffer.byteLength(SCRIPT)],
  ])('answers Range %s from the plain file with %i', async (range, status, start, length) => {
    // The client accepts br and gzip here, yet the answer must be uncoded: the offsets refer to
    // the plain file, and a slice of a coded one would be other bytes.
    const r = await get(origin, '/_app/main-abc123.js', { Range: range, 'Accept-Encoding': 'br, gzip' });
    const size = Buffer.byteLength(SCRIPT);
    expect(r.status).toBe(status);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(Buffer.from(SCRIPT).subarray(start, start + length))).toBe(true);
    // The end in Content-Range is inclusive, hence the minus one: 'bytes=-5' is answered with
    // 'bytes 9016-9020/9021'.
    if (status === 206)
      expect(r.headers['content-range']).toBe(`bytes ${start}-${start + length - 1}/${size}`);
    if (status === 416) expect(r.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('compresses dynamic answers above a small size, and leaves small ones plain', async () => {
    // gzip is named first but br is expected, so answers made at run time follow the same
    // preference as the files with twins.
    const page = await get(origin, '/index.php/vorn_kelvora_agreement', { 'Accept-Encoding': 'gzip, br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(page.body).toString()).toContain('隐私政策');
    const holidays = await get(origin, '/config/app_calendar_config.json', { 'Accept-Encoding': 'gzip' });
    expect(holidays.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(holidays.body).toString()).banxiu.length).toBeGreaterThan(10);
    // The 404 asserted below is the code field inside the JSON body, not the HTTP status; the
    // answer is used here only because it is short.
    const small = await get(origin, '/system/appConfig/api?appName=other', { 'Accept-Encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ code: 404 });
  });

  it("names the page's start files in a Link header, so they are fetched before the page is parsed", async () => {
    const dist = fixtureDist();
    // The shared fixture page loads no script, so this test needs a page of its own with a module
    // script in its head. The crossorigin attribute of the tag has to reappear in the Link header.
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><script type="module" crossorigin src="/_app/main-abc123.js"></script></head><body></body></html>',
    );
    const page = await get((await start({ KELVORA_DIST: dist })).origin, '/');
    expect(page.headers.link).toBe('</_app/main-abc123.js>; rel=modulepreload; crossorigin');
    // a file's answer names nothing
    expect((await get(origin, '/_app/main-abc123.js')).headers.link).toBeUndefined();
  });

  it('serves the hashed files of a client folder named with a trailing slash', async () => {
    const dist = fixtureDist();
    const slashed = await start({ KELVORA_DIST: `${dist}/` });
    expect((await get(slashed.origin, '/_app/main-abc123.js')).status).toBe(200);
  });
});

describe('every answer carries the security headers', () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await start({ KELVORA_DIST: fixtureDist() })).origin;
  });

  // These go through raw() because an HTTP client would normalise or refuse them. The garbage line
  // and the oversized headers fail in Node's parser and are answered by the clientError handler
  // (20000 bytes exceed its header limit, hence 431), CONNECT has its own handler, and the request
  // without Host is let through to the adapter. Where a request may get past the parser,
  // 'Connection: close' makes the socket end, so raw() need not wait for its timer.
  it.each([
    [
      'a backslash in the path',
      'GET /_app\\..\\index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an encoded dot segment',
      'GET /_app/%2e%2e/index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
    ['a request without Host', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['a tunnel request', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
  ])('%s', async (_n, request, status) => {
    const answer = await raw(origin, request);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(answer).toMatch(/content-security-policy: default-src 'self'/i);
    expect(answer).toMatch(/x-content-type-options: nosniff/i);
    expect(answer).toMatch(/permissions-policy: .*geolocation=\(self\)/i);
    // Matching the line breaks on both sides pins the whole header line, so an extra method after
    // HEAD would fail the test.
    if (status === 405) expect(answer).toMatch(/\r\nallow: GET, HEAD\r\n/i);
  });

  // True marks what a browser may run or show as a context of its own (the page and its routes,
  // the service worker, a worker chunk) and the error answer for a missing file. False marks files
  // that are loaded as parts of a page or read as data, which must carry none of the five headers
  // listed in the test.
  it.each([
    ['the page', '/', true],
    ['a route of the page', '/some/page', true],
    ['the service worker', '/sw.js', true],
    ['a worker chunk', '/_app/qm_db.worker-abc123.js', true],
    ['a missing file', '/_app/gone.js', true],
    ['a script', '/_app/main-abc123.js', false],
    ['a style sheet', '/_app/style-1.css', false],
    ['a picture', '/_app/icon-1.png', false],
    ['the manifest', '/manifest.webmanifest', false],
    ['the subscription feed', '/calendar/kelvora.ics', false],
    ['the holiday file', '/config/app_calendar_config.json', false],
  ])('%s carries the document-only headers: %s', async (_n, path, documentLike) => {
    const r = await get(origin, path);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
    for (const h of [
      'content-security-policy',
      'permissions-policy',
      'x-frame-options',
      'cross-origin-opener-policy',
      'referrer-policy',
    ]) {
      // The header name is part of the compared pair, so a failure inside the loop says which
      // header was wrong.
      expect([h, r.headers[h] !== undefined]).toEqual([h, documentLike]);
    }
  });

  it('leaves the relay its own stricter policy', async () => {
    const r = await get(origin, '/relay/360/weather/city/101280101');
    expect(r.status).toBe(200);
    // An exact match, not a partial one: the policy of the page must neither replace this one nor
    // be joined to it.
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });
});

describe('methods', () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await start({ KELVORA_DIST: fixtureDist() })).origin;
  });

  // The rows cover the page, a route of it, files from the client folder, the feed, the holiday
  // file and an icon, because each must refuse a write with the same Allow list.
  it.each([
    ['POST', '/'],
    ['PUT', '/sw.js'],
    ['DELETE', '/_app/main-abc123.js'],
    ['POST', '/some/page'],
    ['POST', '/calendar/kelvora.ics'],
    ['PUT', '/config/app_calendar_config.json'],
    ['DELETE', '/dwimg/icon/icon3_100.png'],
  ])('%s %s is 405 with the methods it takes', async (method, path) => {
    const r = await get(origin, path, { 'Content-Length': '0' }, method);
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET, HEAD');
    expect(r.headers['content-security-policy']).toBeDefined();
  });

  // Refusing the method is not the first check: a missing file stays 404 under POST and a bad path
  // stays 400 under PUT. '..%2f' survives URL parsing in get(), since %2f is not read as a
  // separator there, so the server sees it as written.
  it.each([
    ['POST', '/_app/gone.js', 404],
    ['PUT', '/_app/..%2findex.html', 400],
    ['OPTIONS', '/', 204],
  ])('%s %s is %i', async (method, path, status) => {
    expect((await get(origin, path, { 'Content-Length': '0' }, method)).status).toBe(status);
  });

  it('answers HEAD on the relay with the headers of GET and no body', async () => {
    const head = await get(origin, '/relay/360/weather/city/101280101', {}, 'HEAD');
    const full = await get(origin, '/relay/360/weather/city/101280101');
    expect(head.status).toBe(200);
    expect(head.body.byteLength).toBe(0);
    for (const h of ['content-type', 'content-security-policy', 'content-disposition'])
      expect(head.headers[h]).toBe(full.headers[h]);
    const post = await get(origin, '/relay/360/weather/city/101280101', { 'Content-Length': '0' }, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('validators and conditional requests', () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await start({ KELVORA_DIST: fixtureDist() })).origin;
  });

  // The third column says whether the answer carries a Last-Modified date. The last two rows have
  // none, so for them only the ETag is tried.
  it.each([
    ['/', {}, true],
    ['/', { 'Accept-Encoding': 'br' }, true],
    ['/sw.js', { 'Accept-Encoding': 'gzip' }, true],
    ['/manifest.webmanifest', {}, true],
    ['/calendar/kelvora.ics', { 'Accept-Encoding': 'gzip' }, true],
    ['/calendar/kelvora.ics', {}, true],
    ['/_app/main-abc123.js', { 'Accept-Encoding': 'br' }, true],
    ['/config/app_calendar_config.json', { 'Accept-Encoding': 'br' }, false],
    ['/dwimg/icon/icon3_100.png', {}, false],
  ])(
    '%s %j: 304 for the ETag or the date it holds, 200 for another',
    async (path, accept: Record<string, string>, dated) => {
      const full = await get(origin, path, accept);
      expect(full.status).toBe(200);
      const etag = String(full.headers.etag);
      // The pattern starts at the quote, so a weak tag (W/"...") is refused; the If-Range test
      // relies on a strong one.
      expect(etag).toMatch(/^"[^"]+"$/);
      const lastModified = String(full.headers['last-modified']);
      // A missing header becomes the text 'undefined', which parses to NaN, so this one line
      // checks a valid date for dated rows and the absence of one for the others.
      expect(Number.isFinite(Date.parse(lastModified))).toBe(dated);

      // The second entry hides the tag in a list and marks it weak. If-None-Match compares weakly,
      // so it must still count as a match.
      const fresh: Record<string, string>[] = [
        { 'If-None-Match': etag },
        { 'If-None-Match': `"other", W/${etag}` },
      ];
      if (dated) fresh.push({ 'If-Modified-Since': lastModified });
      for (const cond of fresh) {
        const r = await get(origin, path, { ...accept, ...cond });
        expect([cond, r.status]).toEqual([cond, 304]);
        expect(r.body.byteLength).toBe(0);
        expect(r.headers.etag).toBe(etag);
        // A 304 has to repeat the caching rule, because the client refreshes its stored answer
        // from these headers.
        expect(r.headers['cache-control']).toBe(full.headers['cache-control']);
      }
      const stale: Record<string, string>[] = [{ 'If-None-Match': '"other"' }];
      // HTTP dates count whole seconds, so one second earlier is the nearest date that is out of
      // date. The second entry pairs a wrong tag with the right date: If-None-Match takes
      // precedence, so the matching date must not turn the answer into a 304.
      if (dated)
        stale.push(
          { 'If-Modified-Since': new Date(Date.parse(lastModified) - 1000).toUTCString() },
          { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified },
        );
      for (const cond of stale) {
        const r = await get(origin, path, { ...accept, ...cond });
        expect([cond, r.status]).toEqual([cond, 200]);
        expect(r.body.equals(full.body)).toBe(true);
      }
    },
  );

  it('gives each coding of a file its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (a) => (await get(origin, '/_app/main-abc123.js', { 'Accept-Encoding': a })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // Promise.all keeps the order of its input, so index 2 is the 'identity' answer and index 0
    // the br one.
    const plain = tags[2] as string;
    // a stored br answer does not stand for the plain one
    expect((await get(origin, '/_app/main-abc123.js', { 'If-None-Match': String(tags[0]) })).status).toBe(
      200,
    );
    // No Accept-Encoding is sent here, yet the tag obtained with 'identity' matches, so both
    // requests lead to the same plain form of the file.
    expect((await get(origin, '/_app/main-abc123.js', { 'If-None-Match': plain })).status).toBe(304);
  });

  it('honours a Range only when If-Range names the current file', async () => {
    const full = await get(origin, '/_app/main-abc123.js');
    const etag = String(full.headers.etag);
    const date = String(full.headers['last-modified']);
    const older = new Date(Date.parse(date) - 60_000).toUTCString();
    // If-Range needs a strong match, so the weak form of the right tag fails although
    // If-None-Match accepts it. A date must be that of the current file. When the condition fails
    // the Range is ignored and the whole file comes with 200, which keeps a client from joining
    // pieces of two versions.
    const cases: [string, number][] = [
      [etag, 206],
      [date, 206],
      ['"a-former-version"', 200],
      [`W/${etag}`, 200],
      [older, 200],
    ];
    for (const [ifRange, status] of cases) {
      const r = await get(origin, '/_app/main-abc123.js', { Range: 'bytes=0-9', 'If-Range': ifRange });
      expect([ifRange, r.status]).toEqual([ifRange, status]);
      expect(r.body.equals(status === 206 ? full.body.subarray(0, 10) : full.body)).toBe(true);
    }
  });
});

describe('the page', () => {
  function distWithTwins(): string {
    const dir = fixtureDist();
    // twins that differ from the page, to see which one is sent
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<html><body>br twin</body></html>'));
    writeFileSync(join(dir, 'index.html.gz'), gzipSync('<html><body>gzip twin</body></html>'));
    return dir;
  }

  it("is sent as the build's twins", async () => {
    // Demo mode is off because there the page carries a badge that the twins on disk lack. The
    // upstream address is only a loopback setting; this test requests nothing but the page.
    const r = await start({
      KELVORA_DIST: distWithTwins(),
      KELVORA_DEMO: '0',
      UPSTREAM_360: 'http://127.0.0.1:9',
    });
    const br = await get(r.origin, '/', { 'Accept-Encoding': 'br, gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toContain('br twin');
    // A route of the page, not '/', so the twins are shown to serve both.
    const gz = await get(r.origin, '/some/page', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(gz.body).toString()).toContain('gzip twin');
    const plain = await get(r.origin, '/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Only index.html contains id="root"; the twins were written without it, so this tells the
    // plain file from either twin.
    expect(plain.body.toString()).toContain('id="root"');
    expect(Number(br.headers['content-length'])).toBe(br.body.byteLength);
  });

  it('in demo mode carries the badge in every coding', async () => {
    const r = await start({ KELVORA_DIST: distWithTwins() });
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
      ['identity', (b: Buffer) => b],
    ] as const) {
      const a = await get(r.origin, '/', { 'Accept-Encoding': accept });
      const html = decode(a.body).toString();
      // Both marks are needed: the badge shows that the page was changed for demo mode, and
      // id="root" shows that the coded answers were made from index.html and not read from the
      // twins, which have neither.
      expect([accept, html.includes('演示数据'), html.includes('id="root"')]).toEqual([accept, true, true]);
    }
  });
});

describe('the demo relay', () => {
  it.each([['127.0.0.2'], ['::1']])('works and is announced at the bound address on %s', async (host) => {
    const r = await start({}, { host });
    // The port is taken from the origin under test, so what this really checks is the scheme and
    // the host, above all the brackets an IPv6 address needs in front of a port.
    expect(r.origin).toBe(
      host.includes(':')
        ? `http://[${host}]:${new URL(r.origin).port}`
        : `http://${host}:${new URL(r.origin).port}`,
    );
    const answer = await get(r.origin, '/relay/360/weather/city/101280101');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body.toString())).toBeTypeOf('object');
  });
});

describe("the simulator's control endpoint", () => {
  let origin = '';
  beforeAll(async () => {
    origin = (await start()).origin;
  });
  // The default for base is evaluated at each call, so it picks up the origin that beforeAll
  // assigns after this function is defined.
  const post = (body: string, type = 'application/json', base = origin) =>
    fetch(`${base}/__sim/control`, { method: 'POST', headers: { 'Content-Type': type }, body });

  // The text row holds a body that would be valid as JSON, so only its content type can be the
  // reason for 415. The 400 rows have the right type and fail on their values or fields.
  it.each([
    ['a clock far beyond any date', '{"clock":1e300}', 'application/json', 400],
    ['a clock before 1970', '{"clock":-1}', 'application/json', 400],
    ['an unknown field', '{"provider":"all","mode":"fail","extra":1}', 'application/json', 400],
    ['a delay without a mode', '{"delayMs":5}', 'application/json', 400],
    ['a text body', '{"provider":"all","mode":"fail"}', 'text/plain', 415],
    ['a form body', 'provider=all&mode=fail', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s and changes nothing', async (_n, body, type, status) => {
    // The state is read before and after the refused request, so a body that is rejected only
    // after part of it was applied would show up. The relay answer that follows confirms that no
    // failure mode was switched on.
    const before = await (await fetch(`${origin}/__sim/control`)).json();
    expect((await post(body, type)).status).toBe(status);
    expect(await (await fetch(`${origin}/__sim/control`)).json()).toEqual(before);
    expect((await get(origin, '/relay/360/weather/city/101280101')).status).toBe(200);
  });

  // Looks for an IPv4 address of this machine other than loopback. It is undefined on a machine
  // that has none, and the test below is then skipped.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  it.skipIf(!lan)('answers only clients on this machine', async () => {
    // Listening on all interfaces makes the same server reachable through the LAN address and
    // through loopback, so the two kinds of client can be compared on one port.
    const r = await start({}, { host: '0.0.0.0' });
    const port = new URL(r.origin).port;
    expect(
      (await post('{"provider":"all","mode":"fail"}', 'application/json', `http://${lan}:${port}`)).status,
    ).toBe(404);
    expect((await fetch(`http://${lan}:${port}/__sim/control`, { method: 'DELETE' })).status).toBe(404);
    // Must come before the last request: it shows that the refused one left the relay working,
    // while the accepted one below switches every provider to failing.
    expect((await get(`http://127.0.0.1:${port}`, '/relay/360/weather/city/101280101')).status).toBe(200);
    expect(
      (await post('{"provider":"all","mode":"fail"}', 'application/json', `http://127.0.0.1:${port}`)).status,
    ).toBe(200);
  });
});

describe('operator files', () => {
  // Copies the real configuration into a new folder and then overwrites the named files. The
  // copies have to come first, or they would undo the broken text; the other files stay valid, so
  // a failure can be traced to the one under test.
  function configWith(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-conf-'));
    for (const f of [
      'weather_api.json',
      'weather_api.demo.json',
      'app_calendar_config.json',
      'ads_policy.json',
      'relay_cache.json',
    ]) {
      copyFileSync(join(CONFIG, f), join(dir, f));
    }
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
    return dir;
  }
  const api = (origin: string, q: string) => get(origin, `/system/appConfig/api?${q}`);

  // Each text is valid JSON of the wrong shape, so parsing alone does not catch it: no object,
  // 'now' as a text instead of a list, or a list naming an unknown provider.
  it.each([['null'], ['"a text"'], ['[1,2]'], ['{"now":"L"}'], ['{"now":["X"]}']])(
    'a provider order file holding %s is treated as missing',
    async (text) => {
      const demoBroken = await start({ KELVORA_CONFIG: configWith({ 'weather_api.demo.json': text }) });
      const r = await api(demoBroken.origin, 'appName=config_weather_api');
      expect(r.status).toBe(200); // falls back to weather_api.json
      // Parsed twice because appConf is itself a JSON text inside the JSON answer.
      expect(JSON.parse(JSON.parse(r.body.toString()).data.appConf).now).toEqual(['L', 'Q', 'S', 'W']);
      // With the fallback broken in the same way there is nothing left to serve, so the answer
      // becomes 500 instead of an empty or partial order.
      const bothBroken = await start({
        KELVORA_CONFIG: configWith({ 'weather_api.demo.json': text, 'weather_api.json': text }),
      });
      expect((await api(bothBroken.origin, 'appName=config_weather_api')).status).toBe(500);
    },
  );

  it.each([['null'], ['"a text"'], ['{"banxiu":{}}']])(
    'a holiday file holding %s is answered as unavailable',
    async (text) => {
      const r = await start({ KELVORA_CONFIG: configWith({ 'app_calendar_config.json': text }) });
      expect((await get(r.origin, '/config/app_calendar_config.json')).status).toBe(500);
    },
  );

  it('a holiday file with bad rows keeps the good ones', async () => {
    // Kept are rows with a real date and a name of one or two characters after trimming, so ' 假 '
    // arrives as '假'. Dropped are null, month 13, a name of three characters, empty or blank
    // names, a number and a name with a control character. The fifteenth stands before the
    // fourteenth to show that the file's order is kept and not sorted.
    const rows = [
      { date: '2026-02-15', name: '休' },
      null,
      { date: '2026-13-40', name: '休' },
      { date: '2026-02-14', name: '班' },
      { date: '2026-02-16', name: 'x' },
      { date: '2026-02-17', name: '节日' },
      { date: '2026-02-18', name: ' 假 ' },
      { date: '2026-02-19', name: '三个字' },
      { date: '2026-02-20', name: '' },
      { date: '2026-02-21', name: '  ' },
      { date: '2026-02-22', name: 7 },
      { date: '2026-02-23', name: 'a\u0000' },
      { date: '2026-02-24', name: '🏮' },
    ];
    const r = await start({
      KELVORA_CONFIG: configWith({ 'app_calendar_config.json': JSON.stringify({ banxiu: rows }) }),
    });
    expect(JSON.parse((await get(r.origin, '/config/app_calendar_config.json')).body.toString())).toEqual({
      banxiu: [
        { date: '2026-02-15', name: '休' },
        { date: '2026-02-14', name: '班' },
        { date: '2026-02-16', name: 'x' },
        { date: '2026-02-17', name: '节日' },
        { date: '2026-02-18', name: '假' },
        { date: '2026-02-24', name: '🏮' },
      ],
    });
  });

  // JSON.parse refuses a leading byte order mark, so the 200 in the last row requires that it is
  // removed before parsing. The other rows are cut short or hold no object and must end in 500.
  it.each([
    ['a truncated ad policy', '{ "appVer": ["1.0.0"], "appConf": {', 500],
    ['an ad policy that is null', 'null', 500],
    ['an ad policy that is a text', '"on"', 500],
    [
      'a BOM-prefixed ad policy',
      `\uFEFF${JSON.stringify({ appVer: '1.0.0', appConf: { web: 1 }, adConf: { ad1: { qd: 0, kp: 0, cp: 0, bn: 0, xx: 0 } } })}`,
      200,
    ],
  ])('%s is answered with %i', async (_n, text, status) => {
    const r = await start({ KELVORA_CONFIG: configWith({ 'ads_policy.json': text }) });
    const answer = await api(r.origin, 'appName=kelvora&appChannle=all-1');
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(JSON.parse(JSON.parse(answer.body.toString()).data.appConf)).toEqual({ web: 1 });
  });
});
