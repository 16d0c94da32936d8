/*
 * Proves two separate things about a card: that its files are the ones the issuer signed, and that
 * the chip holds the private key belonging to its public key. Passive authentication goes from the
 * signer certificate to the signature, then to the signed content, and finally fills sodHashes and
 * hashAlgorithm. verifyDataGroupHash reads those two, so it has to come after a passed security
 * object. Active authentication uses neither and talks to the chip through the channel. Call reset
 * between cards, because passive authentication adds to the map without emptying it.
 */
import { toHex } from '../channel/chip-apdu';
import { ChipLog, errorText } from '../channel/chip-transport';
import { compareBytes } from '../crypto/bytes';
import { DigestName, digest } from '../crypto/digest';
import { decodeOid, derChildren, readDer } from './der-slices';
import { VrcCertificateValidator } from './vrc-certificate-validator';
import { VrcCryptoService } from './vrc-crypto.service';
import { parseSecurityObject, readFileHashes } from './vrc-sod';

/**
 * Compared as dotted text with the algorithm identifier of the card's key. EC_KEY says only that
 * the key is an elliptic curve key, not on which curve.
 */
const RSA_KEY = '1.2.840.113549.1.1.1';
const EC_KEY = '1.2.840.10045.2.1';

/** The card's channel as authentication uses it. */
export interface VrcAuthenticationChannel {
  internalAuthenticate(challenge: Uint8Array): Promise<Uint8Array>;
  /**
   * Active authentication ignores the result and tolerates a rejection.
   */
  readEfSecurityInfos(): Promise<Uint8Array>;
}

/**
 * Passive authentication of the card's security object (signer trusted, signature, content digest)
 * and active authentication of the chip by INTERNAL AUTHENTICATE. Each answers yes or no and never
 * fails; the file hashes of a passed security object are kept for the files of the same read.
 */
export class VrcAuthentication {
  /** File identifier (upper-case hex) to hash, of the current card's security object. */
  readonly sodHashes = new Map<string, Uint8Array>();
  /**
   * Belongs to the hashes in sodHashes and is set along with them. Null makes every file check
   * fail, even when a hash is stored.
   */
  private hashAlgorithm: DigestName | null = 'SHA-256';

  constructor(
    private readonly validator: VrcCertificateValidator,
    private readonly crypto: VrcCryptoService,
    private readonly channel: VrcAuthenticationChannel,
    private readonly remote: ChipLog,
  ) {}

  /** Forgets the previous card's hashes. */
  reset(): void {
    this.sodHashes.clear();
    this.hashAlgorithm = 'SHA-256';
  }

  /**
   * State is written only after the last check, so a refusal halfway stores nothing. A refusal
   * returns false without an error line; only an unexpected exception is logged as "VRC PA fout".
   */
  async performPassiveAuthentication(sod: Uint8Array): Promise<boolean> {
    try {
      let parsed;
      try {
        parsed = parseSecurityObject(sod);
      } catch {
        return false;
      }
      if (!parsed.dsCertificate) return false;
      const check = await this.validator.verifyDsCertificate(parsed.dsCertificate);
      // An unchecked revocation is reported but does not refuse the card, so reading still works
      // without a reachable CRL.
      if (check.revocation === 'not-checked') this.remote.warn('VRC DS intrekking niet gecontroleerd');
      // Goes by chainTrusted and not by valid: findings about extensions or key usage do not stop
      // the check, whereas a revoked signer does, since revocation clears chainTrusted.
      if (!check.certificate || !check.chainTrusted) return false;
      if (!parsed.signature || !parsed.signedAttributes) return false;
      const spki = this.validator.getPublicKey(check.certificate);
      // The default only lets the signature be tried. A security object that names no digest
      // algorithm is still refused further down.
      const hash = parsed.digestAlgorithm ?? 'SHA-256';
      const { signature, signedAttributes } = parsed;
      // The scheme is found by trying: PKCS#1 v1.5 first, then RSA-PSS over the same bytes. This
      // relies on a mismatch giving false, because an exception would skip the second attempt.
      if (!(await this.crypto.verifyRsaSignature(spki, signature, signedAttributes, 'RSASSA-PKCS1-v1_5', 32, hash))) {
        if (!(await this.crypto.verifyRsaSignature(spki, signature, signedAttributes, 'RSA-PSS', 32, hash))) {
          return false;
        }
        this.remote.log('VRC SOd handtekening OK via RSA-PSS (gen2/3 eVRC)');
      }
      if (!parsed.content || !parsed.messageDigest || !parsed.digestAlgorithm) return false;
      // The signature covers the signed attributes, not the content itself. The message digest
      // ties the two together; without this comparison, changed file hashes would pass under a
      // valid signature.
      if (!compareBytes(digest(parsed.digestAlgorithm, parsed.content), parsed.messageDigest)) return false;
      const { hashes, algorithm } = readFileHashes(parsed.content);
      // The algorithm for the files comes from the content and may differ from the digest
      // algorithm of the signature, so it is kept separately.
      this.hashAlgorithm = algorithm;
      for (const [fileId, value] of hashes) {
        this.sodHashes.set(fileId, value);
        this.remote.log('VRC SOd hash opgeslagen', { fileId, hashLength: value.length });
      }
      this.remote.log('VRC PA verificatie OK', { count: hashes.size });
      return true;
    } catch (error) {
      this.remote.error('VRC PA fout', { message: errorText(error) });
      return false;
    }
  }

