#!/usr/bin/env bash
# Regenerates the sample pictures and videos in app/public/media from drawn SVG scenes.
# Needs Debian's ffmpeg (librsvg and libx264) and the DejaVu fonts. The committed files are what the
# app uses; run this only to change them:  bash app/scripts/make-media.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../public/media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

FONT="DejaVu Sans"
SECONDS_LONG=3
FPS=24

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# Background of every scene: a diagonal gradient with two soft discs whose place varies per scene.
# background W H COLOUR1 COLOUR2 SEED
background() {
  local w=$1 h=$2 c1=$3 c2=$4 seed=$5
  local ax=$(((seed * 37 % 60 + 20) * w / 100)) ay=$(((seed * 53 % 30) * h / 100))
  local bx=$(((seed * 29 % 40) * w / 100)) by=$(((seed * 17 % 30 + 70) * h / 100))
  local r=$(((w < h ? w : h) * 45 / 100))
  cat <<SVG
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="$c1"/><stop offset="1" stop-color="$c2"/></linearGradient></defs>
<rect width="$w" height="$h" fill="url(#bg)"/>
<circle cx="$ax" cy="$ay" r="$r" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="$bx" cy="$by" r="$((r * 5 / 4))" fill="#ffffff" fill-opacity="0.08"/>
SVG
}

# A white-tinted disc with a large symbol in it, centred on CX CY.
# emblem CX CY RADIUS GLYPH
emblem() {
  local cx=$1 cy=$2 r=$3 glyph=$4
  cat <<SVG
<circle cx="$cx" cy="$cy" r="$r" fill="#ffffff" fill-opacity="0.22"/>
<circle cx="$cx" cy="$cy" r="$((r * 82 / 100))" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="$((r / 40 + 1))"/>
<text x="$cx" y="$((cy + r * 38 / 100))" font-family="$FONT" font-size="$((r * 112 / 100))" fill="#ffffff" text-anchor="middle">$glyph</text>
SVG
}

svg_open() { echo "<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"$1\" height=\"$2\" viewBox=\"0 0 $1 $2\">"; }

to_jpeg() { ff -i "$1" -q:v 3 -frames:v 1 "$2"; }

# Title lines separated by "|" become stacked text lines starting at X Y.
# title_lines X Y SIZE ANCHOR TEXT
title_lines() {
  local x=$1 y=$2 size=$3 anchor=$4 text=$5 line dy=0
  IFS='|' read -r -a lines <<<"$text"
  for line in "${lines[@]}"; do
    echo "<text x=\"$x\" y=\"$((y + dy))\" font-family=\"$FONT\" font-weight=\"bold\" font-size=\"$size\" fill=\"#ffffff\" text-anchor=\"$anchor\">$line</text>"
    dy=$((dy + size * 5 / 4))
  done
}

# Cover pictures keep their subject in the middle: cards crop them wide, tall and square.
# cover NAME W H COLOUR1 COLOUR2 SEED GLYPH
cover() {
  local name=$1 w=$2 h=$3 c1=$4 c2=$5 seed=$6 glyph=$7 r
  r=$(((w < h ? w : h) * 26 / 100))
  {
    svg_open "$w" "$h"
    background "$w" "$h" "$c1" "$c2" "$seed"
    emblem $((w / 2)) $((h / 2)) "$r" "$glyph"
    echo "</svg>"
  } >"$work/$name.svg"
  to_jpeg "$work/$name.svg" "$out/$name.jpg"
}

# A live class's cover: the emblem with a LIVE tag above it.
live_cover() {
  local name=$1 c1=$2 c2=$3 seed=$4 glyph=$5 w=900 h=900
  {
    svg_open $w $h
    background $w $h "$c1" "$c2" "$seed"
    emblem 450 470 230 "$glyph"
    echo '<rect x="370" y="150" width="160" height="56" rx="28" fill="#E53935"/>'
    echo '<circle cx="400" cy="178" r="9" fill="#ffffff"/>'
    echo "<text x=\"462\" y=\"190\" font-family=\"$FONT\" font-weight=\"bold\" font-size=\"30\" fill=\"#ffffff\" text-anchor=\"middle\">LIVE</text>"
    echo "</svg>"
  } >"$work/$name.svg"
  to_jpeg "$work/$name.svg" "$out/$name.jpg"
}

