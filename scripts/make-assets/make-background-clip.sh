#!/usr/bin/env bash
# Renders assets/background.mp4: soft colour blobs drifting over a deep blue gradient.
# The clip plays on a loop behind the app, so every moving term is a whole number of cycles of
# A = 2*PI*t/T: the frame that would follow the last one is exactly the first, and the seam is invisible.
# The picture is computed at half size (geq is per-pixel and slow) and scaled up; it is all soft
# gradients, so nothing is lost.
# Run from the repository root: bash scripts/make-assets/make-background-clip.sh
set -euo pipefail

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
OUT=${1:-assets/background.mp4}
T=10            # clip length, seconds
FPS=24
W=320 H=180     # render size
OUT_W=640 OUT_H=360
CRF=${CRF:-14}

A="(2*PI*T/$T)"   # T inside geq is the frame time in seconds

# blob CX CY RADIUS: 1 at the centre, falling off like a Gaussian. Centres are fractions of W/H.
blob() { echo "exp(-(pow(X-W*($1),2)+pow(Y-H*($2),2))/pow(W*($3),2))"; }

B1=$(blob "0.30+0.14*sin($A)"     "0.40+0.16*sin(2*$A)"      0.34)  # purple
B2=$(blob "0.68+0.14*cos($A)"     "0.55+0.18*sin($A+1)"      0.32)  # teal
B3=$(blob "0.50+0.20*sin($A+2.1)" "0.72-0.16*cos(2*$A+0.5)"  0.30)  # blue
B4=$(blob "0.50+0.24*cos($A+4)"   "0.30+0.08*sin(2*$A)"      0.15)  # small violet highlight

# Store the blobs once per channel expression, then mix: base gradient + colour * blob.
BLOBS="st(0,$B1);st(1,$B2);st(2,$B3);st(3,$B4)"
WAVE="sin(2*PI*X/W+$A)"
R="$BLOBS;clip(6+5*Y/H+62*ld(0)+4*ld(1)+14*ld(2)+60*ld(3),0,255)"
G="$BLOBS;clip(8+6*Y/H+18*ld(0)+104*ld(1)+30*ld(2)+34*ld(3),0,255)"
B="$BLOBS;clip(22+14*(1-Y/H)+5*$WAVE+105*ld(0)+84*ld(1)+120*ld(2)+110*ld(3),0,255)"

"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "nullsrc=s=${W}x${H}:r=${FPS}:d=${T}" \
  -vf "format=gbrp,geq=r='$R':g='$G':b='$B',scale=${OUT_W}:${OUT_H}:flags=bicubic,format=yuv420p" \
  -frames:v $((T * FPS)) -an \
  -c:v libx264 -preset veryslow -crf "$CRF" -profile:v high -pix_fmt yuv420p \
  -movflags +faststart "$OUT"

echo "wrote $OUT ($(stat -c %s "$OUT") bytes)"
