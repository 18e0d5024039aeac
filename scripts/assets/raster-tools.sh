# Sourced by the raster scripts: checks their tools and makes a work folder removed on exit.
# Sets `here`, `root`, `work` and `convert_bin`; takes the tools it needs besides convert.
here=$(cd "$(dirname "${BASH_SOURCE[1]}")" && pwd)
root=$(cd "$here/../.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Some images ship a stand-in `convert` early on the PATH; only ImageMagick's will do.
convert_bin=/usr/bin/convert
if ! "$convert_bin" -version 2>/dev/null | grep -q ImageMagick; then
  echo "ImageMagick's convert is missing: apt-get install -y imagemagick" >&2
  exit 1
fi
for tool in "$@"; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
