#!/usr/bin/env bash
# Rasterises the installable web app's icons into assets/icons/ (the manifest names them).
# Needs Debian's librsvg2-bin and imagemagick (see make-media.sh). Run from anywhere.
set -euo pipefail

source "$(dirname "$0")/raster-tools.sh" rsvg-convert node

node "$here/make-web-app-icons-sources.mjs" "$work"
mkdir -p "$root/assets/icons"
for size in 192 512; do
  for name in icon icon-maskable; do
    rsvg-convert -w "$size" -h "$size" "$work/$name.svg" -o "$work/out.png"
    "$convert_bin" "$work/out.png" -strip -define png:compression-level=9 \
      "$root/assets/icons/$name-$size.png"
  done
done
