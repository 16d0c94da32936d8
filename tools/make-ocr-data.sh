#!/bin/sh
# Regenerates the text-recognition language data in src/assets/ocr/lang/ from Debian's
# tesseract-ocr-nld and tesseract-ocr-eng (Apache-2.0). The output is committed, so builds
# need no apt; rerun after a package update and commit the new files with SOURCES.txt.
set -e
out="$(dirname "$0")/../src/assets/ocr/lang"
mkdir -p "$out"
notes="$out/SOURCES.txt"
echo "Language data for the on-device text recognition (gzip -9n of the packaged traineddata)." >"$notes"
echo "Licence: Apache-2.0 (tesseract-ocr tessdata)." >>"$notes"
for lang in nld eng; do
  pkg="tesseract-ocr-$lang"
  src="$(dpkg -L "$pkg" | grep "/$lang.traineddata\$" | head -n 1)"
  [ -n "$src" ] || { echo "$pkg is not installed (apt-get install -y $pkg)" >&2; exit 1; }
  # -n keeps the name and time out of the archive, so a rerun gives the same bytes
  gzip -9n -c "$src" >"$out/$lang.traineddata.gz"
  version="$(dpkg-query -W -f='${Version}' "$pkg")"
  raw="$(sha256sum "$src" | cut -d' ' -f1)"
  packed="$(sha256sum "$out/$lang.traineddata.gz" | cut -d' ' -f1)"
  echo "$lang: $pkg $version; traineddata sha256 $raw; $lang.traineddata.gz sha256 $packed" >>"$notes"
done
cat "$notes"
