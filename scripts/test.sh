#!/usr/bin/env bash
# `npm test`: the checks, then every test suite, each with its own output, then one summary line
# "N passed, N failed" (jest + node:test + Playwright). Every stage runs even after a failure, so
# one run shows everything that is wrong; the exit status is non-zero when any stage failed.
# A stage that fails without a failing test of its own (the checks, a runner that could not
# start) counts as one failure, so the summary never reads "0 failed" for a failed run.
set -uo pipefail

cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

if ! bash scripts/ensureChromium.sh; then
  echo "npm test stopped: the browser tests cannot run without Chromium." >&2
  exit 1
fi

total_passed=0
total_failed=0
report=()

# count_<stage> prints "PASSED FAILED" from that runner's own report; empty when it has none.
count_jest() {
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites || 0));
  ' "$out/jest.json" 2>/dev/null
}

count_server() {
  node -e '
    const t = require("fs").readFileSync(process.argv[1], "utf8");
    const n = (k) => { const m = new RegExp("^(?:#|\u2139) " + k + " (\\d+)\\s*$", "m").exec(t); return m ? +m[1] : null; };
    if (n("pass") === null) process.exit(1);
    console.log(n("pass"), n("fail") + (n("cancelled") || 0));
  ' "$out/server.log" 2>/dev/null
}

count_e2e() {
  node -e '
    const s = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).stats;
    console.log(s.expected + s.flaky, s.unexpected);
  ' "$out/e2e.json" 2>/dev/null
}

run_stage() {
  local name=$1 counter=$2
  shift 2
  echo
  echo "==> $name: $*"
  local started=$SECONDS rc=0
  "$@" || rc=$?
  local secs=$((SECONDS - started)) p=0 f=0 counts=""
  if [[ -n "$counter" ]]; then counts="$($counter || true)"; fi
  if [[ -n "$counts" ]]; then
    read -r p f <<<"$counts"
  fi
  if [[ $rc -ne 0 && $f -eq 0 ]]; then f=1; fi
  total_passed=$((total_passed + p))
  total_failed=$((total_failed + f))
  local status=ok
  [[ $rc -ne 0 ]] && status="FAILED (exit $rc)"
  if [[ -n "$counter" ]]; then
    report+=("$(printf '%-8s %-18s pass %4d  fail %4d %6ds' "$name" "$status" "$p" "$f" "$secs")")
  else
    report+=("$(printf '%-8s %-18s %26ds' "$name" "$status" "$secs")")
  fi
}

server_tests() {
  # Shown as it runs; the closing counts are read from the copy in server.log.
  npm run --silent test:server 2>&1 | tee "$out/server.log"
}

# The phone bundles (Android and iOS, compiled to Hermes bytecode) resolve and compile the files
# that only phones use: `*.tsx` beside a `*.web.tsx`, the native adapters, the swipe row on the
# gesture handler. Nothing else here builds them.
phone_bundles() {
  local platform rc=0
  for platform in android ios; do
    echo "-- expo export -p $platform"
    CI=1 EXPO_OFFLINE=1 npx expo export -p "$platform" --output-dir "$out/phone-$platform" \
      >"$out/phone-$platform.log" 2>&1 || {
      rc=1
      tail -n 40 "$out/phone-$platform.log"
    }
    grep -E '\.hbc \(' "$out/phone-$platform.log" || true
  done
  return $rc
}

run_stage check "" npm run --silent check
run_stage jest count_jest npx jest --ci --json --outputFile="$out/jest.json"
run_stage server count_server server_tests
run_stage phones "" phone_bundles
run_stage e2e count_e2e env E2E_JSON_OUTPUT="$out/e2e.json" npm run --silent test:e2e

echo
echo "==> summary"
printf '%s\n' "${report[@]}"
echo "$total_passed passed, $total_failed failed"
[[ $total_failed -eq 0 ]]
