// Build steps of our own: precompressed twins of the text assets, and a guard that keeps heavy
// libraries out of the chunks every visitor downloads first.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

/** Text assets, plus the SQLite module, which shrinks by half. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|wasm)$/;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/**
 * Writes `X.br` and `X.gz` next to every compressible file `X` under `dir`. A twin that would
 * not be smaller is left out; the server then sends the plain file. Returns the files written.
 */
export function writeCompressedTwins(dir: string): string[] {
  const written: string[] = [];
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const plain = readFileSync(file);
    const br = brotliCompressSync(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(plain, { level: 9 });
    if (br.length < plain.length) {
      writeFileSync(`${file}.br`, br);
      written.push(`${file}.br`);
    }
    if (gz.length < plain.length) {
      writeFileSync(`${file}.gz`, gz);
      written.push(`${file}.gz`);
    }
  }
  return written;
}

/** Runs after every other step (the service worker is written in closeBundle too). */
export function compressedTwins(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelvora-compressed-twins',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir.startsWith('/') ? c.build.outDir : join(c.root, c.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        writeCompressedTwins(outDir);
      },
    },
  };
}

interface ChunkInfo {
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/** Files whose modules were found in the statically loaded closure of the entry chunks. */
export function heavyInEntry(chunks: Record<string, ChunkInfo>, heavy: RegExp): string[] {
  const seen = new Set<string>();
  const stack = Object.keys(chunks).filter((k) => chunks[k].isEntry);
  const hits = new Set<string>();
  while (stack.length) {
    const name = stack.pop() as string;
    if (seen.has(name)) continue;
    seen.add(name);
    const c = chunks[name];
    if (!c) continue;
    for (const id of c.moduleIds) if (heavy.test(id)) hits.add(id.replace(/^.*node_modules\//, ''));
    stack.push(...c.imports);
  }
  return [...hits].sort();
}

/**
 * Fails the build when a heavy library is reachable from the entry without a dynamic import:
 * it belongs with the page that uses it.
 */
export function entryGuard(heavy: RegExp): Plugin {
  return {
    name: 'kelvora-entry-guard',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks: Record<string, ChunkInfo> = {};
      for (const [name, c] of Object.entries(bundle)) {
        if (c.type === 'chunk')
          chunks[name] = { isEntry: c.isEntry, imports: c.imports, moduleIds: Object.keys(c.modules) };
      }
      const hits = heavyInEntry(chunks, heavy);
      if (hits.length) {
        this.error(
          `heavy modules load with the start page (import them from a lazily loaded page):\n  ${hits.slice(0, 12).join('\n  ')}`,
        );
      }
    },
  };
}

interface PageChunk extends ChunkInfo {
  facadeModuleId: string | null;
  css: string[];
}

/** The bundle's chunks with what the page file lists need of each. */
function pageChunksOf(bundle: Rollup.OutputBundle): Record<string, PageChunk> {
  const chunks: Record<string, PageChunk> = {};
  for (const [name, c] of Object.entries(bundle)) {
    if (c.type !== 'chunk') continue;
    const css = [
      ...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? []),
    ];
    chunks[name] = {
      isEntry: c.isEntry,
      imports: c.imports,
      moduleIds: [],
      facadeModuleId: c.facadeModuleId,
      css,
    };
  }
  return chunks;
}

/**
 * The files a page's first open fetches beyond what the entry loads: the chunk whose module
 * matches `page`, its static imports and their styles, in fetch order. Empty when no chunk matches.
 */
/** The chunks reached from `roots` by static imports, the roots first. */
function closureOf(chunks: Record<string, PageChunk>, roots: string[]): string[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (name: string) => {
    if (seen.has(name) || !chunks[name]) return;
    seen.add(name);
    order.push(name);
    for (const i of chunks[name].imports) visit(i);
  };
  roots.forEach(visit);
  return order;
}

/** The chunks every start runs: the entries and what they import statically. */
export function entryFiles(chunks: Record<string, PageChunk>): string[] {
  return closureOf(
    chunks,
    Object.keys(chunks).filter((k) => chunks[k].isEntry),
  );
}

export function pageFilesBeyondEntry(chunks: Record<string, PageChunk>, page: RegExp): string[] {
  const inEntry = new Set(entryFiles(chunks));
  const root = Object.keys(chunks).find((k) => page.test(chunks[k].facadeModuleId ?? ''));
  if (!root) return [];
  const out: string[] = [];
  for (const name of closureOf(chunks, [root])) {
    if (inEntry.has(name)) continue;
    out.push(...chunks[name].css, name);
  }
  return [...new Set(out)];
}

/**
 * Names the home screen's files in index.html (`<meta name="kv-home-files">`), so public/boot.js
 * can fetch them with the entry for a returning user instead of after it. Another page's files
 * go under another `name`, for the application to fetch ahead.
 */
export function homeFileHints(page: RegExp, name = 'kv-home-files'): Plugin {
  return {
    name: `kelvora-file-hints-${name}`,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = pageChunksOf(ctx.bundle);
        const files = pageFilesBeyondEntry(chunks, page);
        if (!files.length) this.error?.(`the page chunk for ${name} was not found`);
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) this.error?.('index.html has no <meta charset>');
        const hint = `<meta name="${name}" content="${files.map((f) => `/${f}`).join(' ')}" />`;
        // after the charset, which a browser looks for only in the first 1,024 bytes; before the
        // boot script, which reads the hint
        return html.replace(charset, (m) => `${m}\n    ${hint}`);
      },
    },
  };
}

