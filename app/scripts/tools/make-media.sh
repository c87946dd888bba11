#!/usr/bin/env bash
# Remakes the sample pictures and videos in app/public/media from the scenes in scripts/tools/media.
# The committed files are what the app uses, so a clone needs none of these tools; run this only
# to change them:  bash app/scripts/tools/make-media.sh   (ONLY=lesson-bed remakes just matching files)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
missing=()
need() { command -v "$1" >/dev/null 2>&1 || missing+=("$1 (apt-get install -y $2)"); }
need ffmpeg ffmpeg
need text2wave festival
need node nodejs
[ -x "${CHROME_PATH:-/usr/bin/chromium}" ] || missing+=("chromium, or CHROME_PATH pointing at one (apt-get install -y chromium)")
[ -d /usr/share/festival/voices/us/cmu_us_slt_arctic_hts ] || missing+=("the festival voice cmu_us_slt_arctic_hts (apt-get install -y festvox-us-slt-hts)")
[ -d /usr/share/festival/voices/english/kal_diphone ] || missing+=("the festival voice kal_diphone (apt-get install -y festvox-kallpc16k)")
if command -v ffmpeg >/dev/null 2>&1; then
  encoders="$(ffmpeg -hide_banner -encoders 2>/dev/null)"
  [[ "$encoders" == *libx264* ]] || missing+=("ffmpeg with libx264 (Debian's ffmpeg has it)")
fi
[ -d "$here/../../../node_modules/@dicebear/open-peeps" ] || [ -d "$here/../../node_modules/@dicebear/open-peeps" ] ||
  missing+=("the drawing packages (npm install at the repository root)")
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-media: missing tools:" >&2
  printf '  - %s\n' "${missing[@]}" >&2
  exit 1
fi

node "$here/media/make-media.mjs"
du -ch "$here/../../public/media"/* | tail -n 1
