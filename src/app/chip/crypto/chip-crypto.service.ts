import { Injectable } from '@angular/core';
import { randomBytes } from '@noble/hashes/utils.js';
import { compareBytes, concatenate, stringToBytes } from './bytes';
import { aesCbcDecrypt, aesCbcEncrypt, aesEncryptBlock, tripleDESDecrypt, tripleDESEncrypt } from './block-ciphers';
import { verifyAAResponse } from './active-authentication';
import { digest, digestNameOf } from './digest';
import { deriveBAPSessionKeysFromSeed, deriveBasicAccessKeysFromKDoc, performBAPMutualAuth, type BapKeys } from './kdf';
import {
  adjustOddParity,
  cmacDouble,
  computeCMAC,
  computeRetailMAC,
  padISO9797,
  padISO9797_DES,
  unpadISO9797,
} from './mac';
import {
  computeSharedSecret,
  decryptPACENonce,
  derivePACEPassword,
  deriveSessionKeys,
  extractMRZData,
  generatePACEAuthToken,
  keyPairOn,
  PACE_P256_AES256,
  paceMapGenerator,
  randomScalar,
  type CurvePoint,
  type PaceSuite,
  type SessionKeys,
} from './pace';

/** The mapping key pair of PACE step 2. */
export interface PaceMappingKeyPair {
  publicKey: Uint8Array;
  keyPair: { privateKey: bigint; publicKey: Uint8Array };
}

/** The terminal's ephemeral key of PACE step 3. */
export interface PaceEphemeralKey {
  terminalPublicKey: Uint8Array;
  terminalPrivate: bigint;
}

/** Outcome of the terminal's half of chip authentication. */
export interface ChipAuthenticationKeys {
  sharedSecret: Uint8Array;
  terminalPublicKey: Uint8Array;
}

/**
 * Cryptography of the licence chip read: BAP keys and mutual authentication, PACE generic mapping,
 * chip authentication, the ciphers and MACs of secure messaging, data-group digests and the
 * active-authentication check. Stateless; keys and secrets live only in the caller's hands.
 * The PACE and chip-authentication operations take a suite (curve and AES key length); the default
 * is NIST P-256 with AES-256.
 */
@Injectable({ providedIn: 'root' })
export class ChipCryptoService {
  /** BAP basic keys K_ENC, K_MAC from the document key text. */
  async deriveBasicAccessKeysFromKDoc(documentKey: string): Promise<BapKeys> {
    return deriveBasicAccessKeysFromKDoc(documentKey);
  }

  /** 8 random bytes (RND.IFD). */
  generateBAPChallenge(): Uint8Array {
    return randomBytes(8);
  }

  /** n random bytes from the platform's secure source. */
  generateRandomBytes(n: number): Uint8Array {
    return randomBytes(n);
  }

  /** EXTERNAL AUTHENTICATE data E ‖ M (40 bytes). */
  async performBAPMutualAuth(
    kenc: Uint8Array,
    kmac: Uint8Array,
    rndIc: Uint8Array,
    rndIfd: Uint8Array,
    kIfd: Uint8Array,
  ): Promise<Uint8Array> {
    return performBAPMutualAuth(kenc, kmac, rndIc, rndIfd, kIfd);
  }

  /** BAP session keys from the seed K.IFD XOR K.IC. */
  async deriveBAPSessionKeysFromSeed(seed: Uint8Array): Promise<BapKeys> {
    return deriveBAPSessionKeysFromSeed(seed);
  }

  /** π from the document number (last six characters) or the MRZ's digits. */
  derivePACEPassword(documentNumber?: string | null, mrz?: string | null): Uint8Array {
    return derivePACEPassword(documentNumber, mrz);
  }

  /** Decrypts the chip's PACE nonce under K_π. */
  async decryptPACENonce(
    encryptedNonce: Uint8Array,
    password: Uint8Array,
    suite: PaceSuite = PACE_P256_AES256,
  ): Promise<Uint8Array> {
    return decryptPACENonce(encryptedNonce, password, suite);
  }

  /** A fresh mapping key pair. */
  performPACEMappingKeyPair(suite: PaceSuite = PACE_P256_AES256): PaceMappingKeyPair {
    const keyPair = keyPairOn(randomScalar(suite), suite);
    return { publicKey: keyPair.publicKey, keyPair };
  }

  /** Mapped generator G' = s·G + SK_map × PK_map,chip; refuses an invalid chip point. */
  paceMapGenerator(
    nonce: Uint8Array,
    mapping: PaceMappingKeyPair,
    chipMappingPublicKey: Uint8Array,
    suite: PaceSuite = PACE_P256_AES256,
  ): CurvePoint {
    return paceMapGenerator(nonce, mapping.keyPair, chipMappingPublicKey, suite);
  }

