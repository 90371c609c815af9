// `npm run dev` is the documented dev loop: Vite serves the client, and every path of the
// reference server reaches the server (in demo mode here), not Vite's index.html.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../tests/support/loopback';

/**
 * Starts the real dev command once for the whole suite, reads its address from the line it prints,
 * and sends plain HTTP requests to it. The setup hook fills `base` and `banner`, which the tests
 * then read, and the teardown hook ends the processes. One table lists addresses the server must
 * answer, the other addresses that must give the client page.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

let child: ChildProcess;
let base = '';
let banner = '';

beforeAll(async () => {
  // A free port keeps the run clear of a dev server already up on the default one. The variables
  // deleted below would otherwise leak in from the caller's shell and change what is started.
  const env: NodeJS.ProcessEnv = { ...process.env, KELVORA_DEV_PORT: String(await freePort()) };
  for (const k of [
    'PORT',
    'KELVORA_DEMO',
    'UPSTREAM_360',
    'UPSTREAM_QWEATHER',
    'UPSTREAM_SOHU',
    'UPSTREAM_CMA',
    'REDIS_URL',
  ])
    delete env[k];
  // `detached` puts npm at the head of a process group of its own, so that the teardown can signal
  // npm and whatever it started together.
  child = spawn('npm', ['run', 'dev'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  base = await new Promise<string>((resolve, reject) => {
    // Shorter than the hook's own 90 s limit, so a stuck start fails with the output collected so
    // far.
    const timer = setTimeout(() => reject(new Error(`npm run dev did not start:\n${banner}`)), 60_000);
    const read = (chunk: Buffer) => {
      banner += chunk.toString();
      const m = /Kelvora dev server (http:\/\/\S+?)\/?\s/.exec(banner);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm run dev ended (${code}):\n${banner}`)));
  });
}, 90_000);

afterAll(async () => {
  if (!child?.pid || child.exitCode !== null) return;
  // Listen before sending the signal, or a quick exit could be missed and the wait would not end.
  const exited = new Promise((r) => child.once('exit', r));
  // The negative pid addresses the whole group; signalling npm alone could leave the dev server
  // running.
  process.kill(-child.pid, 'SIGTERM');
  await exited;
});

describe('npm run dev', () => {
  it('starts the server in demo mode when no upstream is set', () => {
    expect(banner).toContain('demo mode');
  });

  it.each([
    [
      '/system/appConfig/api?appName=config_weather_api',
      'application/json',
      (b: string) => typeof JSON.parse(b).data.appConf === 'string',
    ],
    [
      '/config/app_calendar_config.json',
      'application/json',
      (b: string) => Array.isArray(JSON.parse(b).banxiu),
    ],
    [
      '/relay/360/weather/city/101010100',
      'application/json',
      (b: string) => Array.isArray(JSON.parse(b).weather),
    ],
    ['/dwimg/icon/icon3_100.png', 'image/png', (b: string) => b.length > 0],
    ['/calendar/kelvora.ics', 'text/calendar', (b: string) => b.startsWith('BEGIN:VCALENDAR')],
    ['/index.php/vorn_kelvora_agreement', 'text/html', (b: string) => !b.includes('/@vite/client')],
  ])('%s comes from the server', async (path, type, check) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(check(await res.text())).toBe(true);
  });

  it.each(['/', '/calendar', '/weather/days', '/almanac/2026-02-17'])(
    'the page address %s is the client from Vite',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      const body = await res.text();
      // Vite adds this script to the HTML it serves, so its presence tells the client page from a
      // page of the server.
      expect(body).toContain('/@vite/client');
      expect(body).toContain('/src/app/main.tsx');
    },
  );
});
