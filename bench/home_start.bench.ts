// Home screen delivery: the script a first visit must fetch before anything runs, and how soon
// after a warm start a tile opens its page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { closeBrowser, getBrowser, ROOT, startServer } from '../tests/e2e/harness';

const INITIAL_BUDGET_KB = 180;
const TILE_OPEN_BUDGET_MS = 1500;
const ROUNDS = 5;

function initialScript(dist: string): { files: string[]; gzip: number; brotli: number; raw: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let gzip = 0;
  let brotli = 0;
  let raw = 0;
  for (const r of refs) {
    const buf = readFileSync(join(dist, r));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
    brotli += brotliCompressSync(buf).length;
  }
  return { files: refs, gzip, brotli, raw };
}

const kb = (n: number) => (n / 1024).toFixed(1);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });

  const s = initialScript(dist);
  console.log(`initial script (${s.files.length} files): ${kb(s.raw)} KB raw, ${kb(s.gzip)} KB gzip, ${kb(s.brotli)} KB brotli`);
  console.log(`  gzip vs budget ${INITIAL_BUDGET_KB} KB: ${(s.gzip / 1024 / INITIAL_BUDGET_KB).toFixed(2)} of budget`);

  const server = await startServer();
  try {
    const ctx = await (await getBrowser()).newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
    await ctx.addInitScript(() => {
      localStorage.setItem('kv.userAgreePP', '{"t":"bool","v":true}');
      localStorage.setItem('kv.app_install_time', `{"t":"int","v":${Date.now() - 60_000}}`);
      localStorage.setItem('kv.init_city_db', '{"t":"bool","v":true}');
    });
    const page = await ctx.newPage();
    await page.goto(server.url + '/'); // cold: fills the HTTP cache
    await page.getByTestId('home-page').waitFor();

    const homeAt: number[] = [];
    const openAt: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.reload();
      const tile = page.getByRole('list', { name: '常用工具' }).getByRole('button', { name: '手电筒' });
      await tile.waitFor();
      homeAt.push(await page.evaluate(() => performance.now()));
      await tile.click();
      await page.getByRole('heading', { name: '手电筒' }).waitFor();
      openAt.push(await page.evaluate(() => performance.now()));
    }
    const home = median(homeAt);
    const open = median(openAt);
    console.log(`warm start, median of ${ROUNDS} (navigation start = 0):`);
    console.log(`  home screen with its tiles: ${home.toFixed(0)} ms`);
    console.log(
      `  a tile's page open: ${open.toFixed(0)} ms, budget ${TILE_OPEN_BUDGET_MS} ms: ${(open / TILE_OPEN_BUDGET_MS).toFixed(2)} of budget`,
    );
    await ctx.close();
  } finally {
    await closeBrowser();
    await server.stop();
  }
}
