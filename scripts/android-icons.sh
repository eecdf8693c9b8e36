#!/usr/bin/env bash
# Draws the Android app's launcher icons and splash from the app's logo. Run once after the logo
# changes and commit the result (needs ImageMagick: apt-get install imagemagick); the sync leaves them be.
set -euo pipefail
cd "$(dirname "$0")/.."

LOGO=public/assets/logo.png
RES=android/app/src/main/res
RED='#9e2214'
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# The logo's white mark alone: its alpha is how far each pixel is from the logo's red towards white.
convert "$LOGO" \( +clone -channel G -separate +channel -level 14%,100% \) \( -clone 0 -alpha extract \) \
  \( -clone 1 -clone 2 -compose multiply -composite \) -delete 0-2 -background white -alpha shape "$WORK/mark.png"

# The mark over the logo's frame, scaled to $2 of a canvas $1 wide, centred; $3 is the canvas' fill.
mark() {
  local size=$1 scale=$2 fill=$3 out=$4
  local inner
  inner=$(awk "BEGIN { printf \"%d\", $size * $scale }")
  convert -size "${size}x${size}" "xc:$fill" \( "$WORK/mark.png" -resize "${inner}x${inner}" \) \
    -gravity center -composite -strip "$out"
}

for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${density%%:*} size=${density##*:}
  dir=$RES/mipmap-$name
  convert "$LOGO" -resize "${size}x${size}" -strip "$dir/ic_launcher.png"
  # Round: a red disc under the mark, which keeps clear of the disc's edge.
  convert -size "${size}x${size}" xc:none -fill "$RED" \
    -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \
    \( "$WORK/mark.png" -resize "${size}x${size}" \) -gravity center -composite -strip "$dir/ic_launcher_round.png"
  # Adaptive foreground: 108 units of which any mask keeps the middle 66, so the mark takes 72%.
  mark $((size * 108 / 48)) 0.72 none "$dir/ic_launcher_foreground.png"
done

for splash in "$RES"/drawable*/splash.png; do
  size=$(identify -format '%w %h' "$splash")
  w=${size% *} h=${size#* }
  short=$((w < h ? w : h))
  inner=$((short * 45 / 100))
  convert -size "${w}x${h}" "xc:$RED" \( "$WORK/mark.png" -resize "${inner}x${inner}" \) \
    -gravity center -composite -strip "$splash"
done
