#!/usr/bin/env bash
# Every test: typecheck, unit tests, build, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --chromium
echo "==> typecheck"; npx tsc --noEmit -p tsconfig.json
echo "==> unit tests"; npx vitest run
echo "==> build"; npx vite build --logLevel warn
echo "==> end-to-end tests"; npx vitest run --config vitest.e2e.config.ts
