// Lighthouse's accessibility and best-practices audits on the start page (first visit, consent
// notice) and on home (consent given), on a phone as Lighthouse emulates one. Prints each
// category's score and every audit that fails, with what it points at; KV_LIGHTHOUSE_OUT=<dir>
// keeps the whole reports as JSON.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from '../tests/e2e/harness';
import { failedAudits, openLighthouse } from './lighthouse_runner';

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
  } finally {
    await lh.close();
  }
}
