/*
 * Checks what happens when an operator's JSON file changes or breaks under a running process. The
 * first group calls `readOperatorJson` directly and counts the parses. The second runs the whole
 * app on a copy of the config folder, spoils one file several times in a row and compares the
 * client's answer with the one given before.
 */
import { copyFileSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { readOperatorJson } from './operator_files';
import { loadSettings } from './settings';

// `JSON.parse` and `console.warn` are shared by the whole process, so a spy left in place would
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes a file with a modification time well in the past, so it counts as settled. */
function settled(dir: string, file: string, text: string, secondsAgo: number) {
  const path = join(dir, file);
  writeFileSync(path, text);
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(path, t, t);
}

describe('operator files', () => {
  it('parse a broken file once until it changes, and the changed file at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-op-'));
    settled(dir, 'x.json', '{ broken', 60);
    // The spy has no replacement body: parsing still works and is merely counted.
    const parse = vi.spyOn(JSON, 'parse');
    for (let i = 0; i < 5; i++) expect(readOperatorJson(dir, 'x.json')).toBeUndefined();
    expect(parse).toHaveBeenCalledTimes(1);
    // The new version gets another modification time, 30 seconds ago instead of 60, and is still
    // old enough to count as settled.
    settled(dir, 'x.json', '{"fixed": true}', 30);
    expect(readOperatorJson(dir, 'x.json')).toMatchObject({ value: { fixed: true } });
    expect(readOperatorJson(dir, 'x.json')).toMatchObject({ value: { fixed: true } });
    // The count includes the earlier one: one parse for the broken text, one for the fixed text,
    // and none for the second read of the fixed version.
    expect(parse).toHaveBeenCalledTimes(2);
  });
});

describe('the last good version of every operator file', () => {
  const CONFIG = new URL('./config', import.meta.url).pathname;
  // One city for each round, 0 to 3. A city asked again in a later round could be answered from
  // what an earlier round had kept, which would hide a change in the cache rules.
  const CITIES = ['101010100', '101020100', '101030100', '101040100'];
  const api = (q: string) => `/system/appConfig/api?${q}`;
  // what each file decides, as a client sees it
  it.each<[string, string, (ask: (path: string) => Promise<Response>, round: number) => Promise<unknown>]>([
    [
      'weather_api.demo.json',
      '{"now":["X"]}',
      async (ask) => (await ask(api('appName=config_weather_api'))).text(),
    ],
    [
      'app_calendar_config.json',
      '{"banxiu":{}}',
      async (ask) => (await ask('/config/app_calendar_config.json')).text(),
    ],
    [
      'app_calendar_config.json',
      '{"banxiu":{}}',
      async (ask) => (await ask('/calendar/kelvora.ics')).headers.get('etag'),
    ],
    ['ads_policy.json', '"on"', async (ask) => (await ask(api('appName=kelvora&appChannle=all-1'))).text()],
    [
      'relay_cache.json',
      '[]',
      async (ask, round) => {
        // a new question each round, asked twice: kept or not
        const path = `/relay/360/weather/city/${CITIES[round]}`;
        // This first request gives the cache its chance to keep the answer; the `x-cache` header
        // of the second shows whether it did.
        await ask(path);
        return (await ask(path)).headers.get('x-cache');
      },
    ],
  ])(
    '%s: a version that does not parse or is of the wrong shape leaves the previous one in force',
    async (file, wrongShape, decision) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const dir = mkdtempSync(join(tmpdir(), 'kelvora-op-'));
      // The test overwrites one of these files, so it works on copies and leaves the real config
      // as it was.
      for (const f of readdirSync(CONFIG)) copyFileSync(join(CONFIG, f), join(dir, f));
      const app = createApp(loadSettings({ KELVORA_DEMO: '1' }, { configDir: dir })).app;
      const ask = async (path: string) => app.fetch(new Request(`http://127.0.0.1${path}`));
      // Asked while all files are still good, so this is the answer the later rounds must repeat.
      const inForce = await decision(ask, 0);
      // The good text is not put back between rounds, so the first version has to outlast three
      // bad ones in a row: cut short, valid JSON of the wrong shape, and empty.
      for (const [round, text] of [
        [1, '{ "cut'],
        [2, wrongShape],
        [3, ''],
      ] as const) {
        writeFileSync(join(dir, file), text);
        expect(await decision(ask, round)).toEqual(inForce);
      }
      // said once per file and kind of fault, not on every request
      const said = warn.mock.calls
        .map(([l]) => String(l))
        .filter((l) => l.includes('previous version stays in force'));
      // Three bad versions show only two kinds of fault, since the cut and the empty text both
      // fail to parse. Hence at least one line and at most two, however many requests were made.
      expect(said.length).toBeGreaterThan(0);
      expect(said.length).toBeLessThanOrEqual(2);
      expect(said.every((l) => l.startsWith(file))).toBe(true);
    },
  );
});