/** Tells the engine to compile a whole file as soon as it has it, rather than each function at its first call. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks each page's first open runs beyond the entry (`pages` as for the file hints),
 * and with `entry` the start-up chunks too, for eager compiling: they are compiled as they arrive,
 * off the main thread, not function by function at their first call while a page first draws.
 */
export function eagerCompile(pages: RegExp | RegExp[], { entry = false }: { entry?: boolean } = {}): Plugin {
  return {
    name: 'kelvora-eager-compile',
    apply: 'build',
    // after the build's own lines at the top of a chunk: the engine reads the hint only there
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = pageChunksOf(bundle);
        const names = new Set(entry ? entryFiles(chunks) : []);
        for (const page of [pages].flat())
          for (const name of pageFilesBeyondEntry(chunks, page)) names.add(name);
        for (const name of names) {
          const c = bundle[name];
          if (c?.type === 'chunk' && !c.code.startsWith(EAGER_COMPILE_HINT))
            c.code = `${EAGER_COMPILE_HINT}\n${c.code}`;
        }
      },
    },
  };
}

/**
 * Moves the entry's stylesheets from the head to just after the markup index.html draws itself
 * (`<div id="boot-splash">`): that markup paints without waiting for them, while the parser, and
 * so the modules and everything they draw, still waits for them below it.
 */
export function stylesAfterBootMarkup(): Plugin {
  return {
    name: 'kelvora-styles-after-boot-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim());
          return '';
        });
        const marker = '<div id="root">';
        if (!links.length || !head.includes(marker)) return html;
        return head.replace(marker, `${links.join('\n    ')}\n    ${marker}`);
      },
    },
  };
}

/**
 * Writes public/boot.js into the page itself, byte for byte: a script file in the head would hold
 * the parser, and with it the home screen's early requests, for one more round trip. The server
 * allows the inline script by its hash.
 */
export function inlineBootScript(publicDir: string): Plugin {
  return {
    name: 'kelvora-inline-boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = '<script src="/boot.js"></script>';
        if (!html.includes(tag)) return html;
        const code = readFileSync(join(publicDir, 'boot.js'), 'utf8');
        if (code.includes('</script')) this.error?.('boot.js cannot be written into the page');
        return html.replace(tag, () => `<script>${code}</script>`);
      },
    },
  };
}
