#!/usr/bin/env bash
# Every benchmark once, in a short mode (a few changes, one size), side by side, each browser one
# in a network namespace of its own with its own kit: so that none breaks unseen. The figures are
# the benches' own (bench/README.md); here they only go to test-reports/bench/NAME.log.
set -uo pipefail
cd "$(dirname "$0")/.."
logs=test-reports/bench
rm -rf "$logs" && mkdir -p "$logs"
namespace=()
for prefix in "unshare -n" "unshare -rn"; do
  if $prefix ip link set lo up 2>/dev/null; then
    namespace=($prefix bash -c 'ip link set lo up && exec "$@"' bench)
    break
  fi
done
benches=(
  "zap|npx tsx bench/zap.ts --zaps 2 --memory-zaps 2"
  "outage|npx tsx bench/outage.ts --outages 2 --give-up 20"
  "evening|npx tsx bench/evening.ts --short"
  "guide-scale|npx tsx bench/guide-scale.ts 200"
  "guide-scale-loading|npx tsx bench/guide-scale.ts 100 --loading --phone"
  "pause-soak|npx tsx bench/pause-soak.ts --pauses 2"
  "page-load|npx tsx bench/page-load.ts --runs 1"
  "bundle-size|npx tsx bench/bundle-size.ts"
  "row-build|npx tsx bench/row-build.ts --runs 1"
  "guide-in-flight|npx tsx bench/guide-in-flight.ts --channels 200"
)
# A new bench joins this list: one left out would break unseen.
for file in bench/*.ts; do
  name=$(basename "$file" .ts)
  printf '%s\n' "${benches[@]}" | grep -q "^$name|" || {
    echo "bench/$name.ts is not run by scripts/run-benches.sh: add its short mode there"
    exit 1
  }
done
run_one() {
  local name=$1 command=$2 started=$SECONDS status
  # shellcheck disable=SC2086
  "${namespace[@]}" $command >"$logs/$name.log" 2>&1
  status=$?
  echo "$(printf '%-12s' "$name") $([ $status = 0 ] && echo ok || echo FAILED) ($((SECONDS - started)) s)"
  [ $status = 0 ] || { touch "$logs/$name.failed"; tail -30 "$logs/$name.log"; }
}
# Three lanes of about the same length beside the browser tests, which want the cores more; one
# lane where there are no namespaces, since the browser benches then share the fixed ports.
lanes=3
[ ${#namespace[@]} = 0 ] && lanes=1
for lane in $(seq 0 $((lanes - 1))); do
  (
    for i in "${!benches[@]}"; do
      [ $((i % lanes)) = "$lane" ] || continue
      run_one "${benches[$i]%%|*}" "${benches[$i]#*|}"
    done
  ) &
done
wait
! ls "$logs"/*.failed >/dev/null 2>&1
