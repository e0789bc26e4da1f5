#!/bin/sh
# Makes the video fixtures of the development host and the end-to-end tests from a generated source (a moving
# test pattern with a soft tone), so no footage of anyone's is needed: one five-second clip in two cuts, each as
# an MP4 (H.264 + AAC) and as an HLS stream of the very same encode, plus a teaser picture per cut and two files
# that only look like video. The committed output is what the tests use; run this again only to change it.
#
#   scripts/make-video-fixtures.sh [output folder]     (default devhost/fixtures/video; needs ffmpeg)
set -eu

out="${1:-$(dirname "$0")/../devhost/fixtures/video}"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (Debian: apt-get install ffmpeg)" >&2; exit 1; }
mkdir -p "$out"
cd "$out"
rm -f high.mp4 cropped.mp4 adaptive*.m3u8 adaptive_* cropped_adaptive* \
  teaser*.jpg not_a_video.mp4 malformed.m3u8

seconds=5
ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
# Same bytes on every run: no encoder or time stamps in the files.
exact="-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1"
# A key frame every 2 s, so the HLS segments of the same encode are cut at 2 s.
video="-c:v libx264 -profile:v main -preset veryslow -b:v 140k -maxrate 200k -bufsize 400k -g 50 -keyint_min 50
  -sc_threshold 0 -pix_fmt yuv420p -threads 1"
audio="-c:a aac -b:a 40k -ac 1"

# The full frame is 16:9; the cropped cut is the 9:16 middle of the same picture.
# shellcheck disable=SC2086
ff -f lavfi -i "testsrc2=size=1280x720:rate=25:duration=$seconds" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=$seconds" \
  -filter_complex "[0:v]split=2[a][b];[a]scale=640:360,setsar=1[full];[b]crop=405:720,scale=360:640,setsar=1[crop];[1:a]volume=0.15,asplit=2[s1][s2]" \
  -map "[full]" -map "[s1]" $video $audio $exact -movflags +faststart high.mp4 \
  -map "[crop]" -map "[s2]" $video $audio $exact -movflags +faststart cropped.mp4

for cut in high:adaptive cropped:cropped_adaptive; do
  mp4="${cut%%:*}.mp4"
  name="${cut##*:}"
  # shellcheck disable=SC2086
  # Fragmented MP4 segments (not MPEG-TS, whose .ts name the TypeScript tools would take for source).
  ff -i "$mp4" -c copy $exact -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "${name}_init.mp4" -hls_segment_filename "${name}_%d.m4s" "$name.m3u8"
  # The teaser: the frame at one second, as a reader sees it before tapping.
  ff -ss 1 -i "$mp4" -frames:v 1 -q:v 4 $exact "teaser_${cut%%:*}.jpg"
done

# Bad input: a file served as video that is none, and a manifest that is not one.
printf '<!doctype html><title>Nicht gefunden</title><h1>Das Video ist nicht mehr verfügbar</h1>\n' > not_a_video.mp4
printf '#EXTM3U\n#EXT-X-TARGETDURATION:abc\n#EXTINF:two seconds\n\n' > malformed.m3u8

du -ch ./* | tail -1