# A head-and-shoulders silhouette. HAIR is "short" or "long".
# portrait NAME COLOUR1 COLOUR2 SKIN HAIR_COLOUR HAIR SEED
portrait() {
  local name=$1 c1=$2 c2=$3 skin=$4 hair_colour=$5 hair=$6 seed=$7
  {
    svg_open 400 400
    background 400 400 "$c1" "$c2" "$seed"
    if [ "$hair" = long ]; then
      echo "<rect x=\"112\" y=\"92\" width=\"176\" height=\"200\" rx=\"80\" fill=\"$hair_colour\"/>"
    fi
    echo "<ellipse cx=\"200\" cy=\"410\" rx=\"150\" ry=\"130\" fill=\"#ffffff\" fill-opacity=\"0.85\"/>"
    echo "<rect x=\"176\" y=\"230\" width=\"48\" height=\"60\" fill=\"$skin\"/>"
    echo "<circle cx=\"200\" cy=\"175\" r=\"78\" fill=\"$skin\"/>"
    echo "<path d=\"M122 170 A78 78 0 0 1 278 170 Q240 118 170 128 Q140 140 122 170 Z\" fill=\"$hair_colour\"/>"
    echo "</svg>"
  } >"$work/$name.svg"
  to_jpeg "$work/$name.svg" "$out/$name.jpg"
}

# Renders the emblem alone on a transparent square, the moving part of a video.
sprite() {
  local file=$1 glyph=$2 size=$3
  {
    svg_open "$size" "$size"
    emblem $((size / 2)) $((size / 2)) $((size / 2 - 4)) "$glyph"
    echo "</svg>"
  } >"$work/$file.svg"
  ff -i "$work/$file.svg" -frames:v 1 "$work/$file.png"
}

# Encodes a still background, a drifting emblem and a filling progress bar into a short MP4
# that every browser plays: H.264 main profile, yuv420p, index at the front, no sound.
# animate BACKGROUND.svg SPRITE.png OUT.mp4 X_EXPR Y_EXPR [extra overlay filter]
animate() {
  local bg=$1 sprite=$2 dest=$3 x=$4 y=$5 w h
  ff -i "$bg" -frames:v 1 "$work/frame.png"
  IFS=, read -r w h < <(ffprobe -v error -select_streams v:0 -show_entries stream=width,height -of csv=p=0 "$work/frame.png")
  ff -loop 1 -framerate $FPS -t $SECONDS_LONG -i "$work/frame.png" \
    -loop 1 -framerate $FPS -t $SECONDS_LONG -i "$sprite" \
    -f lavfi -i "color=c=white@0.85:s=${w}x6:r=$FPS:d=$SECONDS_LONG,format=rgba" \
    -filter_complex "[1:v]format=rgba,unpremultiply=inplace=1[s];[0:v][s]overlay=x='$x':y='$y':eval=frame[a];[a][2:v]overlay=x='-w+W*t/$SECONDS_LONG':y=H-h:eval=frame,format=yuv420p[v]" \
    -map '[v]' -t $SECONDS_LONG -r $FPS -c:v libx264 -profile:v main -preset slow -crf 30 \
    -g $FPS -movflags +faststart -an -map_metadata -1 -fflags +bitexact "$dest"
}

# A landscape video frame (640×360): a small label, a title and a gently moving emblem on the right.
# wide_video NAME COLOUR1 COLOUR2 SEED GLYPH LABEL TITLE
wide_video() {
  local name=$1 c1=$2 c2=$3 seed=$4 glyph=$5 label=$6 title=$7
  {
    svg_open 640 360
    background 640 360 "$c1" "$c2" "$seed"
    echo "<text x=\"40\" y=\"92\" font-family=\"$FONT\" font-size=\"17\" letter-spacing=\"3\" fill=\"#ffffff\" fill-opacity=\"0.8\">$label</text>"
    title_lines 40 138 30 start "$title"
    echo '<rect x="40" y="284" width="86" height="6" rx="3" fill="#ffffff" fill-opacity="0.6"/>'
    echo "</svg>"
  } >"$work/$name.svg"
  sprite "$name-sprite" "$glyph" 170
  animate "$work/$name.svg" "$work/$name-sprite.png" "$out/$name.mp4" \
    "420+22*sin(2*PI*t/$SECONDS_LONG)" "95+14*cos(2*PI*t/$SECONDS_LONG)"
}

# A portrait video (360×640) of a live class, filmed on a phone: LIVE tag, emblem, title at the foot.
# tall_video NAME COLOUR1 COLOUR2 SEED GLYPH TITLE
tall_video() {
  local name=$1 c1=$2 c2=$3 seed=$4 glyph=$5 title=$6
  {
    svg_open 360 640
    background 360 640 "$c1" "$c2" "$seed"
    echo '<rect x="20" y="24" width="92" height="34" rx="17" fill="#E53935"/>'
    echo '<circle cx="40" cy="41" r="6" fill="#ffffff"/>'
    echo "<text x=\"78\" y=\"48\" font-family=\"$FONT\" font-weight=\"bold\" font-size=\"17\" fill=\"#ffffff\" text-anchor=\"middle\">LIVE</text>"
    title_lines 180 500 26 middle "$title"
    echo "</svg>"
  } >"$work/$name.svg"
  sprite "$name-sprite" "$glyph" 200
  animate "$work/$name.svg" "$work/$name-sprite.png" "$out/$name.mp4" \
    "80+10*sin(2*PI*t/$SECONDS_LONG)" "190+24*sin(2*PI*t/$SECONDS_LONG)"
}

