#!/usr/bin/env bash
# Makes the passive-authentication fixtures with openssl 3 alone: a CSCA, a document signer it
# signed, data groups, LDS security objects (SHA-256 and SHA-384) and CMS SignedData over them,
# plus a second CSCA with its own signer and an ECDSA signer. Prints licence-sod-fixtures.ts.
set -euo pipefail
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"

ca() { # name subject
  openssl req -x509 -newkey rsa:2048 -nodes -keyout "$1.key" -out "$1.pem" -subj "$2" -days 36500 \
    -addext basicConstraints=critical,CA:TRUE -addext keyUsage=critical,keyCertSign,cRLSign 2>/dev/null
}
signer() { # name issuer subject keyspec...
  local name=$1 issuer=$2 subject=$3; shift 3
  openssl req -new -newkey "$@" -nodes -keyout "$name.key" -out "$name.csr" -subj "$subject" 2>/dev/null
  printf 'keyUsage=critical,digitalSignature\n' >"$name.ext"
  openssl x509 -req -in "$name.csr" -CA "$issuer.pem" -CAkey "$issuer.key" -CAcreateserial -days 36500 \
    -sha256 -extfile "$name.ext" -out "$name.pem" 2>/dev/null
}
lds() { # digest out dg...
  local md=$1 out=$2 oid; shift 2
  case $md in sha256) oid=2.16.840.1.101.3.4.2.1 ;; sha384) oid=2.16.840.1.101.3.4.2.2 ;; esac
  {
    echo "asn1=SEQUENCE:lds"
    echo "[lds]"; echo "version=INTEGER:0"; echo "alg=SEQUENCE:alg"; echo "hashes=SEQUENCE:hashes"
    echo "[alg]"; echo "oid=OID:$oid"
    echo "[hashes]"
    for dg in "$@"; do echo "h$dg=SEQUENCE:h$dg"; done
    for dg in "$@"; do
      echo "[h$dg]"; echo "n=INTEGER:$dg"
      echo "v=FORMAT:HEX,OCTETSTRING:$(openssl dgst -"$md" -binary "dg$dg.bin" | xxd -p | tr -d '\n')"
    done
  } >"$out.cnf"
  openssl asn1parse -genconf "$out.cnf" -out "$out.der" >/dev/null
}
sod() { # lds signer digest out
  openssl cms -sign -binary -nodetach -nosmimecap -in "$1.der" -signer "$2.pem" -inkey "$2.key" -md "$3" \
    -econtent_type 2.23.136.1.1.1 -outform DER -out "$4.der"
}

ca csca "/C=NL/O=RDW Test/CN=Test CSCA NL"
ca other "/C=NL/O=Elsewhere/CN=Unknown CSCA"
signer ds csca "/C=NL/O=RDW Test/CN=Test DS" rsa:2048
signer dsec csca "/C=NL/O=RDW Test/CN=Test DS EC" ec -pkeyopt ec_paramgen_curve:prime256v1
signer stranger other "/C=NL/O=Elsewhere/CN=Unknown DS" rsa:2048

printf '\x61\x10\x5f\x02\x0d\x5f\x03\x03NLD\x5f\x04\x04TEST' >dg1.bin
head -c 300 /dev/zero | tr '\0' '\x42' >dg2.bin
printf '\x6b\x05\x82\x01M\x83\x00' >dg11.bin

lds sha256 lds256 1 2
lds sha384 lds384 1 2
sod lds256 ds sha256 sod256
sod lds384 ds sha384 sod384
sod lds256 dsec sha256 sodec
sod lds256 stranger sha256 sodstranger

b64() { base64 -w0 "$1"; }
echo "// Made by make-licence-sod-fixtures.sh (openssl $(openssl version | cut -d' ' -f2)); do not edit by hand."
echo "export const SOD_FIXTURES = {"
echo "  cscaDerBase64: '$(openssl x509 -in csca.pem -outform DER | base64 -w0)',"
echo "  cscaPemBase64: '$(b64 csca.pem)',"
echo "  otherCscaDerBase64: '$(openssl x509 -in other.pem -outform DER | base64 -w0)',"
echo "  dg1Base64: '$(b64 dg1.bin)',"
echo "  dg2Base64: '$(b64 dg2.bin)',"
echo "  dg11Base64: '$(b64 dg11.bin)',"
echo "  sodSha256Base64: '$(b64 sod256.der)',"
echo "  sodSha384Base64: '$(b64 sod384.der)',"
echo "  sodEcdsaBase64: '$(b64 sodec.der)',"
echo "  sodUnknownCscaBase64: '$(b64 sodstranger.der)',"
echo "  dsNotAfter: '$(openssl x509 -in ds.pem -noout -enddate | cut -d= -f2)',"
echo "};"
