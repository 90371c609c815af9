import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { heavyInEntry, writeCompressedTwins } from './build_plugins';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('compressed twins', () => {
  it('writes Brotli and gzip twins that decode to the file, for text assets only, and only when smaller', () => {
    dir = mkdtempSync(join(tmpdir(), 'kv-twins-'));
    mkdirSync(join(dir, '_app'));
    const script = 'export const days = ["甲子", "乙丑", "丙寅"];\n'.repeat(200);
    writeFileSync(join(dir, '_app', 'a.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<div></div>'.repeat(50)}`);
    writeFileSync(join(dir, 'tiny.json'), '{}');
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 7));

    writeCompressedTwins(dir);

    expect(brotliDecompressSync(readFileSync(join(dir, '_app', 'a.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, '_app', 'a.js.gz'))).toString()).toBe(script);
    expect(readdirSync(dir).sort()).toEqual(['_app', 'icon.png', 'index.html', 'index.html.br', 'index.html.gz', 'tiny.json']);
  });
});

describe('entry guard', () => {
  const chunk = (isEntry: boolean, imports: string[], moduleIds: string[]) => ({ isEntry, imports, moduleIds });
  const HEAVY = /node_modules\/(?:echarts|swiper)\//;

  it('finds heavy modules reachable through static imports and ignores lazily loaded chunks', () => {
    const chunks = {
      'index.js': chunk(true, ['shared.js'], ['/src/app/main.tsx']),
      'shared.js': chunk(false, [], ['/src/platform/prefs.ts', '/x/node_modules/swiper/swiper.mjs']),
      'weather.js': chunk(false, ['charts.js'], ['/src/qmweather/qmweather_tab_days.tsx']),
      'charts.js': chunk(false, [], ['/x/node_modules/echarts/core.js']),
    };
    expect(heavyInEntry(chunks, HEAVY)).toEqual(['swiper/swiper.mjs']);
    chunks['shared.js'].moduleIds.pop();
    expect(heavyInEntry(chunks, HEAVY)).toEqual([]);
  });
});
