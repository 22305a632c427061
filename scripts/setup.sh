#!/usr/bin/env bash
# Shared set-up for `npm start` and `npm test`: dependencies, and (when asked) Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

lock_hash() { sha256sum package-lock.json | cut -d' ' -f1; }

ensure_node_modules() {
  local stamp=node_modules/.velmora-lock
  if [[ ! -d node_modules || ! -f "$stamp" || "$(cat "$stamp" 2>/dev/null)" != "$(lock_hash)" ]]; then
    echo "==> installing dependencies (npm ci)"
    npm ci --no-audit --no-fund
    lock_hash > "$stamp"
  fi
}

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then echo "$CHROMIUM_PATH"; return 0; fi
  for c in chromium chromium-browser; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if find_chromium >/dev/null; then return 0; fi
  if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Chromium (apt-get install chromium)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    find_chromium >/dev/null && return 0
  fi
  echo "Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
}

ensure_node_modules
if [[ "${1:-}" == "--chromium" ]]; then ensure_chromium; fi
