/*
 * Checks the build steps on small inputs, without running a real build. The twin writer works on a
 * temporary directory, while the chunk-graph functions get hand-made records in which imports name
 * other keys of the same object. Plugin hooks are called directly through casts, with only the
 * arguments the tests supply. The last case is different: it bundles the real boot source, so it
 * needs the working directory to be the project root.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bundleBootScript,
  EAGER_COMPILE_HINT,
  eagerCompile,
  heavyInEntry,
  pageFilesBeyondEntry,
  startFilesByBoot,
  writeCompressedTwins,
} from './build_plugins';

/**
 * Set by a test that makes a directory; clearing it after removal keeps later tests from deleting
 * it again.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('compressed twins', () => {
  it('writes Brotli and gzip twins that decode to the file, for text assets only, and only when smaller', () => {
    dir = mkdtempSync(join(tmpdir(), 'kv-twins-'));
    mkdirSync(join(dir, '_app'));
    // Repetition guarantees that both encodings come out smaller, and the Chinese text shows that
    // UTF-8 survives the round trip.
    const script = 'export const days = ["甲子", "乙丑", "丙寅"];\n'.repeat(200);
    writeFileSync(join(dir, '_app', 'a.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>x</title>${'<div></div>'.repeat(50)}`);
    // Two bytes cannot shrink: gzip's header and trailer alone take 18, so no twin is expected.
    writeFileSync(join(dir, 'tiny.json'), '{}');
    // 4096 equal bytes would compress very well, so only the extension filter can keep this file
    // without twins.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 7));

    writeCompressedTwins(dir);

    expect(brotliDecompressSync(readFileSync(join(dir, '_app', 'a.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, '_app', 'a.js.gz'))).toString()).toBe(script);
    // The exact listing also proves absence: an extra twin for the icon or the tiny file would
    // fail here. Names are in code-unit order, which puts the underscore before the letters.
    expect(readdirSync(dir).sort()).toEqual([
      '_app',
      'icon.png',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'tiny.json',
    ]);
  });
});

describe('entry guard', () => {
  const chunk = (isEntry: boolean, imports: string[], moduleIds: string[]) => ({
    isEntry,
    imports,
    moduleIds,
  });
  const HEAVY = /node_modules\/(?:echarts|swiper)\//;

  // The walk goes from index.js to shared.js and finds swiper there. No static import leads to
  // weather.js, so echarts behind it does not count.
  it('finds heavy modules reachable through static imports and ignores lazily loaded chunks', () => {
    const chunks = {
      'index.js': chunk(true, ['shared.js'], ['/src/app/main.tsx']),
      'shared.js': chunk(false, [], ['/src/platform/prefs.ts', '/x/node_modules/swiper/swiper.mjs']),
      'weather.js': chunk(false, ['charts.js'], ['/src/qmweather/qmweather_tab_days.tsx']),
      'charts.js': chunk(false, [], ['/x/node_modules/echarts/core.js']),
    };
    expect(heavyInEntry(chunks, HEAVY)).toEqual(['swiper/swiper.mjs']);
    // Removes the swiper module. Echarts is still in the bundle, so the empty result shows that
    // reachability decides, not presence.
    chunks['shared.js'].moduleIds.pop();
    expect(heavyInEntry(chunks, HEAVY)).toEqual([]);
  });
});

describe('home file hints', () => {
  const chunk = (imports: string[], opts: { entry?: boolean; facade?: string; css?: string[] } = {}) => ({
    isEntry: opts.entry ?? false,
    imports,
    moduleIds: [],
    facadeModuleId: opts.facade ?? null,
    css: opts.css ?? [],
  });

  it('names the page chunk, its static imports and their styles, leaving out what the entry loads', () => {
    const chunks = {
      'index.js': chunk(['react.js', 'shared.js'], { entry: true }),
      'react.js': chunk([]),
      'shared.js': chunk([]),
      'home.js': chunk(['react.js', 'card.js', 'shared.js'], {
        facade: '/src/home_page.tsx',
        css: ['home.css'],
      }),
      'card.js': chunk(['table.js'], { css: ['card.css'] }),
      'table.js': chunk([]),
      'other.js': chunk(['table.js'], { facade: '/src/other_page.tsx' }),
    };
    // The entry's closure is index, react and shared. The walk from home.js visits home, react,
    // card, table, shared; dropping the entry's three leaves home, card and table, each preceded
    // by its own styles.
    expect(pageFilesBeyondEntry(chunks, /\/home_page\.tsx$/)).toEqual([
      'home.css',
      'home.js',
      'card.css',
      'card.js',
      'table.js',
    ]);
    expect(pageFilesBeyondEntry(chunks, /\/missing\.tsx$/)).toEqual([]);
  });

  it('writes the entry styles into the page and names the modules for the boot script, the entry last', () => {
    const html =
      '<head><script src="/boot.js"></script><script type="module" crossorigin src="/_app/index-A.js"></script>\n' +
      '<link rel="modulepreload" crossorigin href="/_app/vendor-B.js">\n<link rel="stylesheet" crossorigin href="/_app/index-C.css"></head>' +
      '<body><div id="boot-splash">x</div>\n<div id="root"></div></body>';
    // Bundle keys have no leading slash, unlike the href in the markup.
    const bundle = { '_app/index-C.css': { type: 'asset', source: '.a{color:red}' } };
    const hook = startFilesByBoot().transformIndexHtml as {
      handler: (this: unknown, h: string, ctx: { bundle: unknown }) => string;
    };
    const out = hook.handler.call({}, html, { bundle });
    // nothing in the markup asks for a file: no tag, so no request before the first paint
    expect(out).not.toMatch(/<script type="module"|<link rel="(?:modulepreload|stylesheet)"/);
    expect(out).toContain('<style>.a{color:red}</style>');
    // The entry's tag comes first in the input, yet its file must come last here, after the vendor
    // chunk.
    expect(out).toContain('<meta name="kv-start-files" content="/_app/vendor-B.js /_app/index-A.js">');
    // A classic script runs when the parser reaches it, so a meta placed after it would not be in
    // the document yet.
    expect(out.indexOf('kv-start-files')).toBeLessThan(out.indexOf('/boot.js'));
  });
});

describe('eager compile hint', () => {
  const chunk = (code: string, imports: string[], isEntry = false, facadeModuleId: string | null = null) =>
    ({ type: 'chunk', code, imports, isEntry, facadeModuleId }) as const;

  // A fresh bundle for each call, because the hook rewrites the code of its chunks in place.
  const bundleOf = () => ({
    'index.js': chunk('entry()', ['react.js'], true),
    'react.js': chunk('react()', []),
    'days.js': chunk('days()', ['react.js', 'charts.js'], false, '/src/qmweather/qmweather_tab_days.tsx'),
    'charts.js': chunk('charts()', []),
    'other.js': chunk('other()', ['charts.js'], false, '/src/other_page.tsx'),
  });
  const hintedBy = (plugin: ReturnType<typeof eagerCompile>) => {
    const bundle = bundleOf();
    const run = () =>
      (plugin.generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void }).handler.call(
        {},
        {},
        bundle,
      );
    // The second pass meets chunks that are already marked; without the plugin's startsWith check
    // they would carry the hint twice.
    run();
    run();
    return {
      bundle,
      hinted: Object.entries(bundle).flatMap(([name, c]) =>
        c.code.startsWith(EAGER_COMPILE_HINT) ? [name] : [],
      ),
    };
  };

  it('marks the page chunk and its static imports beyond the entry, once, and nothing else', () => {
    const { bundle, hinted } = hintedBy(eagerCompile(/\/qmweather_tab_days\.tsx$/));
    // From days.js the walk reaches react.js, left out as part of the entry, and charts.js. Though
    // other.js imports charts.js too, it stays unmarked.
    expect(hinted).toEqual(['days.js', 'charts.js']);
    expect(bundle['days.js'].code).toBe(`${EAGER_COMPILE_HINT}\ndays()`);
    expect(bundle['index.js'].code).toBe('entry()');
  });

  it('with the entry, also marks the start-up chunks, and still no page that was not named', () => {
    const { bundle, hinted } = hintedBy(eagerCompile([/\/qmweather_tab_days\.tsx$/], { entry: true }));
    // The order is that of the bundle's keys, not the order of marking.
    expect(hinted).toEqual(['index.js', 'react.js', 'days.js', 'charts.js']);
    expect(bundle['index.js'].code).toBe(`${EAGER_COMPILE_HINT}\nentry()`);
  });
});

describe('boot script bundle', () => {
  it('is one classic script that runs the boot, without the rest of the modules it imports from', async () => {
    const code = await bundleBootScript(join(process.cwd(), 'src', 'app', 'boot.ts'));
    // The Function constructor parses the code as a classic function body without running it, so a
    // leftover static import or export throws. A dynamic import would still parse, which is why
    // the pattern below looks for it as well.
    expect(() => new Function(code)).not.toThrow();
    expect(code).not.toMatch(/\bimport\s*[({'"\w]|\bexport\s|import\.meta/);
    expect(code).toContain('kv-boot-notice');
    expect(code).toContain('header_scene');
    // what the imported modules hold besides the few names the boot reads stays out
    expect(code).not.toMatch(/VITE_|registry|back_\d{3}`,/);
  });
});
