#!/usr/bin/env bash
# Renders catalogue-service/demo-trailer.mp4, the clip the demo's player page plays for every trailer:
# four seconds of a warm light sweeping over a dark stage, silent (a player page may start only a
# muted clip by itself), small enough to ship beside the demo catalogue.
# Run from the repository root: bash catalogue-service/make-demo-trailer.sh
set -euo pipefail

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
OUT=${1:-catalogue-service/demo-trailer.mp4}
T=4             # clip length, seconds
FPS=24
W=320 H=180
CRF=${CRF:-30}

# The light's centre crosses the frame once; the stage darkens towards its edges.
CX="(0.15+0.7*T/$T)"
LIGHT="exp(-(pow(X-W*$CX,2)+pow(Y-H*0.45,2))/pow(W*0.22,2))"
EDGE="(1-0.6*pow(2*X/W-1,2))"
R="clip((18+200*$LIGHT)*$EDGE,0,255)"
G="clip((12+140*$LIGHT)*$EDGE,0,255)"
B="clip((30+60*$LIGHT)*$EDGE,0,255)"

"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "nullsrc=s=${W}x${H}:r=${FPS}:d=${T}" \
  -vf "format=gbrp,geq=r='$R':g='$G':b='$B',format=yuv420p" \
  -frames:v $((T * FPS)) -an \
  -c:v libx264 -preset veryslow -crf "$CRF" -profile:v main -pix_fmt yuv420p \
  -movflags +faststart "$OUT"

echo "wrote $OUT ($(stat -c %s "$OUT") bytes)"