# ---- Recorded courses: cover and preview video, one colour pair each ----
#       file stem                 colour 1  colour 2  seed glyph title
courses=(
  "course-travel-english        #00B4DB #0057A0 1 ✈ Travel English"
  "course-english-brain         #8E2DE2 #4A00E0 2 ✹ Building Your|English Brain"
  "course-planning-strategy     #F7971E #E0561B 3 ♜ Planning Startegy"
  "course-planning-meeting      #11998E #2FB864 4 ☕ Planning a Meeting"
  "course-kids-education        #FF5F6D #FF9A5A 5 ✏ Kids Education"
  "course-basic-grammar         #283C86 #3F8FA8 6 ✍ Learn Basic|Grammar"
)
for row in "${courses[@]}"; do
  read -r stem c1 c2 seed glyph title <<<"$row"
  cover "$stem" 960 720 "$c1" "$c2" "$seed" "$glyph"
  wide_video "$stem-preview" "$c1" "$c2" "$seed" "$glyph" "PREVIEW" "$title"
done

# ---- Lessons: a tall picture and a video each (courses 3 and 4, 5 and 6 share theirs) ----
lessons=(
  "lesson-airport   #36D1DC #5B86E5 7  ✈ LESSON·1 Arriving At|The Airport"
  "lesson-bed       #434343 #3A4A7A 8  ☾ LESSON·2 Getting To|Your Bed"
  "lesson-check-in  #56AB2F #2E8B57 9  ✔ LESSON·3 Checking In"
  "lesson-tours     #F2994A #D35400 10 ⚑ LESSON·4 Tours &amp;|Activities"
  "lesson-food      #EB5757 #B8325A 11 ♨ LESSON·5 Ordering Food|&amp; Drinks"
  "lesson-mindset   #7F53AC #647DEE 12 ✦ LESSON·1 Building Your|Mindset"
  "lesson-team      #0F9B8E #1D6FA3 13 ⚙ LESSON·1 Building Your|Team"
  "lesson-family    #F857A6 #C2418B 14 ♥ LESSON·1 Building Your|Family"
)
for row in "${lessons[@]}"; do
  read -r stem c1 c2 seed glyph label title <<<"$row"
  cover "$stem" 540 750 "$c1" "$c2" "$seed" "$glyph"
  wide_video "$stem" "$c1" "$c2" "$seed" "$glyph" "${label//·/ }" "$title"
done

# ---- Learnings: cover and video ----
learnings=(
  "learning-business-talk #1A2980 #26D0CE 15 ❝ BEGINNER Speaking at a|conference"
  "learning-family-talk   #F09819 #EDDE5D 16 ☺ INTERMEDIATE Talking at a|family reunion"
  "learning-phone-call    #232526 #5C6B7A 17 ☎ ADVANCED A call at|work"
)
for row in "${learnings[@]}"; do
  read -r stem c1 c2 seed glyph label title <<<"$row"
  cover "$stem" 960 720 "$c1" "$c2" "$seed" "$glyph"
  wide_video "$stem" "$c1" "$c2" "$seed" "$glyph" "$label" "$title"
done

# ---- Live classes: cover and portrait stream ----
lives=(
  "live-directions  #00C9A7 #008F7A 18 ➜ How to ask|for directions"
  "live-story       #845EC2 #D65DB1 19 ✎ How to tell|your story"
  "live-weird-foods #FF8066 #C34A36 20 ✿ Would you eat|weird foods?"
  "live-burnout     #2C73D2 #0081CF 21 ⚡ Tips to avoid|burnout"
)
for row in "${lives[@]}"; do
  read -r stem c1 c2 seed glyph title <<<"$row"
  live_cover "$stem" "$c1" "$c2" "$seed" "$glyph"
  tall_video "$stem-stream" "$c1" "$c2" "$seed" "$glyph" "$title"
done

# ---- Portraits of people: teachers, learners and message senders ----
portrait portrait-1 "#4FACFE" "#00C6FB" "#F1C27D" "#4B3621" short 22
portrait portrait-2 "#FA709A" "#FEE140" "#E0AC69" "#2C1B12" long 23
portrait portrait-3 "#43E97B" "#38F9D7" "#C68642" "#1B1B1B" short 24
portrait portrait-4 "#A18CD1" "#FBC2EB" "#FFDBAC" "#A0522D" long 25

du -ch "$out"/* | tail -n 1
