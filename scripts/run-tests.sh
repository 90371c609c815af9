#!/usr/bin/env bash
# Every test: the unit tests under the users' time zone and under UTC, then the browser tests
# (whose pages run in Asia/Shanghai through the harness). Runs them all, fails if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results
bash scripts/ensure-deps.sh && bash scripts/ensure-chromium.sh && bash scripts/ensure-redis.sh || exit 1
status=0
TZ=Asia/Shanghai npx vitest run --outputFile.json=test-results/unit-shanghai.json || status=1
TZ=UTC npx vitest run --outputFile.json=test-results/unit-utc.json || status=1
npm run test:e2e || status=1
exit $status
