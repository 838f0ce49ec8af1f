#!/bin/sh
# Rebuilds the looping test clips that the live streams are cut from.
# Each variant is a 6 s clip in three 2 s MPEG-TS segments (H.264 baseline + AAC),
# small enough to commit. Run from anywhere: sh service/media/make.sh
# The segments are named .mpegts, not .ts, so that TypeScript tooling leaves them alone.
# One encoder thread and bit-exact flags: with the same ffmpeg, a rebuild is byte-identical.
set -eu
cd "$(dirname "$0")"

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# name | video source | tone (Hz)
VARIANTS='
a|testsrc=size=320x180:rate=25|440
b|smptebars=size=320x180:rate=25|523
c|testsrc2=size=320x180:rate=25|659
d|rgbtestsrc=size=320x180:rate=25|330
'

echo "$VARIANTS" | while IFS='|' read -r name source tone; do
  [ -n "$name" ] || continue
  label=$(echo "$name" | tr a-z A-Z)
  filter=null
  if [ -f "$FONT" ]; then
    filter="drawtext=fontfile=$FONT:text='KALVIO $label':fontsize=18:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4:x=8:y=h-th-10"
  fi
  rm -rf "$name" && mkdir "$name"
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$source" -f lavfi -i "sine=frequency=$tone:sample_rate=48000" -t 6 \
    -vf "$filter" -c:v libx264 -threads 1 -preset veryfast -profile:v baseline -pix_fmt yuv420p \
    -b:v 120k -maxrate 150k -bufsize 300k -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 48k -ac 1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$name/%d.mpegts" "$name/clip.m3u8"
done
du -sh .