  /** Whether the file's digest equals its hash in the security object; errors give false. */
  verifyDataGroupHash(fileId: Uint8Array | string, bytes: Uint8Array): boolean {
    try {
      // Text is normalised to the form of the keys: "d0 11" becomes "D011".
      const key = typeof fileId === 'string' ? fileId.replace(/\s+/g, '').toUpperCase() : toHex(fileId);
      const expected = this.sodHashes.get(key);
      // A file the security object does not list fails, and so does every file before passive
      // authentication has passed.
      if (!expected || !this.hashAlgorithm) return false;
      return compareBytes(digest(this.hashAlgorithm, bytes), expected);
    } catch {
      return false;
    }
  }

  async performActiveAuthentication(efAa: Uint8Array): Promise<boolean> {
    // Declared outside the try so that the error line can name the key type; it stays "unknown"
    // when the failure comes earlier.
    let algorithm = 'unknown';
    try {
      let spki;
      try {
        // The first element inside the file's outer structure is taken as the
        // SubjectPublicKeyInfo.
        spki = derChildren(readDer(efAa).content)[0];
      } catch {
        return false;
      }
      if (!spki) return false;
      // A SubjectPublicKeyInfo is a sequence of the algorithm identifier and the key bits.
      const [algorithmId, keyBits] = derChildren(spki.content);
      const oid = decodeOid(derChildren(algorithmId.content)[0]?.content ?? new Uint8Array(0));
      algorithm = oid === RSA_KEY ? 'RSA' : oid === EC_KEY ? 'ECC' : 'unknown';
      // Fresh random bytes for each call, so an answer recorded earlier does not verify again.
      const challenge = globalThis.crypto.getRandomValues(new Uint8Array(8));
      this.remote.log('VRC AA challenge verstuurd', { algorithm, challengeLength: challenge.length });
      const response = await this.channel.internalAuthenticate(challenge);
      this.remote.log('VRC AA response ontvangen', { responseLength: response.length });
      let passed = false;
      if (algorithm === 'RSA') {
        // The RSA check takes the whole SubjectPublicKeyInfo, while the ECC check gets only the
        // key bits and is told the curve.
        passed = this.crypto.verifyActiveAuthenticationRsa(spki.raw, challenge, response);
      } else if (algorithm === 'ECC') {
        // the curve is P-256 whatever the security infos say
        await this.channel.readEfSecurityInfos().catch(() => new Uint8Array(0));
        passed = this.crypto.verifyActiveAuthenticationEcc(keyBits.content, challenge, response, 'p256');
      } else {
        return false;
      }
      // A wrong answer is logged as MISLUKT, apart from the "fout" line for a command or a parse
      // that broke off.
      if (passed) this.remote.log('VRC AA verificatie OK', { algorithm });
      else this.remote.error('VRC AA verificatie MISLUKT', { algorithm });
      return passed;
    } catch (error) {
      this.remote.error('VRC AA fout', { algorithm, message: errorText(error) });
      return false;
    }
  }
}
