/*
 * Checks signatures for the security object in two steps: the algorithm identifiers are first
 * reduced to a scheme with a hash, then the scheme picks the verifier. RSA goes to Web Crypto,
 * which hashes the data itself; ECDSA goes to the noble curves, with the digest computed here.
 * Parsing and key errors are left to surface as exceptions, which the exported entry point turns
 * into false.
 */
import type { ECDSA } from '@noble/curves/abstract/weierstrass.js';
import { brainpoolP256r1, brainpoolP384r1, brainpoolP512r1 } from '@noble/curves/misc.js';
import { p256, p384, p521 } from '@noble/curves/nist.js';
import { AsnIntegerConverter, AsnParser, AsnProp, AsnPropTypes, AsnType, AsnTypeTypes } from '@peculiar/asn1-schema';
import { AlgorithmIdentifier, SubjectPublicKeyInfo } from '@peculiar/asn1-x509';
import { digest, digestNameOf, type DigestName } from '../crypto/digest';

/**
 * CMS signers may give this bare key identifier as signature algorithm; it names no hash, so
 * `schemeOf` then needs the separate digest.
 */
const RSA_ENCRYPTION = '1.2.840.113549.1.1.1';
const RSASSA_PSS = '1.2.840.113549.1.1.10';
const EC_PUBLIC_KEY = '1.2.840.10045.2.1';

const RSA_PKCS1: Readonly<Record<string, DigestName>> = {
  '1.2.840.113549.1.1.5': 'SHA-1',
  '1.2.840.113549.1.1.14': 'SHA-224',
  '1.2.840.113549.1.1.11': 'SHA-256',
  '1.2.840.113549.1.1.12': 'SHA-384',
  '1.2.840.113549.1.1.13': 'SHA-512',
};

const ECDSA_WITH: Readonly<Record<string, DigestName>> = {
  '1.2.840.10045.4.1': 'SHA-1',
  '1.2.840.10045.4.3.1': 'SHA-224',
  '1.2.840.10045.4.3.2': 'SHA-256',
  '1.2.840.10045.4.3.3': 'SHA-384',
  '1.2.840.10045.4.3.4': 'SHA-512',
};

const NAMED_CURVES: Readonly<Record<string, ECDSA>> = {
  '1.2.840.10045.3.1.7': p256,
  '1.3.132.0.34': p384,
  '1.3.132.0.35': p521,
  '1.3.36.3.3.2.8.1.1.7': brainpoolP256r1,
  '1.3.36.3.3.2.8.1.1.11': brainpoolP384r1,
  '1.3.36.3.3.2.8.1.1.13': brainpoolP512r1,
};

/** ECParameters: only the named-curve choice is supported. */
@AsnType({ type: AsnTypeTypes.Choice })
class EcParameters {
  @AsnProp({ type: AsnPropTypes.ObjectIdentifier })
  namedCurve?: string;
}

/** RSASSA-PSS-params (RFC 4055); the mask generation is taken to use the same digest. */
class RsaPssParams {
  /**
   * DER leaves out a field equal to its default, so a missing hash means SHA-1.
   */
  @AsnProp({
    type: AlgorithmIdentifier,
    context: 0,
    defaultValue: new AlgorithmIdentifier({ algorithm: '1.3.14.3.2.26' }),
  })
  hashAlgorithm = new AlgorithmIdentifier({ algorithm: '1.3.14.3.2.26' });

  /**
   * Declared so that parameters carrying this field can be parsed; its value is not read.
   */
  @AsnProp({ type: AlgorithmIdentifier, context: 1, optional: true })
  maskGenAlgorithm?: AlgorithmIdentifier;

  /**
   * Defaults to 20 whatever the hash: SHA-256 parameters without this field give a 20-byte salt,
   * not 32. The converter may return a string, hence the `Number()` in `schemeOf`.
   */
  @AsnProp({ type: AsnPropTypes.Integer, converter: AsnIntegerConverter, context: 2, defaultValue: 20 })
  saltLength: number | string = 20;

  @AsnProp({ type: AsnPropTypes.Integer, converter: AsnIntegerConverter, context: 3, defaultValue: 1 })
  trailerField: number | string = 1;
}

/** The algorithm of a signature: its identifier, parameters, and the separately named digest (CMS). */
export interface SignatureAlgorithm {
  algorithm: string;
  parameters?: ArrayBuffer | null;
  digestAlgorithm?: string;
}

