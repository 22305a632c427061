#!/usr/bin/env bash
# Runs the local servers (API, MQTT broker, Firebase Auth emulator, their records kept in
# .local-data) and the app; `npm start -- --reset` starts the records again from the seed. The
# ports and the app's settings come from local/settings.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npx tsx local/main.ts --app "$@"
