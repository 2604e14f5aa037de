#!/usr/bin/env bash
# A production install as a deploy makes one: the built app and service and the package files in a
# clean folder, `npm ci --omit=dev` (no tsx, no esbuild, no Vite), then `npm run serve`. Checks that
# it answers /health and a sign-up, and that SIGTERM to `npm run serve` stops the service itself.
# Expects `npm run build` to have run. Everything stays on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
npm_pid=""
cleanup() {
  # npm runs in a process group of its own: a service left behind by a failed check goes with it.
  if [ -n "$npm_pid" ]; then kill -KILL -- "-$npm_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

# The files the Dockerfile's run stage holds, and nothing else: no source is read at run time.
mkdir -p "$work/scripts"
cp package.json package-lock.json "$work/"
cp scripts/ensure-server-build.js "$work/scripts/"
cp -R dist dist-server "$work/"
cd "$work"
npm ci --omit=dev --no-audit --no-fund --prefer-offline >/dev/null
if [ -e node_modules/tsx ] || [ -e node_modules/esbuild ] || [ -e node_modules/vite ]; then
  echo "production install: dev dependencies were installed" >&2
  exit 1
fi

# The snapshot source needs no network; port 0 picks a free one, read back from the first line.
setsid npm run --silent serve -- --port 0 --data "$work/data" --prices snapshot >"$work/out.log" 2>&1 &
npm_pid=$!
url=""
for _ in $(seq 1 100); do
  url="$(grep -o 'listening on http://[^ ]*' "$work/out.log" | head -n 1 | cut -d' ' -f3 || true)"
  [ -n "$url" ] && break
  if ! kill -0 "$npm_pid" 2>/dev/null; then break; fi
  sleep 0.1
done
if [ -z "$url" ]; then
  echo "production install: the service did not start" >&2
  cat "$work/out.log" >&2
  exit 1
fi

fail() {
  echo "production install: $1" >&2
  cat "$work/out.log" >&2
  exit 1
}
health="$(curl -fsS "$url/health")" || fail "/health did not answer"
case "$health" in *'"status":"ok"'*) ;; *) fail "/health answered $health" ;; esac
signup="$(curl -fsS -X POST -H 'content-type: application/json' -d '{}' \
  "$url/identitytoolkit.googleapis.com/v1/accounts:signUp?key=corvane-local-development-api-key-00000")" ||
  fail "sign-up failed"
case "$signup" in *'"idToken":"'*) ;; *) fail "sign-up answered $signup" ;; esac
curl -fsS -o /dev/null "$url/" || fail "the app is not served"

# SIGTERM to npm, as a process manager sends it: the service must stop, not only npm.
kill -TERM "$npm_pid"
for _ in $(seq 1 100); do
  kill -0 "$npm_pid" 2>/dev/null || break
  sleep 0.1
done
kill -0 "$npm_pid" 2>/dev/null && fail "npm run serve still runs 10 s after SIGTERM"
if curl -fsS -m 2 -o /dev/null "$url/health" 2>/dev/null; then fail "the service still answers after SIGTERM"; fi
npm_pid=""
echo "production install: serves $url from node, stops on SIGTERM"
