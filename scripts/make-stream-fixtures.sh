#!/usr/bin/env bash
# Builds the small HLS fixtures the service kit loops as live channels and
# movies: two H.264 + AAC renditions cut into 2-second MPEG-TS segments.
#
#   scripts/make-stream-fixtures.sh [OUT_DIR]   (default service-kit/fixtures/hls)
#
# The kit writes its own playlists; it reads only renditions.json, each
# rendition's segments and the segment durations in fixture.m3u8. Segments are
# stored as .mpegts: a .ts file would be taken for TypeScript by prettier and
# the linters (the kit still serves them as seg-<n>.ts). Re-running
# gives the same files as long as the ffmpeg build is the same (bit-exact
# flags, one encoder thread, no wall-clock text).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="${1:-$ROOT/service-kit/fixtures/hls}"
SECONDS_OF_CONTENT=12
SEGMENT_SECONDS=2
FPS=25
GOP=$((FPS * SEGMENT_SECONDS))
FONT_CANDIDATES=(
  /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
  /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
)

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "ffmpeg missing: installing Debian's package" >&2
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ffmpeg
  # The label is optional; a missing font only drops it.
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
    fonts-dejavu-core || true
fi

FONT=''
for candidate in "${FONT_CANDIDATES[@]}"; do
  if [ -f "$candidate" ]; then FONT="$candidate"; break; fi
done

# drawtext needs libfreetype in the build and a font file; without either the
# pattern goes out unlabelled rather than failing.
label_filter() {
  local size="$1"
  [ -n "$FONT" ] || return 0
  # Read the whole list first: grep -q closing the pipe early trips pipefail.
  local filters
  filters="$(ffmpeg -hide_banner -filters 2>/dev/null)"
  grep -q ' drawtext ' <<<"$filters" || return 0
  local box="box=1:boxcolor=black@0.6:boxborderw=$((size / 3))"
  printf ",drawtext=fontfile=%s:text='Solvane demo':fontsize=%d:fontcolor=white:%s:x=(w-tw)/2:y=h*0.12" \
    "$FONT" "$size" "$box"
  printf ",drawtext=fontfile=%s:text='%%{pts\\:hms}':fontsize=%d:fontcolor=white:%s:x=(w-tw)/2:y=h*0.78" \
    "$FONT" "$size" "$box"
}

# The H.264 codec string comes from the first SPS the encoder wrote:
# profile_idc, constraint flags and level_idc as hex, after "avc1.".
codec_of() {
  local segment="$1" hex sps
  hex="$(ffmpeg -hide_banner -loglevel error -i "$segment" -map 0:v:0 -c:v copy -frames:v 1 \
    -bsf:v h264_mp4toannexb -f h264 - | head -c 512 | od -An -tx1 -v | tr -d ' \n')"
  sps="${hex#*00000167}"
  if [ "$sps" = "$hex" ]; then sps="${hex#*000167}"; fi
  if [ "$sps" = "$hex" ]; then
    echo "no SPS found in $segment" >&2
    exit 1
  fi
  printf 'avc1.%s' "${sps:0:6}"
}

# name width height video-kbps audio-kbps profile level
RENDITIONS=(
  '360p 640 360 450 64 main 3.0'
  '180p 320 180 160 48 baseline 1.3'
)

rm -rf "$OUT"
mkdir -p "$OUT"
manifest="$OUT/renditions.json"
printf '[\n' >"$manifest"
first=1

for rendition in "${RENDITIONS[@]}"; do
  read -r name width height vkbps akbps profile level <<<"$rendition"
  dir="$OUT/$name"
  mkdir -p "$dir"
  font_size=$((height / 9))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=${FPS}:duration=${SECONDS_OF_CONTENT}" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${SECONDS_OF_CONTENT}" \
    -vf "format=yuv420p$(label_filter "$font_size")" \
    -c:v libx264 -profile:v "$profile" -level:v "$level" -pix_fmt yuv420p -preset veryfast \
    -x264-params "threads=1:keyint=${GOP}:min-keyint=${GOP}:scenecut=0" \
    -b:v "${vkbps}k" -maxrate "${vkbps}k" -bufsize "$((vkbps * 2))k" \
    -force_key_frames "expr:gte(t,n_forced*${SEGMENT_SECONDS})" \
    -c:a aac -b:a "${akbps}k" -ac 2 -ar 48000 \
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    -f hls -hls_time "$SEGMENT_SECONDS" -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_type mpegts -hls_segment_filename "$dir/seg-%d.mpegts" \
    "$dir/fixture.m3u8"

  codec="$(codec_of "$dir/seg-0.mpegts")"
  [ "$first" -eq 1 ] || printf ',\n' >>"$manifest"
  first=0
  printf '  { "name": "%s", "width": %d, "height": %d, "codecs": "%s,mp4a.40.2" }' \
    "$name" "$width" "$height" "$codec" >>"$manifest"
  echo "$name: $(du -sh "$dir" | cut -f1), $codec, $(grep -c '^seg-' "$dir/fixture.m3u8") segments"
done

printf '\n]\n' >>"$manifest"
du -sh "$OUT"
