#!/usr/bin/env bash
# The whole check, in the order that fails cheapest first; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

step "type check"
npm run typecheck

step "lint"
npm run lint

step "unit tests (Vitest)"
npm run unit

step "production build"
npm run build
node scripts/check-bundle.mjs dist

step "browser tests (Playwright)"
npm run e2e
