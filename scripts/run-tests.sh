#!/usr/bin/env bash
# Every test: the unit tests under the users' time zone and under UTC, then the browser tests
# (whose pages run in Asia/Shanghai through the harness). Runs them all, fails if any failed,
# and says which run failed and how (a run can fail with every test passed: an unhandled error).
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results
bash scripts/ensure-deps.sh && bash scripts/ensure-chromium.sh && bash scripts/ensure-redis.sh || { echo "run-tests: setting up failed" >&2; exit 1; }
status=0
step() {
  local name=$1
  shift
  "$@"
  local rc=$?
  if [ "$rc" -ne 0 ]; then
    echo "run-tests: $name exited with $rc" >&2
    status=1
  fi
}
step "unit tests (Asia/Shanghai)" env TZ=Asia/Shanghai npx vitest run --outputFile.json=test-results/unit-shanghai.json
step "unit tests (UTC)" env TZ=UTC npx vitest run --outputFile.json=test-results/unit-utc.json
step "browser tests" npm run test:e2e
exit $status
