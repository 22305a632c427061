#!/usr/bin/env bash
# Runs the local servers (API on its seed, MQTT broker, Firebase Auth emulator) and the app; the
# ports and the app's settings come from local/settings.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npx tsx local/main.ts --app
