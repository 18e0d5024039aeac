#!/usr/bin/env bash
# Rasterises the installable web app's icons into assets/icons/ (the manifest names them).
# Needs Debian's librsvg2-bin and imagemagick (see make-media.sh). Run from anywhere.
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

convert_bin=/usr/bin/convert
if ! "$convert_bin" -version 2>/dev/null | grep -q ImageMagick; then
  echo "ImageMagick's convert is missing: apt-get install -y imagemagick" >&2
  exit 1
fi
command -v rsvg-convert >/dev/null || { echo "missing tool: rsvg-convert" >&2; exit 1; }

node "$here/make-web-app-icons-sources.mjs" "$work"
mkdir -p "$root/assets/icons"
for size in 192 512; do
  for name in icon icon-maskable; do
    rsvg-convert -w "$size" -h "$size" "$work/$name.svg" -o "$work/out.png"
    "$convert_bin" "$work/out.png" -strip -define png:compression-level=9 \
      "$root/assets/icons/$name-$size.png"
  done
done
