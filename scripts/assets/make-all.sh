#!/usr/bin/env bash
# Regenerates every picture and sound of the app and of the stand-in service.
# The outputs are checked in; the build never runs this. See make-media.sh for the Debian tools.
set -euo pipefail
here=$(cd "$(dirname "$0")" && pwd)
node "$here/make-taxi-icons.mjs"
node "$here/make-icons.mjs"
node "$here/make-tour.mjs"
bash "$here/make-media.sh"
bash "$here/make-phone-art.sh"
bash "$here/make-web-app-icons.sh"
