#!/usr/bin/env bash
# The whole check: lint, unit tests, both builds, browser tests; ends with the time of each stage
# and one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-reports && mkdir -p test-reports/logs
failed=0
stage=''
stage_start=$SECONDS
timings=()
end_stage() {
  [ -n "$stage" ] && timings+=("$(printf '%5d s  %s' $((SECONDS - stage_start)) "$stage")")
  stage=''
}
step() {
  end_stage
  stage="$*"
  stage_start=$SECONDS
  echo
  echo "== $*"
}
print_timings() {
  end_stage
  echo
  echo "== Time by stage"
  printf '%s\n' "${timings[@]}"
  printf '%5d s  whole check\n' "$SECONDS"
}

# On a machine already busier than its cores (a shared one), runs that go side by side would
# starve one another's timers: they go one after another there.
busy=$(awk -v cores="$(nproc)" '{ print ($1 >= cores) ? 1 : 0 }' /proc/loadavg)

# Runs the named commands side by side (one after another on a busy machine), each into a log of
# its own; prints each outcome in order and the log of each that failed (marked NAME.failed
# beside it), and fails when one failed.
side_by_side() {
  local -a names=() pids=() statuses=()
  while [ $# -gt 0 ]; do
    local name=$1 command=$2
    shift 2
    names+=("$name")
    (
      started=$SECONDS
      bash -c "$command" >"test-reports/logs/$name.log" 2>&1
      status=$?
      echo $((SECONDS - started)) >"test-reports/logs/$name.seconds"
      exit $status
    ) &
    pids+=($!)
    if [ "$busy" = 1 ]; then
      wait "${pids[-1]}"
      statuses+=($?)
    fi
  done
  local i status all=0
  for i in "${!names[@]}"; do
    if [ "$busy" = 1 ]; then
      status=${statuses[$i]}
    else
      wait "${pids[$i]}"
      status=$?
    fi
    echo "-- ${names[$i]}: $([ $status = 0 ] && echo passed || echo FAILED)" \
      "($(cat "test-reports/logs/${names[$i]}.seconds") s)"
    [ $status = 0 ] || {
      cat "test-reports/logs/${names[$i]}.log"
      touch "test-reports/logs/${names[$i]}.failed"
      all=1
    }
  done
  return $all
}

step "Browsers"
bash scripts/ensure-browsers.sh || exit 1

# Lint, both builds and the kit's units side by side; then the client's unit runs side by side:
# the guide's clock rules again in a zone with daylight saving, in a half-hour zone and in one
# whose daylight saving steps by half an hour. Two waves, so that the runs' own threads do not
# starve one another's timers on a small machine.
step "Lint, builds and unit tests"
guide_run() {
  echo "TZ=$1 npx ng test --watch=false --include 'src/app/livetv/**/*.spec.ts' \
    --include 'src/app/common/**/*.spec.ts' --reporters=default --reporters=json \
    --output-file=test-reports/unit-${1//\//-}.json"
}
side_by_side \
  lint "npx ng lint && { npx prettier --check . >/dev/null || npx prettier --check . ; } &&
    npx tsc -p service-kit/tsconfig.json --noEmit && npx tsc -p e2e/tsconfig.json --noEmit &&
    npx tsc -p bench/tsconfig.json --noEmit && node scripts/check-imports.mjs &&
    node scripts/check-engines.mjs" \
  production-build "npm run --silent build:production" \
  demo-build "npm run --silent build" \
  kit "npx vitest run --config service-kit/vitest.config.ts --reporter=default \
    --reporter=json --outputFile.json=test-reports/kit-results.json"
for gate in lint production-build demo-build; do
  [ -f "test-reports/logs/$gate.failed" ] && { print_timings; exit 1; }
done
side_by_side \
  units "npx ng test --watch=false --reporters=default --reporters=json \
    --output-file=test-reports/unit-results.json" \
  units-New_York "$(guide_run America/New_York)" \
  units-Kolkata "$(guide_run Asia/Kolkata)" \
  units-Lord_Howe "$(guide_run Australia/Lord_Howe)"
for run in units units-New_York units-Kolkata units-Lord_Howe kit; do
  [ -f "test-reports/logs/$run.failed" ] && failed=1
done

# The benchmarks, each once in a short mode, beside the browser tests: so that none breaks unseen.
step "Browser tests and benchmarks"
bash scripts/run-benches.sh >test-reports/benches.txt 2>&1 &
benches=$!
node scripts/browser-tests.mjs || failed=1
echo
echo "-- benchmarks (short runs; logs in test-reports/bench/)"
wait $benches || failed=1
cat test-reports/benches.txt

print_timings

step "Summary"
node scripts/summarize-tests.mjs test-reports/unit-results.json test-reports/unit-America-New_York.json \
  test-reports/unit-Asia-Kolkata.json test-reports/unit-Australia-Lord_Howe.json \
  test-reports/kit-results.json test-reports/e2e/*.json || failed=1
exit $failed
