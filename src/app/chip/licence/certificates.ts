import { AsnConvert, AsnParser } from '@peculiar/asn1-schema';
import { Certificate } from '@peculiar/asn1-x509';
import { base64ToBytes } from '../../core/encoding/base64';
import { verifySignature } from './signatures';

/** A certificate as parsed, with the DER it came from. */
export interface ParsedCertificate {
  der: Uint8Array;
  certificate: Certificate;
}

const PEM_LINES = /-----(BEGIN|END) CERTIFICATE-----/g;

/** Base64 of DER, or base64 of a PEM text, to DER bytes. */
export function decodeCertificateBase64(text: string): Uint8Array {
  const bytes = base64ToBytes(text.replace(/\s+/g, ''));
  const asText = new TextDecoder().decode(bytes);
  if (!asText.includes('BEGIN CERTIFICATE')) return bytes;
  return base64ToBytes(asText.replace(PEM_LINES, '').replace(/\s+/g, ''));
}

/** Parses DER bytes as an X.509 certificate; rejects with "Failed to parse certificate". */
export function parseCertificate(der: Uint8Array): ParsedCertificate {
  try {
    return { der, certificate: AsnParser.parse(der, Certificate) };
  } catch {
    throw new Error('Failed to parse certificate');
  }
}

/** Whether `at` lies within the certificate's validity period, with the console notes of either side. */
export function checkCertificateValidity(certificate: Certificate, at = new Date()): boolean {
  const { notBefore, notAfter } = certificate.tbsCertificate.validity;
  if (at < notBefore.getTime()) {
    console.warn('⚠️ Certificate not yet valid');
    return false;
  }
  if (at > notAfter.getTime()) {
    console.warn('⚠️ Certificate expired');
    return false;
  }
  return true;
}

/** Whether the issuer's public key verifies the certificate's signature. */
export async function verifyCertificateSignature(certificate: Certificate, issuer: Certificate): Promise<boolean> {
  const tbs = certificate.tbsCertificateRaw;
  if (!tbs) return false;
  const spki = new Uint8Array(AsnConvert.serialize(issuer.tbsCertificate.subjectPublicKeyInfo));
  return verifySignature(
    { algorithm: certificate.signatureAlgorithm.algorithm, parameters: certificate.signatureAlgorithm.parameters },
    spki,
    new Uint8Array(tbs),
    new Uint8Array(certificate.signatureValue),
  );
}
