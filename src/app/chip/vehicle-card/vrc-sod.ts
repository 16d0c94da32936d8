import { toHex } from '../channel/chip-apdu';
import { DigestName, digestNameOf } from '../crypto/digest';
import { encapsulatedContentOf, parseSignedData } from '../licence/sod';
import { decodeOid, derChildren, readDer } from './der-slices';

const MESSAGE_DIGEST_OID = '1.2.840.113549.1.9.4';
const SEQUENCE = 0x30;
const OID = 0x06;

/** The parts of a vehicle card's document security object that passive authentication checks. */
export interface VrcSecurityObject {
  /** DER of the document signer certificate it carries. */
  dsCertificate?: Uint8Array;
  signature?: Uint8Array;
  /** The signed attributes as signed: their [0] re-tagged as a SET (31). */
  signedAttributes?: Uint8Array;
  /** Digest of the message-digest attribute, named by the signer info. */
  digestAlgorithm: DigestName | null;
  messageDigest?: Uint8Array;
  /** The security object proper (eContent). */
  content?: Uint8Array;
}

/** Parses EF_SOD (a CMS SignedData, bare or in its 77 wrapper); throws when it is no such structure. */
export function parseSecurityObject(sod: Uint8Array): VrcSecurityObject {
  const signedData = parseSignedData(sod);
  const signer = signedData.signerInfos[0];
  const out: VrcSecurityObject = { digestAlgorithm: null };
  // the certificate and signed attributes exactly as sent: signatures cover these bytes
  const contentInfo = sod[0] === 0x77 ? readDer(sod).content : sod;
  const explicit = derChildren(readDer(contentInfo).content)[1];
  const parts = derChildren(readDer(explicit.content).content);
  const certs = parts.find((part) => part.tag === 0xa0);
  if (certs) out.dsCertificate = derChildren(certs.content)[0]?.raw;
  const signerInfos = parts.filter((part) => part.tag === 0x31).pop();
  const firstSigner = signerInfos ? derChildren(signerInfos.content)[0] : undefined;
  const rawAttrs = firstSigner ? derChildren(firstSigner.content).find((part) => part.tag === 0xa0) : undefined;
  const content = encapsulatedContentOf(signedData);
  if (content) out.content = content;
  if (!signer) return out;
  out.signature = new Uint8Array(signer.signature.buffer);
  out.digestAlgorithm = digestNameOf(signer.digestAlgorithm.algorithm);
  if (rawAttrs) {
    const attrs = Uint8Array.from(rawAttrs.raw);
    if (attrs[0] === 0xa0) attrs[0] = 0x31;
    out.signedAttributes = attrs;
  }
  const digestAttr = signer.signedAttrs?.find((a) => a.attrType === MESSAGE_DIGEST_OID)?.attrValues[0];
  if (digestAttr) out.messageDigest = readDer(new Uint8Array(digestAttr)).content;
  return out;
}

/** The file hashes of the security object: file identifier (upper-case hex) to hash, and their digest. */
export interface VrcFileHashes {
  hashes: Map<string, Uint8Array>;
  /** The digest the security object names; SHA-256 when it names none, null when it names an unknown one. */
  algorithm: DigestName | null;
}

/** Reads the hash entries of every top-level SEQUENCE of the security object. */
export function readFileHashes(content: Uint8Array): VrcFileHashes {
  const hashes = new Map<string, Uint8Array>();
  let algorithm: DigestName | null = 'SHA-256';
  let named = false;
  for (const part of derChildren(readDer(content).content)) {
    if (part.tag !== SEQUENCE) continue;
    const members = derChildren(part.content);
    if (!named && members[0]?.tag === OID) {
      named = true;
      algorithm = digestNameOf(decodeOid(members[0].content));
      continue;
    }
    for (const entry of members) {
      if (entry.tag !== SEQUENCE) continue;
      const [id, hash] = derChildren(entry.content);
      if (id && hash) hashes.set(toHex(id.content), hash.content);
    }
  }
  return { hashes, algorithm };
}
