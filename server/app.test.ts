/*
 * Drives the application server by handing Request objects straight to the app's fetch, so no port
 * is opened. Each app is built from a small record of environment values and a temporary client
 * folder, which makes the tests independent of a real build. The cases cover the configuration
 * answers, how paths turn into files, pages or refusals, and the headers that go with them. No
 * case asks for a relay path, so the upstream address that some of them set only switches the
 * server out of demo mode.
 */
import { mkdtempSync, mkdirSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSettings } from './settings';

/**
 * Makes a new folder on every call, so a test can rewrite its page without touching another's. It
 * holds the least the cases need: a page with the root element and one script with a hashed name.
 */
function fixtureDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-dist-'));
  writeFileSync(join(dir, 'index.html'), '<html><body><div id="root"></div></body></html>');
  mkdirSync(join(dir, '_app'));
  writeFileSync(join(dir, '_app', 'main-abc123.js'), 'console.log(1)');
  return dir;
}

/**
 * The default folder is made per call, not once, because default parameters are evaluated each
 * time.
 */
function appWith(env: Record<string, string>, dist = fixtureDist()) {
  return createApp(loadSettings(env, { distDir: dist })).app;
}
/**
 * Request demands an absolute URL; the host is a filler that nothing connects to.
 */
const req = (path: string) => new Request(`http://127.0.0.1${path}`);

describe('application server', () => {
  it('serves the weather provider order as a JSON text in the envelope', async () => {
    const r = await appWith({ UPSTREAM_360: 'http://up.test' }).fetch(
      req('/system/appConfig/api?appName=config_weather_api&appVer=1.0.0&appChannle=all'),
    );
    const body = (await r.json()) as { data: { appConf: string } };
    // The envelope carries the configuration as a string, so it takes a second parse after the
    // body's own.
    const conf = JSON.parse(body.data.appConf) as Record<string, string[]>;
    expect(Object.keys(conf).sort()).toEqual(['air', 'day', 'hour', 'now', 'warn']);
    expect(conf.now.length).toBeGreaterThan(0);
  });

  it('answers an unknown appName with a JSON 404', async () => {
    const r = await appWith({}).fetch(req('/system/appConfig/api?appName=other'));
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
  });

  it('serves the holiday file with real 2026 marks', async () => {
    const r = await appWith({}).fetch(req('/config/app_calendar_config.json'));
    const body = (await r.json()) as { banxiu: { date: string; name: string }[] };
    // One entry must meet both conditions: a 班 mark from another year is not enough.
    expect(body.banxiu.some((d) => d.date.startsWith('2026-') && d.name === '班')).toBe(true);
  });

  it('answers 500 when the operator removed the provider configuration', async () => {
    // The folder gets the calendar file but not the provider one. Building the app must still
    // succeed, since the 500 is expected from the request and not from createApp.
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-conf-'));
    copyFileSync(
      join(import.meta.dirname, 'config', 'app_calendar_config.json'),
      join(dir, 'app_calendar_config.json'),
    );
    const r = await createApp(loadSettings({}, { configDir: dir, distDir: fixtureDist() })).app.fetch(
      req('/system/appConfig/api?appName=config_weather_api'),
    );
    expect(r.status).toBe(500);
  });
});

describe('client files', () => {
  it('caches hashed files for a year, routes fall back to the page, missing files are 404', async () => {
    const app = appWith({});
    const js = await app.fetch(req('/_app/main-abc123.js'));
    expect(js.headers.get('cache-control')).toContain('immutable');
    expect(js.headers.get('content-type')).toContain('javascript');
    const route = await app.fetch(req('/some/page'));
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('id="root"');
    expect((await app.fetch(req('/_app/gone.js'))).status).toBe(404);
    // The last escape, %A, lacks its second digit, so the path cannot be decoded and is answered
    // as a bad request instead of falling back to the page.
    expect((await app.fetch(req('/%E0%A4%A'))).status).toBe(400);
    // a calendar day is a page; a missing file beside the feed is not
    const day = await app.fetch(req('/calendar/2030-05-20'));
    expect([day.status, (await day.text()).includes('id="root"')]).toEqual([200, true]);
    expect((await app.fetch(req('/calendar/other.ics'))).status).toBe(404);
  });

  // URL parsing resolves a plain ../ before the server sees it, but leaves %2f and %5c alone, so
  // these paths arrive with the dots intact. The second one decodes to a file that exists inside
  // the folder and must be refused all the same.
  it.each([
    ['an encoded slash climbing out', '/..%2f..%2fetc/passwd'],
    ['an encoded slash into the page', '/_app/..%2findex.html'],
    ['an encoded backslash', '/_app%5c..%5cindex.html'],
  ])('refuses %s with 400', async (_n, path) => {
    const r = await appWith({}).fetch(req(path));
    expect(r.status).toBe(400);
    // A refusal under /_app/ must not pick up the year-long caching of the hashed files there.
    expect(r.headers.get('cache-control')).toBeNull();
  });

  it('answers /index.html exactly like / (the service worker precaches it by that name)', async () => {
    const app = appWith({});
    const root = await app.fetch(req('/'));
    const index = await app.fetch(req('/index.html'));
    expect(index.status).toBe(200);
    expect(await index.text()).toBe(await root.text());
    for (const h of ['content-type', 'cache-control', 'content-security-policy', 'x-content-type-options']) {
      // Pairing the value with its header name makes a failure say which header differs.
      expect([h, index.headers.get(h)]).toEqual([h, root.headers.get(h)]);
    }
  });

  it("allows the page's own inline script by its hash, and no other script", async () => {
    const dist = fixtureDist();
    const boot = "document.documentElement.classList.add('x');";
    // The page is replaced before the app is created, so the policy is derived from this text.
    writeFileSync(
      join(dist, 'index.html'),
      `<html><head><script>${boot}</script><script type="module" src="/_app/main-abc123.js"></script></head><body></body></html>`,
    );
    const csp = (await appWith({}, dist).fetch(req('/'))).headers.get('content-security-policy') ?? '';
    const scriptSrc = /script-src ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
    // The hash covers the exact characters between the script tags, so even one added space would
    // change it. The module script needs no hash because 'self' already admits its address.
    const hash = `'sha256-${createHash('sha256').update(boot).digest('base64')}'`;
    expect(scriptSrc).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    expect(csp).toContain("default-src 'self'");
    // a page with no inline script keeps the common policy
    const plain = (await appWith({}).fetch(req('/'))).headers.get('content-security-policy') ?? '';
    expect(/script-src ([^;]*)/.exec(plain)?.[1]).toBe("'self' 'wasm-unsafe-eval'");
  });

  it('sends security headers and shows the demo badge only with simulated weather', async () => {
    // With no upstream set the weather is simulated and the badge shows; naming a single provider
    // is enough to remove it.
    const demo = await appWith({}).fetch(req('/'));
    expect(demo.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(demo.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await demo.text()).toContain('演示数据');
    const real = await appWith({ UPSTREAM_360: 'http://up.test' }).fetch(req('/'));
    expect(await real.text()).not.toContain('演示数据');
  });
});
