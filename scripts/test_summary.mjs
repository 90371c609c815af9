// Prints one closing line over the unit and browser runs: "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
// Every run's report counts (the unit tests run once per time zone in CI).
const reports = existsSync('test-results')
  ? readdirSync('test-results')
      .filter((f) => f.endsWith('.json'))
      .map((f) => `test-results/${f}`)
  : [];
for (const f of reports) {
  if (!existsSync(f)) continue;
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // a file that fails outside its tests (an import, a hook) counts no failed test: name it
  for (const file of r.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) {
      console.log(
        `${f}: ${file.name} failed outside its tests: ${String(file.message ?? '').split('\n')[0]}`,
      );
    }
  }
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
