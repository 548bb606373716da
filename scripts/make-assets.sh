#!/usr/bin/env bash
# Draws the app's pictures and the message sound. The outputs are committed; run this again only to
# change them. Needs ImageMagick 6 (`convert`) and ffmpeg with libmp3lame.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
IMG="$ROOT/app/assets/default"
SND="$ROOT/app/utils/mp3"
IM="${IM:-/usr/bin/convert}"
FONT="${FONT:-DejaVu-Sans-Bold}"

PRIMARY='#101a11'
SECONDARY='#6da743'
ORANGE='#e5941c'

for tool in "$IM" ffmpeg; do
  command -v "$tool" >/dev/null || { echo "make-assets: $tool is missing" >&2; exit 1; }
done
mkdir -p "$IMG" "$SND"

# Same input, same bytes: no timestamps or other metadata in the files.
im() { "$IM" "$@"; }
PNG_OUT=(-strip -define png:exclude-chunks=date,time)

# The mark: a green ring around a bold Z, drawn on a transparent square of the given size.
mark() {
  local size=$1 out=$2
  local c=$((size / 2)) r=$((size * 40 / 100)) stroke=$((size / 22))
  im -size "${size}x${size}" xc:none \
    -fill none -stroke "$SECONDARY" -strokewidth "$stroke" \
    -draw "circle $c,$c $c,$((c - r))" \
    -stroke none -fill "$SECONDARY" -font "$FONT" -pointsize $((size * 56 / 100)) \
    -gravity center -annotate +0+$((size / 40)) 'Z' \
    "${PNG_OUT[@]}" "$out"
}

TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# App icon: the mark on the theme's near-black green, full bleed.
mark 1024 "$TMP/mark1024.png"
im -size 1024x1024 "xc:$PRIMARY" "$TMP/mark1024.png" -composite "${PNG_OUT[@]}" "$IMG/icon.png"

# Android adaptive icon: only the middle two thirds are sure to show, so the mark is smaller.
mark 640 "$TMP/mark640.png"
im -size 1024x1024 xc:none "$TMP/mark640.png" -gravity center -composite "${PNG_OUT[@]}" \
  "$IMG/adaptive-icon.png"

im "$IMG/icon.png" -resize 48x48 "${PNG_OUT[@]}" "$IMG/favicon.png"

# Maker's wordmark.
im -size 900x260 xc:none -font "$FONT" -pointsize 200 -fill "$SECONDARY" \
  -gravity center -annotate +0+0 'Zavro' -trim +repage -bordercolor none -border 20 \
  "${PNG_OUT[@]}" "$IMG/logo.png"

# Splash: the mark above the wordmark, on transparency (the app config gives the background).
im -size 1024x1024 xc:none \
  \( "$TMP/mark640.png" \) -gravity north -geometry +0+90 -composite \
  \( "$IMG/logo.png" -resize 420x \) -gravity south -geometry +0+110 -composite \
  "${PNG_OUT[@]}" "$IMG/splash.png"

# Default avatar: a light grey head and shoulders on mid grey; views crop it round.
im -size 400x400 'xc:#616161' -fill '#a0a0a0' \
  -draw 'circle 200,150 200,72' \
  -draw 'ellipse 200,400 150,130 180,360' \
  -strip -quality 90 "$IMG/profile.jpg"

# Badge backgrounds.
for pair in "white:#ffffff" "orange:$ORANGE"; do
  name=${pair%%:*} colour=${pair#*:}
  im -size 128x128 xc:none -fill "$colour" -draw 'circle 64,64 64,2' "${PNG_OUT[@]}" \
    "$IMG/circle_$name.png"
done

# Onboarding background: a pitch seen from above, mown in stripes, darkened so text stays legible.
W=1080 H=1920 M=60
stripes=()
for ((i = 0; i < 12; i++)); do
  [[ $((i % 2)) -eq 0 ]] && colour='#1f3d1c' || colour='#244820'
  stripes+=(-fill "$colour" -draw "rectangle 0,$((i * H / 12)) $W,$(((i + 1) * H / 12))")
done
box() { # width, depth, from the top (1) or the bottom (0)
  local x0=$(((W - $1) / 2)) x1=$(((W + $1) / 2))
  if [[ $3 -eq 1 ]]; then echo "rectangle $x0,$M $x1,$((M + $2))"; else echo "rectangle $x0,$((H - M - $2)) $x1,$((H - M))"; fi
}
im -size "${W}x${H}" 'xc:#1f3d1c' "${stripes[@]}" \
  -fill none -stroke '#e8efe4' -strokewidth 8 \
  -draw "rectangle $M,$M $((W - M)),$((H - M))" \
  -draw "line $M,$((H / 2)) $((W - M)),$((H / 2))" \
  -draw "circle $((W / 2)),$((H / 2)) $((W / 2)),$((H / 2 - 170))" \
  -draw "$(box 640 300 1)" -draw "$(box 640 300 0)" \
  -draw "$(box 300 110 1)" -draw "$(box 300 110 0)" \
  -draw "ellipse $((W / 2)),$((M + 220)) 170,170 28,152" \
  -draw "ellipse $((W / 2)),$((H - M - 220)) 170,170 208,332" \
  -stroke none -fill '#e8efe4' \
  -draw "circle $((W / 2)),$((H / 2)) $((W / 2)),$((H / 2 - 10))" \
  -draw "circle $((W / 2)),$((M + 220)) $((W / 2)),$((M + 230))" \
  -draw "circle $((W / 2)),$((H - M - 220)) $((W / 2)),$((H - M - 230))" \
  \( -size "${W}x${H}" "gradient:rgba(16,26,17,0.35)-rgba(16,26,17,0.85)" \) -composite \
  "${PNG_OUT[@]}" "$IMG/onboarding1.png"

# Message sound: two soft rising tones, about a third of a second.
ffmpeg -loglevel error -y \
  -f lavfi -i 'sine=frequency=880:duration=0.12:sample_rate=44100' \
  -f lavfi -i 'sine=frequency=1320:duration=0.2:sample_rate=44100' \
  -filter_complex '[0]afade=t=in:d=0.01,afade=t=out:st=0.08:d=0.04,volume=0.5[a];[1]afade=t=in:d=0.01,afade=t=out:st=0.08:d=0.12,volume=0.5[b];[a][b]concat=n=2:v=0:a=1' \
  -ac 1 -c:a libmp3lame -b:a 96k -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
  "$SND/message.mp3"

echo "make-assets: wrote $(ls "$IMG" | wc -l) pictures to $IMG and $SND/message.mp3"
