/*
 * Drives the weather relay through whole requests against a loopback server that plays the
 * upstream, and checks what goes out to it, what comes back and what is logged. Each test assigns
 * the upstream's next behaviour to a shared variable, builds an application with its own limits
 * and settings, and then asks it a question. The loopback servers live for the whole run and keep
 * a list of requests, so tests compare counts before and after instead of expecting an empty list.
 * A few tests call the question check, the address join, the failure log or the upstream client
 * directly.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  brotliCompressSync,
  brotliDecompressSync,
  deflateRawSync,
  deflateSync,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type Loopback } from '../../tests/support/loopback';
import { createApp } from '../app';
import { failureLog } from '../relay/failure_log';
import { httpUpstream, UpstreamError } from '../relay/upstream';
import { loadSettings } from '../settings';
import { relayQuestion, upstreamUrl } from './relay';
import { SECRET_FORMS } from '../../tests/support/secret_forms';

const KEY = 'a1'.repeat(16);
const REFERER = 'http://home.example/';
const BJ = '101010100'; // ids of the shipped city list
const SH = '101020100';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
const echo: Handler = (req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(
    JSON.stringify({
      url: req.url,
      referer: req.headers.referer ?? null,
      encoding: req.headers['accept-encoding'] ?? null,
    }),
  );
};
/** What the upstream does next; each test sets it (tests in a file run one after another). */
let answer: Handler = echo;

let up: Loopback;
let other: Loopback;
beforeAll(async () => {
  // The handler looks up `answer` at each request. Passing the variable itself would fix the
  // server to the echo handler and ignore what the tests assign later.
  up = await startLoopback((req, res) => answer(req, res));
  // This server exists to show that a redirect is not followed: its request list has to stay
  // empty.
  other = await startLoopback((_req, res) => res.end('other host'));
});
afterAll(async () => {
  await up.close();
  await other.close();
});
// Goes back to the echo handler, so a test that assigns nothing does not inherit the failure set
// up by the one before.
beforeEach(() => {
  answer = echo;
});

// Short enough for the hang case, long enough for a loaded machine everywhere else.
// The loop has room to compress unless a test says otherwise: a busy test runner must not decide.
function app(
  extraEnv: Record<string, string> = {},
  relayTimeoutMs = 5000,
  relayMaxBytes = 1000,
  roomToCompress = () => true,
) {
  // Only the 360 upstream has a path in its address, which tests the joining of paths, and Sohu
  // has none, which a later test relies on. The cache is off so that each accepted question
  // reaches the upstream. `extraEnv` is spread last and so can override any of these.
  const settings = loadSettings(
    {
      UPSTREAM_360: `${up.url}/base`,
      UPSTREAM_QWEATHER: up.url,
      UPSTREAM_CMA: up.url,
      QWEATHER_KEY: KEY,
      CMA_REFERER: REFERER,
      RELAY_CACHE: 'off',
      ...extraEnv,
    },
    { relayTimeoutMs, relayMaxBytes },
  );
  return createApp(settings, { roomToCompress }).app;
}

/**
 * Each call builds a new application with default settings. Leaving out the timeout passes
 * undefined, which selects the default of 5000 ms.
 */
const get = (path: string, init?: RequestInit, timeoutMs?: number) =>
  app({}, timeoutMs).fetch(new Request(`http://127.0.0.1${path}`, init));
const CITY = `/relay/360/weather/city/${BJ}`;

