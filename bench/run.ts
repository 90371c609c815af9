// Runs every bench/*.bench.ts module in turn. Each module exports `run(): Promise<void>` and prints its own figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
if (!only || 'calendar_swipe'.includes(only)) files.push('calendar_swipe.browser.ts');
if (!only || 'calendar_heap'.includes(only)) files.push('calendar_heap.browser.ts');
for (const f of files) {
  console.log(`\n## ${f.replace(/\.(bench|browser)\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run: () => Promise<void> };
  await mod.run();
}
