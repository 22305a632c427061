#!/usr/bin/env bash
# Runs the local servers (API on its seed, MQTT broker, Firebase Auth emulator) and the app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

export VELMORA_API_PORT="${VELMORA_API_PORT:-5301}"
export VELMORA_MQTT_PORT="${VELMORA_MQTT_PORT:-1883}"
export VELMORA_MQTT_WS_PORT="${VELMORA_MQTT_WS_PORT:-9001}"
export VELMORA_AUTH_PORT="${VELMORA_AUTH_PORT:-9099}"
APP_PORT="${VELMORA_APP_PORT:-5173}"

export VITE_WEB_SITE_BASE="${VITE_WEB_SITE_BASE:-http://127.0.0.1:${VELMORA_API_PORT}}"
export VITE_WEB_LINK_BASE="${VITE_WEB_LINK_BASE:-http://127.0.0.1:${VELMORA_API_PORT}/link}"
export VITE_FIREBASE_AUTH_EMULATOR="${VITE_FIREBASE_AUTH_EMULATOR:-http://127.0.0.1:${VELMORA_AUTH_PORT}}"
export VITE_MQTT_WS_URL_TEMPLATE="${VITE_MQTT_WS_URL_TEMPLATE:-ws://{host}:${VELMORA_MQTT_WS_PORT}/mqtt}"

npx tsx local/main.ts &
SERVERS=$!
trap 'kill $SERVERS 2>/dev/null || true; wait $SERVERS 2>/dev/null || true' EXIT INT TERM

echo "==> open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best)"
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort
