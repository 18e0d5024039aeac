#!/usr/bin/env bash
# Rasterises the launcher icons and splash screens into android/app/src/main/res/ and into
# ios/App/App/Assets.xcassets/.
# Needs Debian's librsvg2-bin and imagemagick (see make-media.sh). Run from anywhere.
set -euo pipefail

source "$(dirname "$0")/raster-tools.sh" rsvg-convert node
res="$root/android/app/src/main/res"

node "$here/make-phone-art-sources.mjs" "$work"

png() { # source width height target
  mkdir -p "$(dirname "$res/$4")"
  rsvg-convert -w "$2" -h "$3" "$work/$1.svg" -o "$work/out.png"
  "$convert_bin" "$work/out.png" -strip -define png:compression-level=9 "$res/$4"
}

# Density buckets and their scale over mdpi.
for bucket in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${bucket%%:*}
  scale=${bucket##*:}
  px() { awk -v a="$1" -v s="$scale" 'BEGIN { printf "%d", a * s }'; }
  png ic_launcher "$(px 48)" "$(px 48)" "mipmap-$name/ic_launcher.png"
  png ic_launcher_round "$(px 48)" "$(px 48)" "mipmap-$name/ic_launcher_round.png"
  png ic_launcher_foreground "$(px 108)" "$(px 108)" "mipmap-$name/ic_launcher_foreground.png"
  png splash_port "$(px 320)" "$(px 480)" "drawable-port-$name/splash.png"
  png splash_land "$(px 480)" "$(px 320)" "drawable-land-$name/splash.png"
done
png splash_port 320 480 drawable/splash.png

# iOS: the App Store refuses an icon with an alpha channel.
assets="$root/ios/App/App/Assets.xcassets"
rsvg-convert -w 1024 -h 1024 "$work/ios_icon.svg" -o "$work/out.png"
"$convert_bin" "$work/out.png" -background white -alpha remove -alpha off -strip \
  -define png:compression-level=9 "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  rsvg-convert -w 2732 -h 2732 "$work/splash_square.svg" -o "$work/out.png"
  "$convert_bin" "$work/out.png" -strip -define png:compression-level=9 \
    "$assets/Splash.imageset/$name.png"
done
