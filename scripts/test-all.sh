#!/usr/bin/env bash
# The whole check: lint, unit tests, both builds, browser tests; ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-reports && mkdir -p test-reports
failed=0
step() { echo; echo "== $*"; }

step "Chromium"
bash scripts/ensure-chromium.sh || exit 1

step "Lint and format"
npx ng lint || exit 1
npx prettier --check . >/dev/null || { npx prettier --check . ; exit 1; }
npx tsc -p service-kit/tsconfig.json --noEmit || exit 1
npx tsc -p e2e/tsconfig.json --noEmit || exit 1
node scripts/check-imports.mjs || exit 1
node scripts/check-engines.mjs || exit 1
npx tsc -p bench/tsconfig.json --noEmit || exit 1

step "Unit tests (client)"
npx ng test --watch=false --reporters=default --reporters=json \
  --output-file=test-reports/unit-results.json || failed=1

# The guide's clock rules again in a zone with daylight saving, in a half-hour zone and in one
# whose daylight saving steps by half an hour.
for zone in America/New_York Asia/Kolkata Australia/Lord_Howe; do
  step "Unit tests (guide, TZ=$zone)"
  TZ=$zone npx ng test --watch=false --include 'src/app/livetv/**/*.spec.ts' \
    --include 'src/app/common/**/*.spec.ts' --reporters=default \
    --reporters=json --output-file="test-reports/unit-${zone//\//-}.json" || failed=1
done

step "Unit tests (service kit)"
npx vitest run --config service-kit/vitest.config.ts --reporter=default --reporter=json \
  --outputFile.json=test-reports/kit-results.json || failed=1

step "Production build"
npm run --silent build:production || exit 1

step "Demo build"
npm run --silent build || exit 1
npx tsx bench/bundle-size.ts

step "Browser tests"
npx playwright test || failed=1

step "Summary"
node scripts/summarize-tests.mjs test-reports/unit-results.json test-reports/unit-America-New_York.json \
  test-reports/unit-Asia-Kolkata.json test-reports/unit-Australia-Lord_Howe.json \
  test-reports/kit-results.json test-reports/e2e-results.json || failed=1
exit $failed
