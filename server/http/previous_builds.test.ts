// Deploys into a build folder under a running server, over real HTTP: an earlier release's chunks
// stay servable for the next few builds and for a while, then go.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings';
import { startServer, type RunningServer } from '../server';
import { previousBuilds } from './previous_builds';

/**
 * Wipes `_app` before writing the new build, so after a deploy an earlier build's chunks exist
 * only as kept copies. The build's name is part of each file name, which makes the file lists of
 * two builds differ and so gives them different ids.
 */
function deploy(dist: string, name: string): void {
  rmSync(join(dist, '_app'), { recursive: true, force: true });
  mkdirSync(join(dist, '_app', 'nested'), { recursive: true });
  writeFileSync(join(dist, '_app', `page-${name}.js`), `export const build = "${name}";`);
  writeFileSync(join(dist, '_app', 'nested', `w-${name}.js`), `// ${name}`);
  writeFileSync(
    join(dist, 'index.html'),
    `<html><body><script src="/_app/page-${name}.js"></script>${name}</body></html>`,
  );
}

describe('previous builds', () => {
  const root = mkdtempSync(join(tmpdir(), 'kelvora-builds-'));
  const dist = join(root, 'dist');
  let server: RunningServer;
  const status = async (path: string) => (await fetch(`${server.origin}${path}`)).status;

  beforeAll(async () => {
    mkdirSync(dist);
    // The first build has to be in place before the server starts: its files can be copied only
    // while they are still in the folder.
    deploy(dist, 'a');
    vi.stubEnv('KELVORA_PREVIOUS_BUILDS', join(root, 'kept'));
    server = await startServer(
      loadSettings(
        { KELVORA_DEMO: '1', KELVORA_TEST: '1', KELVORA_DIST: dist },
        { port: 0, host: '127.0.0.1' },
      ),
    );
  });
  afterAll(async () => {
    // `server` is still unset if the start itself failed; the cleanup below must run even then.
    await server?.stop();
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the last three builds before the current one, then 404 for older ones', async () => {
    expect(await status('/_app/page-a.js')).toBe(200);
    // With three builds kept besides the current one, the deploy of e makes the list a, b, c, d,
    // e: e is current, b to d are the three before it, and a drops out.
    for (const [name, served, gone] of [
      ['b', ['a', 'b'], []],
      ['c', ['a', 'b', 'c'], []],
      ['d', ['a', 'b', 'c', 'd'], []],
      ['e', ['b', 'c', 'd', 'e'], ['a']],
    ] as const) {
      deploy(dist, name);
      // the page asked for after the deploy tells the server a new build is in place
      expect(await (await fetch(`${server.origin}/`)).text()).toContain(`page-${name}.js`);
      for (const n of served) {
        // The name is compared along with the status so that a failure tells which build was
        // missing.
        expect([n, await status(`/_app/page-${n}.js`)]).toEqual([n, 200]);
        expect([n, await status(`/_app/nested/w-${n}.js`)]).toEqual([n, 200]);
      }
      for (const n of gone) expect([n, await status(`/_app/page-${n}.js`)]).toEqual([n, 404]);
    }
    // Build b left the folder when c was deployed, so this text can come only from its copy.
    const kept = await fetch(`${server.origin}/_app/page-b.js`);
    expect(await kept.text()).toBe('export const build = "b";');
    expect(kept.headers.get('cache-control')).toContain('immutable');
    // nothing outside the kept files is reachable through them
    expect(await status('/_app/..%2fbuilds.json')).toBe(400);
    // The manifest lies beside the kept `_app` folder, not in it, so this path names no kept file.
    expect(await status('/_app/builds.json')).toBe(404);
  });
});

describe('a replaced build', () => {
  it('goes once its time is over, even among the last three', () => {
    const root = mkdtempSync(join(tmpdir(), 'kelvora-builds-'));
    try {
      const dist = join(root, 'dist');
      mkdirSync(dist);
      let t = 0;
      const kept = previousBuilds(dist, { dir: join(root, 'kept'), maxAgeMs: 1000, now: () => t });
      deploy(dist, 'a');
      // Must come before the next deploy, which deletes the files this call copies.
      kept.record();
      deploy(dist, 'b');
      t = 500;
      // Build a is marked as replaced at 500, when b is first recorded, not when b was written.
      kept.record();
      expect(kept.find('/_app/page-a.js')).toBeDefined();
      t = 1600;
      // No new deploy is needed for a build to expire: 1600 - 500 = 1100 ms is past the 1000
      // allowed, so a's copy is deleted. Build b stays because the current build has no time
      // limit.
      kept.record();
      expect(kept.find('/_app/page-a.js')).toBeUndefined();
      expect(kept.find('/_app/page-b.js')).toBeDefined();
      // `find` answers only for paths under `/_app/`, whatever else exists.
      expect(kept.find('/index.html')).toBeUndefined();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
