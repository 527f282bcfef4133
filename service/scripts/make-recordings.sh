#!/usr/bin/env bash
# Speaks every phrase of service/assets/audio/phrases.json in Mandarin, once in a woman's and once
# in a man's voice, into small mono MP3 files beside the list (they play on phones and in every
# browser). The files are committed; run this again only after changing the list.
#
# Needs Debian's espeak-ng and lame (or sox with MP3 support):
#   apt-get install -y espeak-ng lame            # or: espeak-ng sox libsox-fmt-mp3
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
audio="${here}/../assets/audio"
list="${audio}/phrases.json"

for tool in espeak-ng node; do
  command -v "$tool" >/dev/null || { echo "make-recordings: $tool is not installed" >&2; exit 1; }
done
if command -v lame >/dev/null; then
  encode() { lame --quiet --noreplaygain -m m -b 32 --resample 22.05 "$1" "$2"; }
elif sox -h 2>/dev/null | grep -q 'AUDIO FILE FORMATS:.*mp3'; then
  encode() { sox "$1" -r 22050 -c 1 -C 32 "$2"; }
else
  echo "make-recordings: neither lame nor sox with MP3 support is installed" >&2
  exit 1
fi

# Mandarin with f3 as the woman and m3 as the man; the pitch moves them further apart. The
# "latin as pinyin" Mandarin voice is the one that speaks every character in Mandarin: plain "cmn"
# turns characters into pinyin and then reads that pinyin as English words.
woman=(-v cmn-latn-pinyin+f3 -p 60 -s 145)
man=(-v cmn-latn-pinyin+m3 -p 35 -s 140)

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# One line per phrase: Chinese text, woman's file, man's file (tab-separated).
node -e '
  const list = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  for (const p of list) {
    for (const name of [p.woman_file, p.man_file]) {
      if (!/^[A-Za-z0-9_.-]+\.mp3$/.test(name)) throw new Error(`unsafe file name: ${name}`);
    }
    console.log([p.cn_name, p.woman_file, p.man_file].join("\t"));
  }
' "$list" >"${work}/phrases.tsv"

count=0
while IFS=$'\t' read -r text woman_file man_file; do
  espeak-ng "${woman[@]}" -w "${work}/woman.wav" -- "$text"
  espeak-ng "${man[@]}" -w "${work}/man.wav" -- "$text"
  encode "${work}/woman.wav" "${audio}/${woman_file}"
  encode "${work}/man.wav" "${audio}/${man_file}"
  count=$((count + 1))
done <"${work}/phrases.tsv"

echo "make-recordings: ${count} phrases, $((count * 2)) files in ${audio}"
