#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
# `npm test -- --verbose` also shows the builds' progress lines and the facts of passing runs.
set -euo pipefail
cd "$(dirname "$0")/.."

verbose=()
for arg in "$@"; do
  case "$arg" in
    -v | --verbose) verbose=(--verbose) ;;
    *) echo "unknown argument: $arg (npm test -- --verbose shows more)" >&2; exit 2 ;;
  esac
done

step() { printf '\n=== %s ===\n' "$1"; }

# A clone has no engine: say so before minutes of other checks, not after them.
node --input-type=module -e "
  import { requireHermesVm } from './scripts/android/bundle.mjs';
  try { requireHermesVm(); } catch (error) { console.error('npm test: ' + error.message); process.exit(1); }"

step "typecheck (Android and browser resolution)"
npm run -s typecheck

step "lint"
npm run -s lint

step "unit, component and server tests"
npx jest --ci

step "Android: manifest check, the release bundle on the phone's engine"
node scripts/check-android.mjs "${verbose[@]}"

step "browser export and end-to-end journeys"
node scripts/e2e.mjs --build "${verbose[@]}"