describe('weather relay', () => {
  it.each([
    ['360', `/relay/360/weather/city/${BJ}`, `/base/weather/city/${BJ}`, null],
    [
      'qweather',
      `/relay/qweather/v7/weather/now?location=${BJ}`,
      `/v7/weather/now?location=${BJ}&key=${KEY}`,
      null,
    ],
    ['cma', `/relay/cma/sk_2d/${BJ}.html?id=${BJ}`, `/sk_2d/${BJ}.html?id=${BJ}`, REFERER],
  ])(
    'forwards the %s question to its upstream, asking for the plain bytes',
    async (_p, path, upstreamPath, referer) => {
      const before = up.requests.length;
      const r = await get(path);
      expect(r.status).toBe(200);
      expect(up.requests.length).toBe(before + 1);
      // The newest entry is the request just made, since the count above rose by exactly one.
      const seen = up.requests[up.requests.length - 1];
      expect(seen.url).toBe(upstreamPath);
      // The referer is expected only for `cma`; for the others a missing header becomes null and
      // matches the table.
      expect(seen.headers.referer ?? null).toBe(referer);
      expect(seen.headers['accept-encoding']).toBe('identity');
    },
  );

  it("accepts exactly the adapters' questions", () => {
    const isCity = (id: string) => id === BJ || id === SH;
    // Calls the check directly with a city list of two ids, so no server or shipped list is
    // involved.
    const q = (provider: '360' | 'qweather' | 'sohu' | 'cma', path: string, query = '') =>
      relayQuestion(provider, path, new URLSearchParams(query), isCity);
    // The parameters go in as type, stationId and come out as stationId, type. The order the
    // client chose does not survive, so one question has one form.
    expect(q('sohu', '/api/weather/homepage', `type=1&stationId=${SH}`)).toEqual({
      path: '/api/weather/homepage',
      query: `stationId=${SH}&type=1`,
    });
    // The question carries no key. That is added afterwards, as the forwarding test above shows
    // with its `&key=` at the end.
    expect(q('qweather', '/v7/weather/now', `location=${SH}`)).toEqual({
      path: '/v7/weather/now',
      query: `location=${SH}`,
    });
    expect(q('cma', `/sk_2d/${SH}.html`, `id=${SH}`)).toEqual({
      path: `/sk_2d/${SH}.html`,
      query: `id=${SH}`,
    });
  });

  // The encoded id is the subtle row: %31 is the digit 1, so it decodes to 101010100, which is in
  // the list, and is still refused. Only the plain spelling counts.
  it.each([
    ['an unknown path', '/relay/360/weather/other/101010100'],
    ['a query on the 360 path', `/relay/360/weather/city/${BJ}?x=1`],
    ['a junk parameter', `/relay/qweather/v7/weather/now?location=${BJ}&lang=en`],
    ['a client-sent key', `/relay/qweather/v7/weather/now?location=${BJ}&key=forged`],
    ['a second location', `/relay/qweather/v7/weather/now?location=${BJ}&location=${SH}`],
    ['another QWeather path', `/relay/qweather/v7/weather/24h?location=${BJ}`],
    ['an id not in the city list', '/relay/360/weather/city/999999999'],
    ['an id of another shape', '/relay/360/weather/city/abc'],
    ['an encoded id', '/relay/360/weather/city/%3101010100'],
    ['a Sohu type other than 1', `/relay/sohu/api/weather/homepage?stationId=${BJ}&type=2`],
    ['a China Weather id that differs from the file', `/relay/cma/sk_2d/${BJ}.html?id=${SH}`],
    ['a path leaving the base', '/relay/360/x/..%2f..%2fsecret'],
  ])('answers %s with 404 and calls no upstream', async (_n, path) => {
    const before = up.requests.length;
    expect((await get(path)).status).toBe(404);
    // The status alone would not show this: a question could be forwarded first and answered with
    // 404 afterwards.
    expect(up.requests.length).toBe(before);
  });

  // An empty type stands for an upstream that sends no such header. Types a browser could run or
  // render become plain bytes, while JSON and plain text keep their type; the JSON charset comes
  // out in lower case.
  it.each([
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['application/json; charset=UTF-8', 'application/json; charset=utf-8'],
    ['application/problem+json', 'application/problem+json'],
    ['text/plain; charset=gbk', 'text/plain; charset=gbk'],
  ])('relays an upstream %j as data of type %j, never as a page', async (type, expected) => {
    answer = (_req, res) => {
      res.writeHead(200, type ? { 'Content-Type': type } : {});
      res.end('<script src="/relay/360/x"></script>');
    };
    const r = await get(CITY);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(expected);
    // These three headers are expected for every row, including the harmless types, so they do not
    // depend on what the upstream claims to send.
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-disposition')).toBe('attachment');
    // The body passes through unchanged: the protection lies in the headers, not in rewriting the
    // content.
    expect(await r.text()).toBe('<script src="/relay/360/x"></script>');
  });

  it.each([
    [204, 204],
    [205, 205],
    [199, 502],
    [206, 502], // we ask for no range, and its Content-Range would not be passed on
    [600, 502],
    [999, 502],
  ])('an upstream status %i is answered with %i, with the security headers', async (status, expected) => {
    answer = (_req, res) => {
      // raw status line: node refuses to write some of these codes itself
      const body = status === 204 || status === 205 ? '' : 'body';
      // Writes the whole answer straight to the socket. Its length is stated and the connection
      // closed, so the client knows where the body ends even with an unusual status.
      res.socket?.end(
        `HTTP/1.1 ${status} Odd\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
    };
    const r = await get(CITY);
    expect(r.status).toBe(expected);
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // Of these rows only 204 and 205 are expected below 300, and neither may carry a body.
    if (expected < 300) expect(await r.text()).toBe('');
  });

  it.each([
    ['102 Processing', 'HTTP/1.1 102 Processing\r\n\r\n'],
    ['103 Early Hints', 'HTTP/1.1 103 Early Hints\r\nLink: </x>; rel=preload\r\n\r\n'],
    ['a made-up 150', 'HTTP/1.1 150 Odd\r\n\r\n'],
  ])('answers an upstream %s with 502 at once, not 504 at the bound', async (_n, interim) => {
    // the interim answer, then nothing: the socket stays open until the relay lets go
    answer = (_req, res) => void res.socket?.write(interim);
    // The bound is a full minute, so a relay that went on waiting for a final answer would not
    // reach the 502 in reasonable time.
    const r = await get(CITY, undefined, 60_000);
    expect(r.status).toBe(502);
    // "HTTP/1.1 " has nine characters, so positions 9 to 11 hold the status code, for example 102.
    expect(await r.json()).toEqual({ error: 'upstream answered status ' + interim.slice(9, 12) });
  });

  // The answer comes from the relay itself. It names the two methods it takes and bears the same
  // policy header as relayed data.
  it('answers OPTIONS on a relay address with 204 and what it allows, calling no upstream', async () => {
    const before = up.requests.length;
    const r = await get(CITY, { method: 'OPTIONS' });
    expect(r.status).toBe(204);
    expect(r.headers.get('allow')).toBe('GET, HEAD');
    expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(up.requests.length).toBe(before);
  });

  // %71 is the letter q, so the first path would name a real provider once decoded. The segment
  // has to match as written, in lower case and without encoding.
  it.each([
    ['/relay/%71weather/v7/weather/now'],
    ['/relay/QWEATHER/v7/weather/now'],
    ['/relay/360%2f/x'],
    ['/relay/'],
  ])('answers the provider segment %s with 404 and calls no upstream', async (path) => {
    const before = up.requests.length;
    expect((await get(path)).status).toBe(404);
    expect(up.requests.length).toBe(before);
  });

  it.each(SECRET_FORMS)('hands back neither the key nor the referer %s', async (_n, form) => {
    answer = (req, res) => {
      // The upstream finds the secret where the relay put it: in the query for QWeather, in the
      // referer header for China Weather. The base address is needed because `req.url` holds only
      // path and query.
      const secret = new URL(req.url ?? '', 'http://x').searchParams.get('key') ?? req.headers.referer ?? '';
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(`before ${form(secret)} after`);
    };
    for (const [path, secret] of [
      [`/relay/qweather/v7/weather/now?location=${BJ}`, KEY],
      [`/relay/cma/sk_2d/${BJ}.html?id=${BJ}`, REFERER],
    ]) {
      const text = await (await get(path)).text();
      // The mask must stand in place of the secret with the text around it intact, so an answer
      // emptied or refused altogether would fail here.
      expect(text).toMatch(/^before .*\*\*\*.* after$/);
      // Looks for the same written form the upstream sent, since a search for the plain secret
      // would miss an encoded copy.
      expect(text).not.toContain(form(secret));
    }
  });

  // The coding `deflate` has two rows because the same name is used for data with and without the
  // zlib wrapper, and both must be readable.
  it.each([
    ['gzip', (b: Buffer) => gzipSync(b)],
    ['br', (b: Buffer) => brotliCompressSync(b)],
    ['x-gzip', (b: Buffer) => gzipSync(b)],
    ['deflate', (b: Buffer) => deflateSync(b)],
    ['deflate', (b: Buffer) => deflateRawSync(b)], // without the zlib header, as some servers send it
  ])('decodes a %s answer the upstream sent anyway', async (coding, pack) => {
    const json = Buffer.from(JSON.stringify({ code: '200', now: { temp: '3' } }));
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': coding });
      res.end(pack(json));
    };
    const r = await get(CITY);
    // The body has already been decoded, so a header that still named the coding would make the
    // client decode it a second time.
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(await r.json()).toEqual({ code: '200', now: { temp: '3' } });
  });

  it.each([
    ['br', brotliDecompressSync, 2_000],
    ['gzip', gunzipSync, 2_000],
    ['br', brotliDecompressSync, 60_000], // past the size that is coded on the event loop
  ])('sends an answer it does not keep in %s when asked, %i bytes of it', async (coding, unpack, size) => {
    // The character takes three bytes in UTF-8, so a third as many give about the wanted size:
    // 60,000 / 3 = 20,000 characters. For 2,000 the count is cut to 666, which is 1,998 bytes.
    const json = JSON.stringify({ code: '200', pad: '晴'.repeat(size / 3) });
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(json);
    };
    // The size bound is raised to 200,000 because the default of 1000 would refuse these answers
    // before any coding.
    const r = await app({}, 5000, 200_000).request(CITY, { headers: { 'Accept-Encoding': coding } });
    expect(r.headers.get('content-encoding')).toBe(coding);
    expect(r.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(unpack(Buffer.from(await r.arrayBuffer())).toString()).toBe(json);
  });

  it.each([
    ['a small answer stays plain', 600, true, null],
    ['a large one is coded', 6_000, true, 'br'],
    ['a large one stays plain while the loop has no room', 6_000, false, null],
  ])('%s, and both read the same', async (_name, size, room, coding) => {
    const json = JSON.stringify({ code: '200', pad: '晴'.repeat(size / 3) });
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(json);
    };
    // The client offers four codings and the large answer is expected in br, so the order of the
    // list does not decide.
    const r = await app({}, 5000, 200_000, () => room).request(CITY, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' },
    });
    expect(r.headers.get('content-encoding')).toBe(coding);
    // Also holds for the large answer that stayed plain: a shared cache has to know that another
    // request for the same address may get coded bytes.
    if (size > 1024) expect(r.headers.get('vary')).toMatch(/accept-encoding/i);
    const bytes = Buffer.from(await r.arrayBuffer());
    expect((coding ? brotliDecompressSync(bytes) : bytes).toString()).toBe(json);
  });

  it('codes a kept answer even while the loop has no room: it was compressed once, when stored', async () => {
    const json = JSON.stringify({ code: '200', pad: 'x'.repeat(6_000) });
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'max-age=60' });
      res.end(json);
    };
    // One application serves both requests, since the kept answer lives with it. The upstream's
    // max-age of 60 lets it be stored, and the last argument says there is no room to compress.
    const busy = app({ RELAY_CACHE: 'embedded' }, 5000, 200_000, () => false);
    // The order matters: the first request stores the answer and the second finds it. Both must
    // arrive in br although the loop reports no room.
    for (const outcome of ['MISS', 'HIT']) {
      const r = await busy.request(CITY, { headers: { 'Accept-Encoding': 'br' } });
      expect(r.headers.get('x-cache')).toBe(outcome);
      expect(r.headers.get('content-encoding')).toBe('br');
      expect(brotliDecompressSync(Buffer.from(await r.arrayBuffer())).toString()).toBe(json);
    }
  });

  // In the second row 50,000 equal bytes shrink to far less than the bound of 1000, so only a
  // check on the decoded size can refuse them.
  it.each([
    ['a coding it does not know', 'compress', () => Buffer.from('x'), 502],
    ['a gzip answer over the size bound once decoded', 'gzip', () => gzipSync(Buffer.alloc(50_000, 32)), 502],
    ['gzip bytes that are not gzip', 'gzip', () => Buffer.from('{"a":1}'), 502],
  ])('refuses %s', async (_n, coding, body, status) => {
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': coding });
      res.end(body());
    };
    expect((await get(CITY)).status).toBe(status);
  });

  // The last row asks a valid question, but `app` sets no address for Sohu. That is a 502, while a
  // provider name that does not exist is a 404.
  it.each([
    ['an unknown provider', '/relay/evil/x', undefined, 404],
    ['a POST', CITY, { method: 'POST' }, 405],
    [
      'a provider without upstream',
      `/relay/sohu/api/weather/homepage?stationId=${BJ}&type=1`,
      undefined,
      502,
    ],
  ])('refuses %s', async (_n, path, init, status) => {
    const r = await get(path, init);
    expect(r.status).toBe(status);
  });

  it('joins paths onto the base and never changes its host', () => {
    // The path is appended to the base path /p. Ordinary resolution of an address starting with a
    // slash would have replaced it.
    expect(upstreamUrl('http://a.test/p', '/x/y', '?q=1')?.href).toBe('http://a.test/p/x/y?q=1');
    // A path with two leading slashes would name a new host under ordinary resolution; here it has
    // to stay a path on a.test.
    expect(upstreamUrl('http://a.test', '//b.test/x', '')?.host).toBe('a.test');
    // A path that climbs with dots gives null instead of an address.
    expect(upstreamUrl('http://a.test', '/../x', '')).toBeNull();
  });
});

describe('upstream failures', () => {
  let lines: string[] = [];
  // A fresh list and a silenced console before each test, so the counts below cover only the lines
  // of that test.
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'warn').mockImplementation((l: unknown) => void lines.push(String(l)));
  });

  // The expected statuses follow the cause: no answer in time is 504, the upstream's own 503 is
  // passed on, and answers that cannot be used are 502.
  it.each<[string, Handler, number, RegExp]>([
    ['an upstream that hangs', () => undefined, 504, /upstream 360 failed: no answer within 300 ms/],
    [
      'an answer over the size bound',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('x'.repeat(5000));
      },
      502,
      /upstream 360 failed: answer over 1000 bytes/,
    ],
    [
      'a redirect to another host',
      (_req, res) => {
        res.writeHead(302, { Location: `${other.url}/stolen` });
        res.end();
      },
      502,
      /upstream 360 failed: redirect \(status 302\)/,
    ],
    [
      'a connection reset half-way',
      (_req, res) => {
        // The header promises 100 bytes and only 4 follow. The short delay lets the headers and
        // the first bytes leave before the socket is destroyed, so the failure falls in the middle
        // of the body.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
        res.write('half');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      502,
      /upstream 360 failed: ECONNRESET/,
    ],
    [
      'an upstream error status',
      (_req, res) => {
        res.writeHead(503, { 'Content-Type': 'text/html' });
        res.end('<h1>busy</h1>');
      },
      503,
      /upstream 360 failed: status 503/,
    ],
  ])('logs %s with the provider and the cause', async (_n, handler, status, line) => {
    answer = handler;
    // All rows share the bound of 300 ms, which is the number expected in the log line of the
    // hanging upstream.
    const r = await get(CITY, undefined, 300);
    expect(r.status).toBe(status);
    expect(other.requests).toHaveLength(0);
    // Exactly one line has to match, so both a silent failure and one logged twice are caught.
    expect(lines.filter((l) => line.test(l))).toHaveLength(1);
  });

  it('logs an unreachable upstream once a minute per provider, with the error code and no secret', async () => {
    // Starting a server and closing it at once yields an address where nothing listens any more,
    // so connecting is refused straight away.
    const dead = await startLoopback(() => undefined);
    await dead.close();
    // One application is used for the whole loop, since holding back repeats needs a log that
    // remembers the earlier requests.
    const relay = app({ UPSTREAM_360: dead.url, UPSTREAM_QWEATHER: dead.url, UPSTREAM_CMA: dead.url });
    const ask = (path: string) => relay.fetch(new Request(`http://127.0.0.1${path}`));
    for (let i = 0; i < 3; i++) {
      expect((await ask(CITY)).status).toBe(502);
      expect((await ask(`/relay/qweather/v7/weather/now?location=${BJ}`)).status).toBe(502);
      expect((await ask(`/relay/cma/sk_2d/${BJ}.html?id=${BJ}`)).status).toBe(502);
    }
    // Nine failed requests leave three lines, the first for each provider.
    expect(lines).toHaveLength(3);
    for (const p of ['360', 'qweather', 'cma'])
      expect(lines.filter((l) => l.includes(`upstream ${p} failed: ECONNREFUSED`))).toHaveLength(1);
    // The failed addresses contained the key, and the requests the referer, so a line that printed
    // either would show up here.
    for (const l of lines) {
      expect(l).not.toContain(KEY);
      expect(l).not.toContain('home.example');
    }
  });

  it('holds back repeats for the period, then says how many there were', () => {
    let t = 0;
    const out: string[] = [];
    // The output, the period and the clock are all handed in, so the test moves time by assigning
    // `t` and does not wait.
    const log = failureLog(
      (l) => out.push(l),
      60_000,
      () => t,
    );
    log('360', 'ECONNREFUSED');
    log('360', 'ECONNREFUSED');
    log('cma', 'status 500');
    // One millisecond before the period ends the repeat is still held back, even though its cause
    // is a new one.
    t = 59_999;
    log('360', 'ETIMEDOUT');
    t = 60_000;
    // At exactly 60,000 the next failure is written. It counts the two held back, the one at 0 and
    // the one at 59,999, so the count runs per provider and not per cause.
    log('360', 'ECONNRESET');
    expect(out).toEqual([
      'relay: upstream 360 failed: ECONNREFUSED',
      'relay: upstream cma failed: status 500',
      'relay: upstream 360 failed: ECONNRESET (and 2 more failure(s) in the last 60 s)',
    ]);
  });

  it('gives an upstream error its name and its cause', async () => {
    const dead = await startLoopback(() => undefined);
    await dead.close();
    const client = httpUpstream();
    // The catch turns the rejection into a plain value to examine. If the request succeeded, the
    // value would be an answer and the class check below would fail.
    const e: unknown = await client.get(new URL(`${dead.url}/x`), {}, 2000, 1000).catch((x: unknown) => x);
    client.close();
    expect(e).toBeInstanceOf(UpstreamError);
    const err = e as UpstreamError;
    expect(err.name).toBe('UpstreamError');
    // The original system error is kept as the cause, while `reason` holds just its code, the same
    // word that the log lines above show.
    expect((err.cause as NodeJS.ErrnoException).code).toBe('ECONNREFUSED');
    expect(err.reason).toBe('ECONNREFUSED');
  });
});
