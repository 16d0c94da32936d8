import { sha1 } from '@noble/hashes/legacy.js';
import { sha224, sha256, sha384, sha512 } from '@noble/hashes/sha2.js';

export type DigestName = 'SHA-1' | 'SHA-224' | 'SHA-256' | 'SHA-384' | 'SHA-512';

const DIGESTS: Record<DigestName, (data: Uint8Array) => Uint8Array> = {
  'SHA-1': sha1,
  'SHA-224': sha224,
  'SHA-256': sha256,
  'SHA-384': sha384,
  'SHA-512': sha512,
};

/** Object identifiers of the digests a document security object may name. */
export const DIGEST_OIDS: Readonly<Record<string, DigestName>> = {
  '1.3.14.3.2.26': 'SHA-1',
  '2.16.840.1.101.3.4.2.4': 'SHA-224',
  '2.16.840.1.101.3.4.2.1': 'SHA-256',
  '2.16.840.1.101.3.4.2.2': 'SHA-384',
  '2.16.840.1.101.3.4.2.3': 'SHA-512',
};

/** The digest named by an OID or by a name such as "SHA-256" / "sha256"; null when unknown. */
export function digestNameOf(algorithm: string | null | undefined): DigestName | null {
  if (!algorithm) return null;
  const byOid = DIGEST_OIDS[algorithm.trim()];
  if (byOid) return byOid;
  const compact = algorithm
    .trim()
    .toUpperCase()
    .replace(/[-_\s]/g, '');
  const byName = (Object.keys(DIGESTS) as DigestName[]).find((name) => name.replace('-', '') === compact);
  return byName ?? null;
}

/** Digest of the data under the named algorithm. */
export function digest(name: DigestName, data: Uint8Array): Uint8Array {
  return DIGESTS[name](data);
}

/** Digest under the algorithm an OID (or name) gives; null when the algorithm is unknown. */
export function digestByOid(algorithm: string, data: Uint8Array): Uint8Array | null {
  const name = digestNameOf(algorithm);
  return name ? digest(name, data) : null;
}