type Scheme =
  | { kind: 'pkcs1'; hash: DigestName }
  | { kind: 'pss'; hash: DigestName; saltLength: number }
  | { kind: 'ecdsa'; hash: DigestName };

/**
 * Identifiers that include a hash win over the separate digest: sha256WithRSAEncryption gives
 * SHA-256 even if `digestAlgorithm` names SHA-512. PSS takes its hash from its own parameters and
 * gives null without them.
 */
function schemeOf(alg: SignatureAlgorithm): Scheme | null {
  const separate = digestNameOf(alg.digestAlgorithm);
  if (RSA_PKCS1[alg.algorithm]) return { kind: 'pkcs1', hash: RSA_PKCS1[alg.algorithm] };
  if (ECDSA_WITH[alg.algorithm]) return { kind: 'ecdsa', hash: ECDSA_WITH[alg.algorithm] };
  if (alg.algorithm === RSA_ENCRYPTION && separate) return { kind: 'pkcs1', hash: separate };
  if (alg.algorithm === EC_PUBLIC_KEY && separate) return { kind: 'ecdsa', hash: separate };
  if (alg.algorithm === RSASSA_PSS && alg.parameters) {
    const params = AsnParser.parse(alg.parameters, RsaPssParams);
    const hash = digestNameOf(params.hashAlgorithm.algorithm);
    return hash ? { kind: 'pss', hash, saltLength: Number(params.saltLength) } : null;
  }
  return null;
}

/** A copy as a typed array: Web Crypto is handed views, never bare buffers, which may come from another realm. */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

async function verifyRsa(scheme: Scheme, spki: Uint8Array, data: Uint8Array, signature: Uint8Array): Promise<boolean> {
  if (scheme.hash === 'SHA-224') return false; // not offered by Web Crypto
  const name = scheme.kind === 'pss' ? 'RSA-PSS' : 'RSASSA-PKCS1-v1_5';
  // Web Crypto ties an RSA hash to the key at import, so the verify parameters carry only the name
  // and, for PSS, the salt length.
  const key = await crypto.subtle.importKey('spki', buffer(spki), { name, hash: scheme.hash }, false, ['verify']);
  const params = scheme.kind === 'pss' ? { name, saltLength: scheme.saltLength } : { name };
  return crypto.subtle.verify(params, key, buffer(signature), buffer(data));
}

function verifyEcdsa(hash: DigestName, spki: Uint8Array, data: Uint8Array, signature: Uint8Array): boolean {
  const info = AsnParser.parse(spki, SubjectPublicKeyInfo);
  // The curve is read from the key, not from the signature algorithm, so a key without curve
  // parameters cannot be used.
  if (info.algorithm.algorithm !== EC_PUBLIC_KEY || !info.algorithm.parameters) return false;
  const curveOid = AsnParser.parse(info.algorithm.parameters, EcParameters).namedCurve;
  const curve = curveOid ? NAMED_CURVES[curveOid] : undefined;
  if (!curve) return false;
  const publicKey = new Uint8Array(info.subjectPublicKey);
  // `prehash: false` because the digest is already computed; noble would otherwise hash it again.
  // `lowS: false` accepts signatures whose s lies in the upper half of the range, which are valid
  // ECDSA. CMS carries r and s as a DER sequence, hence the format.
  return curve.verify(signature, digest(hash, data), publicKey, { prehash: false, lowS: false, format: 'der' });
}

/**
 * Verifies a signature made with RSA (PKCS#1 v1.5 or PSS) or ECDSA (NIST or brainpool named curves)
 * under the key of a SubjectPublicKeyInfo. Unknown algorithms, unreadable keys and errors give false.
 */
export async function verifySignature(
  algorithm: SignatureAlgorithm,
  spki: Uint8Array,
  data: Uint8Array,
  signature: Uint8Array,
): Promise<boolean> {
  try {
    const scheme = schemeOf(algorithm);
    if (!scheme) return false;
    // The `await` matters: a rejected import or verify is caught below only when awaited inside
    // the try.
    return scheme.kind === 'ecdsa'
      ? verifyEcdsa(scheme.hash, spki, data, signature)
      : await verifyRsa(scheme, spki, data, signature);
  } catch {
    // Callers cannot tell a wrong signature from malformed input or an unsupported key; both are
    // false.
    return false;
  }
}
