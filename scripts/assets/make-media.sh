#!/usr/bin/env bash
# Regenerates the raster pictures and the sounds from the Node generators beside this script.
# Needs Debian's librsvg2-bin, imagemagick, lame and vorbis-tools:
#   apt-get install -y librsvg2-bin imagemagick lame vorbis-tools
# Run from anywhere: bash scripts/assets/make-media.sh
set -euo pipefail

source "$(dirname "$0")/raster-tools.sh" rsvg-convert lame oggenc node

node "$here/make-raster-sources.mjs" "$work"
node "$here/make-sounds.mjs" "$work"

# rsvg-convert draws; ImageMagick only re-encodes, with metadata stripped so reruns are identical.
png() { # source width height target
  rsvg-convert -w "$2" -h "$3" "$work/$1.svg" -o "$work/$1.png"
  "$convert_bin" "$work/$1.png" -strip -define png:compression-level=9 "$root/$4"
}
jpg() { # source width height quality target
  rsvg-convert -w "$2" -h "$3" "$work/$1.svg" -o "$work/$1.png"
  "$convert_bin" "$work/$1.png" -strip -sampling-factor 4:2:0 -interlace Plane \
    -quality "$4" "$root/$5"
}

mkdir -p "$root/assets/css" "$root/assets/journey" "$root/assets/sound" \
  "$root/sim/media/app" "$root/sim/media/driverpics"

png userpinicon 90 90 assets/css/userpinicon.png
png journey_marker_driver 60 60 assets/journey/journey_marker_driver.png
jpg start_bg 720 1280 80 assets/css/start_bg.jpg

rsvg-convert -w 120 -h 120 "$work/no-user-image.svg" -o "$work/no-user-image.png"
"$convert_bin" "$work/no-user-image.png" -strip -colors 16 "$root/sim/media/app/no-user-image.gif"

for id in $(seq 1 40); do
  jpg "driver_$id" 120 120 82 "sim/media/driverpics/$id.jpg"
done

# Mono, 22.05 kHz; a fixed Ogg serial number keeps the file the same on every run.
lame --quiet -m m -b 32 "$work/bell.wav" "$root/assets/sound/Bell_but-xk-105_hifi.mp3"
lame --quiet -m m -b 32 "$work/error.wav" "$root/assets/sound/error.mp3"
oggenc --quiet -q 2 -s 4242 -o "$root/assets/sound/Ceres.ogg" "$work/chime.wav"
