#!/usr/bin/env bash
# Makes licence-chip-pki.ts with openssl 3 and the repository's own fixtures: the simulated licence
# chip's active-authentication key, a test CSCA and document signer, and an EF.SOD (SHA-256 LDS
# security object in CMS SignedData) over the data groups that licenceChipFiles() builds.
# Run from the repository root: bash src/testing/chip/make-licence-chip-pki.sh
set -euo pipefail
root=$(pwd)
out="$root/src/testing/chip/licence-chip-pki.ts"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"

openssl genrsa -out aa.key 1024 2>/dev/null
hexfield() { openssl rsa -in aa.key -noout -text 2>/dev/null | awk -v f="$1:" '$0==f{on=1;next} on&&/^[^ ]/{on=0} on' | tr -d ' :\n'; }
aa_n=$(hexfield modulus)
aa_d=$(hexfield privateExponent)
aa_spki=$(openssl rsa -in aa.key -pubout -outform DER 2>/dev/null | base64 -w0)

openssl req -x509 -newkey rsa:2048 -nodes -keyout csca.key -out csca.pem -subj "/C=NL/O=RDW Test/CN=Test CSCA NL" \
  -days 36500 -addext basicConstraints=critical,CA:TRUE -addext keyUsage=critical,keyCertSign,cRLSign 2>/dev/null
openssl req -new -newkey rsa:2048 -nodes -keyout ds.key -out ds.csr -subj "/C=NL/O=RDW Test/CN=Test DS licence" 2>/dev/null
printf 'keyUsage=critical,digitalSignature\n' >ds.ext
openssl x509 -req -in ds.csr -CA csca.pem -CAkey csca.key -CAcreateserial -days 36500 -sha256 -extfile ds.ext \
  -out ds.pem 2>/dev/null

write() { # sod-base64
  cat >"$out" <<TS
// Made by make-licence-chip-pki.sh (openssl $(openssl version | cut -d' ' -f2)); do not edit by hand.
// Test keys of the simulated licence chip only.
export const LICENCE_CHIP_PKI = {
  aaModulusHex: '$aa_n',
  aaPrivateExponentHex: '$aa_d',
  aaSpkiBase64: '$aa_spki',
  cscaDerBase64: '$(openssl x509 -in csca.pem -outform DER | base64 -w0)',
  sodBase64: '$1',
};
TS
}
write ''
(cd "$root" && node --import tsx -e "
  const { writeFileSync } = require('node:fs');
  const f = require('./src/testing/chip/licence-chip-fixtures.ts');
  const files = f.licenceChipFiles(f.fixedLicenceChipKeys());
  for (const dg of ['DG1', 'DG2', 'DG11', 'DG12', 'DG13', 'DG14']) writeFileSync('$work/' + dg + '.bin', files[dg]);
")
{
  echo "asn1=SEQUENCE:lds"
  echo "[lds]"; echo "version=INTEGER:0"; echo "alg=SEQUENCE:alg"; echo "hashes=SEQUENCE:hashes"
  echo "[alg]"; echo "oid=OID:2.16.840.1.101.3.4.2.1"
  echo "[hashes]"
  for n in 1 2 11 12 13 14; do echo "h$n=SEQUENCE:h$n"; done
  for n in 1 2 11 12 13 14; do
    echo "[h$n]"; echo "n=INTEGER:$n"
    echo "v=FORMAT:HEX,OCTETSTRING:$(openssl dgst -sha256 -binary "DG$n.bin" | xxd -p | tr -d '\n')"
  done
} >lds.cnf
openssl asn1parse -genconf lds.cnf -out lds.der >/dev/null
openssl cms -sign -binary -nodetach -nosmimecap -in lds.der -signer ds.pem -inkey ds.key -md sha256 \
  -econtent_type 2.23.136.1.1.1 -outform DER -out sod.der
# EF.SOD is the SignedData wrapped in application tag 77
sod_len=$(stat -c %s sod.der)
printf '\x77\x82%b' "$(printf '\\x%02x\\x%02x' $((sod_len >> 8)) $((sod_len & 255)))" >efsod.bin
cat sod.der >>efsod.bin
write "$(base64 -w0 efsod.bin)"
npx --prefix "$root" prettier --write "$out" >/dev/null
echo "wrote $out"
