#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step "typecheck (Android and browser resolution)"
npm run -s typecheck

step "lint"
npm run -s lint

step "unit, component and server tests"
npx jest --ci

step "Android: manifest check, the release bundle on the phone's engine"
node scripts/check-android.mjs

step "browser export and end-to-end journeys"
node scripts/e2e.mjs --build
