import { AsnConvert } from '@peculiar/asn1-schema';
import {
  AlgorithmIdentifier,
  AuthorityKeyIdentifier,
  CRLDistributionPoints,
  Certificate,
  CertificateList,
  Extension,
  KeyUsage,
  KeyUsageFlags,
  Name,
  SubjectKeyIdentifier,
} from '@peculiar/asn1-x509';
import { CrlDownloader } from './crl-downloader';
import { derChildren, readDer } from './der-slices';
import { toHex as toCompactHex } from '../channel/chip-apdu';
import { freshBytes } from './vrc-bytes';
import { verifySignature } from '../licence/signatures';

/** A certificate with the exact bytes its signature covers. */
export interface ParsedCertificate {
  readonly der: Uint8Array;
  readonly cert: Certificate;
  readonly tbs: Uint8Array;
}

/** A revocation list with the exact bytes its signature covers. */
export interface ParsedCrl {
  readonly crl: CertificateList;
  readonly tbs: Uint8Array;
}

/** What the revocation check could establish; "not-checked" is never read as "not revoked" silently. */
export type RevocationOutcome = 'not-revoked' | 'revoked' | 'not-checked';

/** The result of one check of a document signer certificate. */
export interface DsCertificateCheck {
  valid: boolean;
  errors: string[];
  certificate?: ParsedCertificate;
  chainTrusted: boolean;
  /** Whether the issuer's CRL was fetched, trusted and consulted. */
  revocation: RevocationOutcome;
}

const EXT_KEY_USAGE = '2.5.29.15';
const EXT_POLICIES = '2.5.29.32';
const EXT_CRL_DP = '2.5.29.31';
const EXT_SKI = '2.5.29.14';
const EXT_AKI = '2.5.29.35';
const REQUIRED_DS_EXTENSIONS = [EXT_KEY_USAGE, EXT_POLICIES, EXT_CRL_DP, EXT_SKI, EXT_AKI];
export const NO_TRUSTED_CSCA = 'No trusted CSCA certificate found for this DS certificate';

const NAME_TYPES: Readonly<Record<string, string>> = {
  '2.5.4.3': 'CN',
  '2.5.4.5': 'serialNumber',
  '2.5.4.6': 'C',
  '2.5.4.7': 'L',
  '2.5.4.8': 'ST',
  '2.5.4.10': 'O',
  '2.5.4.11': 'OU',
};

function nameText(name: Name): string {
  return name
    .flatMap((rdn) => rdn.map((atv) => `${NAME_TYPES[atv.type] ?? atv.type}=${atv.value.toString()}`))
    .join(', ');
}

function extension(cert: ParsedCertificate, oid: string): Extension | undefined {
  return cert.cert.tbsCertificate.extensions?.find((e) => e.extnID === oid);
}

function serialOf(bytes: ArrayBuffer | Uint8Array): bigint {
  const hex = toCompactHex(new Uint8Array(bytes));
  return hex ? BigInt('0x' + hex) : 0n;
}

/**
 * Decides whether a vehicle card's document signer certificate can be trusted: a store of trusted
 * CSCA roots keyed by subject key identifier, signature, dates, extension profile, key usage and the
 * CSCA's revocation list. The CRL is fetched only once the DS signature verified under a trusted
 * CSCA and only from the configured host (see `CrlDownloader`).
 */
export class VrcCertificateValidator {
  private readonly trustedCscaCertificates = new Map<string, ParsedCertificate>();
  private readonly crlCache = new Map<string, ParsedCrl>();

  constructor(private readonly crlDownloader: CrlDownloader) {}

  /** Adds a self-signed CSCA root with a subject key identifier; fails with the reason otherwise. */
  async loadTrustedCscaCertificate(der: Uint8Array): Promise<void> {
    try {
      const cert = this.parseCertificate(der);
      if (!(await this.verifySelfSignedCertificate(cert))) {
        throw new Error('Certificate is not self-signed (not a valid CSCA root certificate)');
      }
      const ski = this.getSubjectKeyIdentifier(cert);
      if (!ski) throw new Error('CSCA certificate missing Subject Key Identifier');
      this.trustedCscaCertificates.set(ski, cert);
    } catch (error) {
      console.error('VRC CSCA niet geladen', error);
      throw error;
    }
  }

