// Lighthouse on a phone as it emulates one. Its accessibility and best-practices audits on the start
// page (first visit, consent notice) and on home (consent given): each category's score and every
// audit that fails, with what it points at (KV_LIGHTHOUSE_OUT=<dir> keeps the reports as JSON).
// Then its mobile run with simulated throttling, the public measure of page speed, on the start page
// for a new visitor and on home for a returning user whose HTTP cache, service worker and Cache
// Storage were emptied (local storage and OPFS kept): median LCP, FCP, TBT and CLS beside the budgets.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from '../tests/e2e/harness';
import { median } from './page_load';
import {
  becomeReturningUser,
  clearCachesKeepStorage,
  failedAudits,
  forgetEverything,
  openLighthouse,
  type LighthouseSession,
} from './lighthouse_runner';

const CATEGORIES = ['accessibility', 'best-practices'];

const CONSENTED: Record<string, string> = {
  'kv.userAgreePP': JSON.stringify({ t: 'bool', v: true }),
  'kv.app_install_time': JSON.stringify({ t: 'int', v: Date.now() - 60_000 }),
  'kv.debug_logs': JSON.stringify({ t: 'bool', v: false }),
};

const PAGES: { name: string; path: string; storage?: Record<string, string> }[] = [
  { name: 'start page', path: '/' },
  { name: 'home', path: '/home', storage: CONSENTED },
];

export async function run(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) await build({ root: ROOT, logLevel: 'warn' });
  const lh = await openLighthouse();
  try {
    for (const p of PAGES) {
      const lhr = await lh.run(p.path, { categories: CATEGORIES, storage: p.storage });
      const scores = CATEGORIES.map((c) => `${c} ${Math.round((lhr.categories[c]?.score ?? 0) * 100)}`);
      const failed = failedAudits(lhr);
      const out = process.env.KV_LIGHTHOUSE_OUT;
      if (out) {
        mkdirSync(out, { recursive: true });
        writeFileSync(join(out, `${p.name.replace(/\W+/g, '_')}.json`), JSON.stringify(lhr, null, 1));
      }
      console.log(`${p.name} (${p.path}): ${scores.join(', ')} of 100; ${failed.length} failing audits`);
      for (const f of failed) {
        console.log(`  FAIL ${f.category}/${f.id} (${f.score}): ${f.title}`);
        for (const item of f.items) console.log(`    ${item.replace(/\s+/g, ' ')}`);
      }
    }
    await speed(lh);
  } finally {
    await lh.close();
  }
}

const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
const BUDGET = { lcp: 1200, fcp: 800, tbt: 200, cls: 0.02 };
type Figure = 'lcp' | 'fcp' | 'tbt' | 'cls';

function figures(
  lhr: Awaited<ReturnType<LighthouseSession['run']>>,
): Record<Figure, number> & { at: string } {
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    lcp: n('largest-contentful-paint'),
    fcp: n('first-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    // where the load ended: the start page stays at /, a returning user's goes on to /home
    at: new URL(lhr.finalDisplayedUrl).pathname,
  };
}

function print(title: string, runs: (Record<Figure, number> & { at: string })[]): void {
  const m = (k: Figure) => median(runs.map((r) => r[k]));
  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(`\n${title} (median of ${runs.length})`);
  console.log(
    `  LCP ${s(m('lcp')).padStart(8)}   budget ${s(BUDGET.lcp)}   ${(m('lcp') / BUDGET.lcp).toFixed(2)} of budget`,
  );
  console.log(
    `  FCP ${s(m('fcp')).padStart(8)}   budget ${s(BUDGET.fcp)}   ${(m('fcp') / BUDGET.fcp).toFixed(2)} of budget`,
  );
  console.log(`  TBT ${`${Math.round(m('tbt'))} ms`.padStart(8)}   budget ${BUDGET.tbt} ms`);
  console.log(`  CLS ${m('cls').toFixed(3).padStart(8)}   budget ${BUDGET.cls}`);
  console.log(`  runs: ${runs.map((r) => `LCP ${s(r.lcp)} FCP ${s(r.fcp)} (${r.at})`).join('; ')}`);
}

/** Lighthouse's own simulation, then the same loads throttled for real in the browser. */
const METHODS = [
  { name: 'simulated', settings: {} },
  { name: 'devtools throttling', settings: { throttlingMethod: 'devtools' as const } },
];

async function speed(lh: LighthouseSession): Promise<void> {
  for (const m of METHODS) {
    const fresh: ReturnType<typeof figures>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await forgetEverything(lh);
      fresh.push(
        figures(
          await lh.run('/', {
            categories: ['performance'],
            settings: { ...m.settings, disableStorageReset: true },
          }),
        ),
      );
    }
    print(`Start page, new visitor, Lighthouse mobile (${m.name})`, fresh);
  }
  await becomeReturningUser(lh, CONSENTED);
  for (const m of METHODS) {
    const back: ReturnType<typeof figures>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await clearCachesKeepStorage(lh);
      back.push(
        figures(
          await lh.run('/', {
            categories: ['performance'],
            settings: { ...m.settings, disableStorageReset: true },
          }),
        ),
      );
    }
    print(`Home, returning user, caches emptied, Lighthouse mobile (${m.name})`, back);
  }
  console.log('  the same loads under the CDP throttling of the delivery bench: see its figures above');
}
