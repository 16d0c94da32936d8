import { Attribute, ContentInfo, id_signedData, SignedData } from '@peculiar/asn1-cms';
import {
  AsnConvert,
  AsnParser,
  AsnProp,
  AsnPropTypes,
  AsnArray,
  AsnType,
  AsnTypeTypes,
  OctetString,
} from '@peculiar/asn1-schema';
import { AlgorithmIdentifier, Certificate } from '@peculiar/asn1-x509';
import { compareBytes } from '../crypto/bytes';
import { digest, digestNameOf, type DigestName } from '../crypto/digest';
import { verifySignature } from './signatures';
import { buildTLV, readBerLength } from './tlv';

const ID_MESSAGE_DIGEST = '1.2.840.113549.1.9.4';
const ID_CONTENT_TYPE = '1.2.840.113549.1.9.3';
/** EF.SOD is the ContentInfo inside an application tag 77. */
const EF_SOD_TAG = 0x77;

/** DataGroupHash ::= SEQUENCE { dataGroupNumber INTEGER, dataGroupHashValue OCTET STRING } */
class DataGroupHash {
  @AsnProp({ type: AsnPropTypes.Integer })
  dataGroupNumber = 0;

  @AsnProp({ type: OctetString })
  dataGroupHashValue = new OctetString();
}

@AsnType({ type: AsnTypeTypes.Sequence, itemType: DataGroupHash })
class DataGroupHashValues extends AsnArray<DataGroupHash> {}

/** LDSSecurityObject ::= SEQUENCE { version, hashAlgorithm, dataGroupHashValues, ldsVersionInfo OPTIONAL } */
class LdsSecurityObject {
  @AsnProp({ type: AsnPropTypes.Integer })
  version = 0;

  @AsnProp({ type: AlgorithmIdentifier })
  hashAlgorithm = new AlgorithmIdentifier();

  @AsnProp({ type: DataGroupHashValues })
  dataGroupHashValues = new DataGroupHashValues();

  @AsnProp({ type: AsnPropTypes.Any, optional: true })
  ldsVersionInfo?: ArrayBuffer;
}

/** An OBJECT IDENTIFIER value (the content-type attribute). */
@AsnType({ type: AsnTypeTypes.Choice })
class ObjectIdentifierValue {
  @AsnProp({ type: AsnPropTypes.ObjectIdentifier })
  value?: string;
}

/** The data-group hashes of a security object and the digest it names (null when unknown). */
export interface SodHashes {
  algorithm: DigestName | null;
  hashes: Map<number, Uint8Array>;
}

/** The ContentInfo of EF.SOD, with its 77 wrapper removed when present. */
function contentInfoBytes(sod: Uint8Array): Uint8Array {
  if (sod[0] !== EF_SOD_TAG) return sod;
  const length = readBerLength(sod, 1);
  return sod.subarray(1 + length.bytesRead, 1 + length.bytesRead + length.length);
}

/** Parses EF.SOD as CMS SignedData; fails with "Invalid SOD structure" or the content-type text. */
export function parseSignedData(sod: Uint8Array): SignedData {
  let info: ContentInfo;
  try {
    info = AsnParser.parse(contentInfoBytes(sod), ContentInfo);
  } catch {
    throw new Error('Invalid SOD structure');
  }
  if (info.contentType !== id_signedData) throw new Error('Invalid ContentInfo type - expected SignedData');
  try {
    return AsnParser.parse(info.content, SignedData);
  } catch {
    throw new Error('Invalid SOD structure');
  }
}

/** The first certificate of the SignedData, as DER. */
export function dsCertificateOf(signedData: SignedData): Uint8Array {
  const first = signedData.certificates?.find((choice) => choice.certificate)?.certificate;
  if (!first) throw new Error('Geen DS certificaat gevonden in SOD');
  return new Uint8Array(AsnConvert.serialize(first));
}

/** The encapsulated content (the LDS security object), or null. */
export function encapsulatedContentOf(signedData: SignedData): Uint8Array | null {
  const content = signedData.encapContentInfo.eContent;
  if (content?.single) return new Uint8Array(content.single.buffer);
  if (content?.any) return new Uint8Array(content.any);
  return null;
}

/** Reads the data-group hashes and their digest from the LDS security object. Throws when unreadable. */
export function parseLdsSecurityObject(content: Uint8Array): SodHashes {
  const lds = AsnParser.parse(content, LdsSecurityObject);
  const hashes = new Map<number, Uint8Array>();
  for (const entry of lds.dataGroupHashValues) {
    hashes.set(entry.dataGroupNumber, new Uint8Array(entry.dataGroupHashValue.buffer));
  }
  return { algorithm: digestNameOf(lds.hashAlgorithm.algorithm), hashes };
}

function attributeValue(attrs: Attribute[], type: string): Uint8Array | null {
  const value = attrs.find((a) => a.attrType === type)?.attrValues[0];
  return value ? new Uint8Array(value) : null;
}

/**
 * Verifies the first signer of the SignedData with the DS certificate: the signature over the
 * signed attributes (re-tagged as SET OF), the message digest of the content, and the content type.
 * Without signed attributes the signature covers the content itself.
 */
export async function verifySignedData(signedData: SignedData, dsCertificate: Certificate): Promise<boolean> {
  const signer = signedData.signerInfos[0];
  const content = encapsulatedContentOf(signedData);
  if (!signer || !content) return false;
  const digestName = digestNameOf(signer.digestAlgorithm.algorithm);
  if (!digestName) return false;
  let candidates = [content];
  if (signer.signedAttrs) {
    const messageDigest = attributeValue(signer.signedAttrs, ID_MESSAGE_DIGEST);
    if (!messageDigest) return false;
    const digestValue = AsnParser.parse(messageDigest, OctetString);
    if (!compareBytes(new Uint8Array(digestValue.buffer), digest(digestName, content))) return false;
    const contentType = attributeValue(signer.signedAttrs, ID_CONTENT_TYPE);
    if (
      contentType &&
      AsnParser.parse(contentType, ObjectIdentifierValue).value !== signedData.encapContentInfo.eContentType
    ) {
      return false;
    }
    candidates = signedAttributeEncodings(signer.signedAttrs);
  }
  const spki = new Uint8Array(AsnConvert.serialize(dsCertificate.tbsCertificate.subjectPublicKeyInfo));
  const algorithm = {
    algorithm: signer.signatureAlgorithm.algorithm,
    parameters: signer.signatureAlgorithm.parameters,
    digestAlgorithm: signer.digestAlgorithm.algorithm,
  };
  const signature = new Uint8Array(signer.signature.buffer);
  for (const signed of candidates) {
    if (await verifySignature(algorithm, spki, signed, signature)) return true;
  }
  return false;
}

/**
 * The signed attributes as the signer hashed them: a DER SET OF (tag 31). The parser keeps no raw
 * copy, so they are encoded again, in the order received and in DER's sorted order.
 */
function signedAttributeEncodings(attrs: Attribute[]): Uint8Array[] {
  const encoded = attrs.map((a) => new Uint8Array(AsnConvert.serialize(a)));
  const sorted = [...encoded].sort(compareDer);
  const asSet = (items: Uint8Array[]) => buildTLV(0x31, items);
  const received = asSet(encoded);
  const canonical = asSet(sorted);
  return compareBytes(received, canonical) ? [received] : [received, canonical];
}

function compareDer(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}
