// Lighthouse's mobile run (simulated throttling, the public measure of page speed) on the start page
// for a new visitor and on home for a returning user whose HTTP cache, service worker and Cache
// Storage were emptied (local storage and OPFS kept), median of three, beside the budgets.
import { startServer } from '../tests/e2e/harness';
import { ensureBuilt, median } from './page_load';
import { audit, becomeReturningUser, clearCachesKeepStorage, launchAuditBrowser } from './lighthouse_run';

const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 3);
const BUDGET = { lcp: 1200, fcp: 800, tbt: 200, cls: 0.02 };

interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
}

function figures(lhr: Awaited<ReturnType<typeof audit>>): Figures {
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const el = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    lcp: n('largest-contentful-paint'),
    fcp: n('first-contentful-paint'),
    tbt: n('total-blocking-time'),
    cls: n('cumulative-layout-shift'),
    lcpElement: el?.items?.[0]?.items?.[0]?.node?.snippet?.slice(0, 90) ?? '?',
  };
}

function print(title: string, runs: Figures[]): void {
  const m = (k: 'lcp' | 'fcp' | 'tbt' | 'cls') => median(runs.map((r) => r[k]));
  const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(`\n${title} (median of ${runs.length})`);
  console.log(
    `  LCP ${ms(m('lcp')).padStart(8)}   budget ${ms(BUDGET.lcp)}   ${(m('lcp') / BUDGET.lcp).toFixed(2)} of budget`,
  );
  console.log(
    `  FCP ${ms(m('fcp')).padStart(8)}   budget ${ms(BUDGET.fcp)}   ${(m('fcp') / BUDGET.fcp).toFixed(2)} of budget`,
  );
  console.log(`  TBT ${`${Math.round(m('tbt'))} ms`.padStart(8)}   budget ${BUDGET.tbt} ms`);
  console.log(`  CLS ${m('cls').toFixed(3).padStart(8)}   budget ${BUDGET.cls}`);
  console.log(`  runs: ${runs.map((r) => `LCP ${ms(r.lcp)} FCP ${ms(r.fcp)}`).join('; ')}`);
  console.log(`  largest paint: ${runs.map((r) => r.lcpElement).join(' | ')}`);
}

export async function run(): Promise<void> {
  ensureBuilt();
  const server = await startServer();
  try {
    const fresh: Figures[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const b = await launchAuditBrowser();
      try {
        fresh.push(figures(await audit(b, server.url + '/', ['performance'])));
      } finally {
        await b.close();
      }
    }
    print('Start page, new visitor, Lighthouse mobile (simulated)', fresh);

    const back: Figures[] = [];
    const b = await launchAuditBrowser();
    try {
      await becomeReturningUser(b, server.url);
      for (let i = 0; i < ROUNDS; i++) {
        await clearCachesKeepStorage(b, server.url);
        back.push(figures(await audit(b, server.url + '/', ['performance'], { disableStorageReset: true })));
      }
    } finally {
      await b.close();
    }
    print('Home, returning user, caches emptied, Lighthouse mobile (simulated)', back);
  } finally {
    await server.stop();
  }
}