  /** A fresh ephemeral key pair on the mapped generator. */
  generatePACEEphemeralKey(mappedGenerator: CurvePoint, suite: PaceSuite = PACE_P256_AES256): PaceEphemeralKey {
    const pair = keyPairOn(randomScalar(suite), suite, mappedGenerator);
    return { terminalPublicKey: pair.publicKey, terminalPrivate: pair.privateKey };
  }

  /** X coordinate of k × PK_chip; refuses an invalid chip point. */
  computePACESharedSecret(
    terminalPrivate: bigint,
    chipPublicKey: Uint8Array,
    suite: PaceSuite = PACE_P256_AES256,
  ): Uint8Array {
    return computeSharedSecret(terminalPrivate, chipPublicKey, suite);
  }

  /** PACE session keys KS_ENC, KS_MAC. */
  async derivePACESessionKeys(sharedSecret: Uint8Array, suite: PaceSuite = PACE_P256_AES256): Promise<SessionKeys> {
    return deriveSessionKeys(sharedSecret, suite);
  }

  /** CMAC over the public-key data object of `publicKey` (16 bytes; the first 8 travel). */
  async generatePACEAuthToken(
    publicKey: Uint8Array,
    macKey: Uint8Array,
    suite: PaceSuite = PACE_P256_AES256,
  ): Promise<Uint8Array> {
    return generatePACEAuthToken(publicKey, macKey, suite);
  }

  /** Terminal half of chip authentication against the chip's static public point from DG14. */
  async performChipAuthentication(
    chipPublicKey: Uint8Array,
    suite: PaceSuite = PACE_P256_AES256,
  ): Promise<ChipAuthenticationKeys> {
    const pair = keyPairOn(randomScalar(suite), suite);
    return {
      sharedSecret: computeSharedSecret(pair.privateKey, chipPublicKey, suite),
      terminalPublicKey: pair.publicKey,
    };
  }

  /** Chip-authentication session keys, derived as PACE session keys. */
  async deriveCASessionKeys(sharedSecret: Uint8Array, suite: PaceSuite = PACE_P256_AES256): Promise<SessionKeys> {
    return deriveSessionKeys(sharedSecret, suite);
  }

  /** 8 random bytes for INTERNAL AUTHENTICATE. */
  generateAAChallenge(): Uint8Array {
    return randomBytes(8);
  }

  /** ISO/IEC 9796-2 scheme 1 check of an INTERNAL AUTHENTICATE answer; never fails. */
  async verifyAAResponse(challenge: Uint8Array, answer: Uint8Array, publicKeySpki: Uint8Array): Promise<boolean> {
    return verifyAAResponse(challenge, answer, publicKeySpki);
  }

  /**
   * Compares the digest of a data group with the expected one. The algorithm (a name such as
   * "SHA-256" or an OID) chooses SHA-1, SHA-224, SHA-256, SHA-384 or SHA-512; given as none or
   * unknown it is SHA-1.
   */
  async verifyDataGroupHash(
    data: Uint8Array,
    expected: Uint8Array,
    algorithm: string | null = 'SHA-256',
  ): Promise<boolean> {
    return compareBytes(digest(digestNameOf(algorithm) ?? 'SHA-1', data), expected);
  }

  async tripleDESEncrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return tripleDESEncrypt(key, data);
  }

  async tripleDESDecrypt(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return tripleDESDecrypt(key, data);
  }

  async computeRetailMAC(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return computeRetailMAC(key, data);
  }

  /** Pads by method 2 to 16-byte blocks and encrypts with AES-CBC. */
  async encryptAPDU(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return aesCbcEncrypt(key, iv, padISO9797(data, 16));
  }

  /** AES-CBC decryption followed by padding removal. */
  async decryptAPDU(ciphertext: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return unpadISO9797(aesCbcDecrypt(key, iv, ciphertext));
  }

  async computeCMAC(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return computeCMAC(key, data);
  }

  /** AES encryption of one block (the secure-messaging IV). */
  async aesEncryptBlock(key: Uint8Array, block: Uint8Array): Promise<Uint8Array> {
    return aesEncryptBlock(key, block);
  }

  async sha1(data: Uint8Array): Promise<Uint8Array> {
    return digest('SHA-1', data);
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return digest('SHA-256', data);
  }

  readonly adjustOddParity = adjustOddParity;
  readonly padISO9797 = padISO9797;
  readonly unpadISO9797 = unpadISO9797;
  readonly padISO9797_DES = padISO9797_DES;
  readonly cmacDouble = cmacDouble;
  readonly extractMRZData = extractMRZData;
  readonly stringToBytes = stringToBytes;
  readonly concatenate = concatenate;
  readonly compareBytes = compareBytes;
}