  /** Checks a DS certificate; every problem is a finding, nothing is thrown. */
  async verifyDsCertificate(der: Uint8Array): Promise<DsCertificateCheck> {
    const errors: string[] = [];
    let cert: ParsedCertificate;
    try {
      cert = this.parseCertificate(der);
    } catch (error) {
      return { valid: false, errors: [messageOf(error)], chainTrusted: false, revocation: 'not-checked' };
    }
    try {
      if (cert.cert.tbsCertificate.validity.notBefore.getTime().getTime() > Date.now()) {
        errors.push('Certificate not yet valid');
      }
      const issuer = this.findIssuerCertificate(cert);
      if (!issuer) {
        errors.push(NO_TRUSTED_CSCA);
        return { valid: false, errors, certificate: cert, chainTrusted: false, revocation: 'not-checked' };
      }
      const signed = await this.verifyCertificateSignature(cert, issuer);
      if (!signed) errors.push('Certificate signature verification failed');
      if (!this.validateDsExtensions(cert)) errors.push('Certificate extensions validation failed');
      const usage = this.getKeyUsage(cert);
      if (usage !== 'digitalSignature')
        errors.push(`Invalid KeyUsage: expected digitalSignature, got ${usage ?? 'null'}`);
      // Only a signer the CSCA vouches for may make the app fetch anything.
      const revocation = signed ? await this.checkRevocation(cert, issuer) : 'not-checked';
      if (revocation === 'revoked') errors.push('Certificate has been revoked');
      return {
        valid: errors.length === 0,
        errors,
        certificate: cert,
        chainTrusted: signed && revocation !== 'revoked',
        revocation,
      };
    } catch (error) {
      errors.push(messageOf(error) || 'Unknown error during verification');
      return { valid: false, errors, chainTrusted: false, revocation: 'not-checked' };
    }
  }

  /** Parses DER; fails with "Failed to parse certificate ASN.1". */
  parseCertificate(der: Uint8Array): ParsedCertificate {
    try {
      const bytes = freshBytes(der);
      const cert = AsnConvert.parse(bytes, Certificate);
      const tbs = derChildren(readDer(bytes).content)[0].raw;
      return { der: bytes, cert, tbs };
    } catch {
      throw new Error('Failed to parse certificate ASN.1');
    }
  }

  /** Issuer name equals subject name and the signature verifies with its own key. */
  async verifySelfSignedCertificate(cert: ParsedCertificate): Promise<boolean> {
    if (this.getIssuer(cert) !== this.getSubject(cert)) return false;
    return this.verifyCertificateSignature(cert, cert);
  }

  /** Whether `cert` was signed with the key of `issuer`; errors give false. */
  async verifyCertificateSignature(cert: ParsedCertificate, issuer: ParsedCertificate): Promise<boolean> {
    return this.signedBy(cert.tbs, cert.cert.signatureAlgorithm, cert.cert.signatureValue, issuer);
  }

  /** Whether the CRL was signed with the key of `issuer`; errors give false. */
  async verifyCrlSignature(crl: ParsedCrl, issuer: ParsedCertificate): Promise<boolean> {
    return this.signedBy(crl.tbs, crl.crl.signatureAlgorithm, crl.crl.signature, issuer);
  }

  private signedBy(
    tbs: Uint8Array,
    algorithm: AlgorithmIdentifier,
    signature: ArrayBuffer,
    issuer: ParsedCertificate,
  ): Promise<boolean> {
    const named = { algorithm: algorithm.algorithm, parameters: algorithm.parameters };
    return verifySignature(named, this.getPublicKey(issuer), tbs, new Uint8Array(signature));
  }

  /** The trusted CSCA under the certificate's authority key identifier, or null. */
  findIssuerCertificate(cert: ParsedCertificate): ParsedCertificate | null {
    const aki = this.getAuthorityKeyIdentifier(cert);
    return aki ? (this.trustedCscaCertificates.get(aki) ?? null) : null;
  }

  /** True when the issuer's trusted CRL lists the certificate; never fails. */
  async checkRevocationStatus(cert: ParsedCertificate, issuer: ParsedCertificate): Promise<boolean> {
    return (await this.checkRevocation(cert, issuer)) === 'revoked';
  }

  /** The revocation outcome; a CRL that cannot be had, is refused or is not trusted gives "not-checked". */
  async checkRevocation(cert: ParsedCertificate, issuer: ParsedCertificate): Promise<RevocationOutcome> {
    try {
      const url = this.getCrlDistributionPoint(cert);
      if (!url) return 'not-checked';
      const crl = await this.downloadCrl(url);
      if (!crl || !(await this.verifyCrlSignature(crl, issuer))) return 'not-checked';
      const serial = serialOf(cert.cert.tbsCertificate.serialNumber);
      const listed = crl.crl.tbsCertList.revokedCertificates ?? [];
      return listed.some((entry) => serialOf(entry.userCertificate) === serial) ? 'revoked' : 'not-revoked';
    } catch {
      return 'not-checked';
    }
  }

