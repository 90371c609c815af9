// Prints one closing line over the unit and browser runs: "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
// Every run's report counts (the unit tests run once per time zone in CI).
const reports = existsSync('test-results') ? readdirSync('test-results').filter((f) => f.endsWith('.json')).map((f) => `test-results/${f}`) : [];
for (const f of reports) {
  if (!existsSync(f)) continue;
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