  /** A cached, still current CRL, or a fresh one from an allowed address; null on any failure. */
  async downloadCrl(url: string): Promise<ParsedCrl | null> {
    try {
      const cached = this.crlCache.get(url);
      const next = cached?.crl.tbsCertList.nextUpdate?.getTime();
      if (cached && next && next.getTime() > Date.now()) return cached;
      if (!this.crlDownloader.allows(url)) {
        console.warn('VRC CRL adres niet toegestaan; intrekking niet gecontroleerd');
        return null;
      }
      const body = await this.crlDownloader.download(url);
      let crl: ParsedCrl;
      try {
        const bytes = freshBytes(body);
        crl = { crl: AsnConvert.parse(bytes, CertificateList), tbs: derChildren(readDer(bytes).content)[0].raw };
      } catch {
        throw new Error('Failed to parse CRL ASN.1');
      }
      this.crlCache.set(url, crl);
      return crl;
    } catch (error) {
      console.warn('VRC CRL download mislukt', messageOf(error));
      return null;
    }
  }

  /** Subject key identifier as lower-case hex, or null. */
  getSubjectKeyIdentifier(cert: ParsedCertificate): string | null {
    return this.readExtension(cert, EXT_SKI, (value) =>
      toCompactHex(new Uint8Array(AsnConvert.parse(value, SubjectKeyIdentifier).buffer)).toLowerCase(),
    );
  }

  /** The key identifier of the authority key identifier as lower-case hex, or null. */
  getAuthorityKeyIdentifier(cert: ParsedCertificate): string | null {
    return this.readExtension(cert, EXT_AKI, (value) => {
      const id = AsnConvert.parse(value, AuthorityKeyIdentifier).keyIdentifier;
      return id ? toCompactHex(new Uint8Array(id.buffer)).toLowerCase() : null;
    });
  }

  /** The first URI of the CRL distribution points, or null. */
  getCrlDistributionPoint(cert: ParsedCertificate): string | null {
    return this.readExtension(cert, EXT_CRL_DP, (value) => {
      for (const point of AsnConvert.parse(value, CRLDistributionPoints)) {
        const uri = point.distributionPoint?.fullName?.find(
          (n) => n.uniformResourceIdentifier,
        )?.uniformResourceIdentifier;
        if (uri) return uri;
      }
      return null;
    });
  }

  /** "digitalSignature" when the key usage allows it, else null. */
  getKeyUsage(cert: ParsedCertificate): 'digitalSignature' | null {
    return this.readExtension(cert, EXT_KEY_USAGE, (value) =>
      AsnConvert.parse(value, KeyUsage).toNumber() & KeyUsageFlags.digitalSignature ? 'digitalSignature' : null,
    );
  }

  /** All five required extensions present and key usage critical. */
  validateDsExtensions(cert: ParsedCertificate): boolean {
    if (!cert.cert.tbsCertificate.extensions?.length) return false;
    for (const oid of REQUIRED_DS_EXTENSIONS) {
      if (!extension(cert, oid)) {
        console.warn(`Missing required extension: ${oid}`);
        return false;
      }
    }
    if (!extension(cert, EXT_KEY_USAGE)?.critical) {
      console.warn('KeyUsage extension must be critical');
      return false;
    }
    return true;
  }

  /** DER of the SubjectPublicKeyInfo. */
  getPublicKey(cert: ParsedCertificate): Uint8Array<ArrayBuffer> {
    return new Uint8Array(AsnConvert.serialize(cert.cert.tbsCertificate.subjectPublicKeyInfo));
  }

  getSubject(cert: ParsedCertificate): string {
    return nameText(cert.cert.tbsCertificate.subject);
  }

  getIssuer(cert: ParsedCertificate): string {
    return nameText(cert.cert.tbsCertificate.issuer);
  }

  getSerialNumber(cert: ParsedCertificate): string {
    return serialOf(cert.cert.tbsCertificate.serialNumber).toString();
  }

  private readExtension<T>(cert: ParsedCertificate, oid: string, read: (value: ArrayBuffer) => T): T | null {
    try {
      const ext = extension(cert, oid);
      return ext ? read(freshBytes(new Uint8Array(ext.extnValue.buffer)).buffer) : null;
    } catch {
      return null;
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}
