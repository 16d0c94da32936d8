/*
 * Holds the security settings in one in-memory `config` object and the nonces seen in a map, and
 * offers signing, replay checks, pinning, sealing and error-code lookup on top of them. Features
 * are switched by what is configured: without a secret no signature header is added, and without a
 * client certificate no thumbprint header. Nonces enter the map through `registerNonce` or
 * `storeNonce`, are looked up by the checks and are dropped by a timer started in the constructor.
 * The cipher needs `setEncryptionKey` first; otherwise sealing and opening reject.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { generateUuidV4 } from './ilt-client-config';
import { ILT_ERROR_CODES, IltErrorCode } from './ilt-error-codes';
import { base64ToBytes, bytesToBase64 } from '../../core/encoding/base64';

/**
 * `thumbprint` is derived from `cert` by `configureMtlsCertificate`, so the two must be replaced
 * together.
 */
export interface ClientCertificate {
  cert: string;
  key: string;
  passphrase: string;
  thumbprint: string;
}

export interface RequestSecurityConfig {
  /**
   * Used as a label in headers, metadata and status. `signRequest` computes HMAC-SHA256 whatever
   * is written here, so changing the label alone would misstate the signature.
   */
  hmacAlgorithm: string;
  certAlgorithm: string;
  encryptionAlgorithm: string;
  enableReplayProtection: boolean;
  nonceExpirationMs: number;
  timestampToleranceMs: number;
  /** When set, a server certificate passes only if it is pinned, also while nothing is pinned. */
  requireCertificatePinning: boolean;
  hmacSecret?: string;
  clientCertificate?: ClientCertificate;
  pinnedCertificates?: string[];
  /**
   * Base64 of the raw AES key, the form `generateEncryptionKey` returns and `importKey` decodes.
   */
  encryptionKey?: string;
}

/**
 * `expiresAt` is fixed when the nonce is stored, so a later change of the configured lifetime does
 * not affect entries already in the map.
 */
interface NonceEntry {
  nonce: string;
  timestamp: number;
  expiresAt: number;
}

export interface HmacSignature {
  timestamp: string;
  nonce: string;
  signature: string;
}

/**
 * A function rather than a constant: the service changes its configuration in place, so every
 * instance and every reset needs an object of its own.
 */
const defaults = (): RequestSecurityConfig => ({
  hmacAlgorithm: 'HMAC-SHA256',
  certAlgorithm: 'RSA',
  encryptionAlgorithm: 'AES-GCM',
  enableReplayProtection: true,
  nonceExpirationMs: 300_000,
  timestampToleranceMs: 30_000,
  requireCertificatePinning: false,
});

/**
 * An expired nonce can stay in the map for up to about this long, which is why
 * `verifyResponseNonce` compares the expiry itself.
 */
const NONCE_CLEANUP_MS = 60_000;
const IV_BYTES = 12;
const utf8 = new TextEncoder();

export function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 11 becomes `0b`, not `b`. A 32-byte digest therefore
  // always gives 64 digits.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function hmacSha256Hex(key: Uint8Array, data: Uint8Array): string {
  return toHex(hmac(sha256, key, data));
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Signs the data in member order; the same object text the peer recomputes. */
function withStampAndNonce(data: Record<string, unknown>, timestamp: string, nonce: string): Record<string, unknown> {
  // The spread comes first so the new values win. A member that already exists keeps its place: `{
  // timestamp: 'old', x: 1 }` becomes timestamp, x, nonce. The order matters because the JSON text
  // is what gets signed.
  return { ...data, timestamp, nonce };
}

/**
 * Security settings of the regulator client: optional body signatures and certificate headers,
 * certificate pins, replay nonces, the sealed-storage cipher and the regulator's error table.
 * Secrets and keys live in memory only and never reach a log line.
 */
@Injectable({ providedIn: 'root' })
export class RequestSecurityService implements OnDestroy {
  private config: RequestSecurityConfig = defaults();
  private readonly usedNonces = new Map<string, NonceEntry>();
  private cleanupTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // The signing secret is never built in: it is handed in at run time (`setHmacSecret`), else nothing is signed.
    this.startNonceCleanup();
  }

  ngOnDestroy(): void {
    this.stopNonceCleanup();
  }

  /** The header set plus the signature and certificate headers that are configured. */
  async addSecurityHeaders(headers: Record<string, string>, body: unknown): Promise<Record<string, string>> {
    // Works on a copy, so the caller's header object is not changed.
    const out = { ...headers };
    if (this.isHmacEnabled()) {
      try {
        // The algorithm name is set only after the signature has succeeded. When signing throws,
        // neither header is added and the set is still returned.
        out['X-Signature'] = await this.signRequest(body);
        out['X-Signature-Algorithm'] = this.config.hmacAlgorithm;
      } catch (err) {
        console.warn('⚠️ Could not add HMAC signature header:', reason(err));
      }
    }
    const thumb = this.getMtlsCertificateThumbprint();
    if (thumb) out['X-Client-Cert-Thumbprint'] = thumb;
    return out;
  }

  /**
   * Gives the same facts as `addSecurityHeaders`, but as a separate object and without touching
   * any headers. Fields that do not apply are absent.
   */
  async getSecurityMetadata(
    body: unknown,
  ): Promise<{ hmacSignature?: string; hmacAlgorithm?: string; mtlsCertificateThumbprint?: string }> {
    const out: { hmacSignature?: string; hmacAlgorithm?: string; mtlsCertificateThumbprint?: string } = {};
    if (this.isHmacEnabled()) {
      try {
        out.hmacSignature = await this.signRequest(body);
        out.hmacAlgorithm = this.config.hmacAlgorithm;
      } catch (err) {
        console.warn('⚠️ HMAC signing failed, proceeding without signature:', reason(err));
      }
    }
    const thumb = this.getMtlsCertificateThumbprint();
    if (thumb) out.mtlsCertificateThumbprint = thumb;
    return out;
  }

  // --- signing -------------------------------------------------------------------------------

  setHmacSecret(secret: string): void {
    this.config.hmacSecret = secret;
  }

  isHmacEnabled(): boolean {
    return !!this.config.hmacSecret;
  }

  /** HMAC-SHA256 over the compact JSON of the data, as 64 lower-case hex digits. */
  async signRequest(data: unknown): Promise<string> {
    const secret = this.config.hmacSecret;
    // Thrown before the `try`, so callers get this text without the signing-failed prefix added
    // below.
    if (!secret) throw new Error('ILT HMAC secret niet geconfigureerd - kan request niet signeren');
    try {
      // `JSON.stringify` returns undefined for undefined or a function; the text `null` is signed
      // then, so the encoder always gets a string.
      const text = JSON.stringify(data) ?? 'null';
      return hmacSha256Hex(utf8.encode(secret), utf8.encode(text));
    } catch (err) {
      console.error('❌ HMAC signing failed:', reason(err));
      throw new Error('HMAC signing failed: ' + reason(err));
    }
  }

  /**
   * Returns the stamp and nonce along with the signature because the peer needs both to rebuild
   * the signed text. The nonce is not entered in the map here; that takes `registerNonce` or
   * `storeNonce`.
   */
  async createHmacSignature(data: Record<string, unknown>): Promise<HmacSignature> {
    const timestamp = new Date().toISOString();
    const nonce = this.generateNonce();
    const signature = await this.signRequest(withStampAndNonce(data, timestamp, nonce));
    return { timestamp, nonce, signature };
  }

  /**
   * Answers false, without an exception, when no secret is set or signing fails. The comparison is
   * exact, so the same digest in upper-case hex does not match.
   */
  async verifySignature(data: unknown, signature: string): Promise<boolean> {
    if (!this.isHmacEnabled()) return false;
    try {
      return (await this.signRequest(data)) === signature;
    } catch (err) {
      console.warn('HMAC verification failed:', reason(err));
      return false;
    }
  }

  /**
   * Goes through all checks and gathers their messages instead of stopping at the first. Without a
   * secret it rejects, as `signRequest` throws outside any `try` here. The nonce is looked up but
   * not recorded.
   */
  async verifyHmacSignature(
    data: Record<string, unknown>,
    sig: HmacSignature,
  ): Promise<{ valid: boolean; errors: string[] }> {
    const errors: string[] = [];
    const ts = this.validateTimestamp(sig.timestamp);
    if (!ts.valid && ts.error) errors.push(ts.error);
    const nonce = this.validateNonce(sig.nonce, sig.timestamp);
    if (!nonce.valid && nonce.error) errors.push(nonce.error);
    // Rebuilds the text from the received stamp and nonce with the same helper as
    // `createHmacSignature`, so the members land in the same order.
    const expected = await this.signRequest(withStampAndNonce(data, sig.timestamp, sig.nonce));
    if (expected !== sig.signature) errors.push('HMAC signature mismatch');
    return { valid: errors.length === 0, errors };
  }

  validateTimestamp(timestamp: string): { valid: boolean; error?: string } {
    const t = Date.parse(timestamp);
    if (!Number.isFinite(t)) return { valid: false, error: 'Invalid timestamp format' };
    // The absolute value limits both directions: a stamp 31 s ahead fails just like one 31 s old.
    const diff = Math.abs(Date.now() - t);
    const tol = this.config.timestampToleranceMs;
    if (diff > tol) return { valid: false, error: `Timestamp outside tolerance window (${diff}ms > ${tol}ms)` };
    return { valid: true };
  }

  // --- nonces --------------------------------------------------------------------------------

  /** A version-4 UUID from the secure random source. */
  generateNonce(): string {
    return generateUuidV4();
  }

  /**
   * The replay check comes first, so a known nonce is reported as a replay even when its timestamp
   * is too old as well.
   */
  validateNonce(nonce: string, timestamp: string): { valid: boolean; error?: string } {
    if (this.config.enableReplayProtection && this.usedNonces.has(nonce)) {
      return { valid: false, error: 'Replay attack detected - nonce already used' };
    }
    return this.validateTimestamp(timestamp);
  }

  registerNonce(nonce: string): void {
    if (!this.config.enableReplayProtection) return;
    // Expiry is not considered: a nonce past its lifetime still counts as used until the cleanup
    // removes it.
    const known = this.usedNonces.get(nonce);
    if (known) {
      throw new Error(
        `Replay attack detected! Nonce ${nonce} already used at ${new Date(known.timestamp).toISOString()}`,
      );
    }
    this.putNonce(nonce);
    console.log(`🔐 Nonce registered: ${nonce} (expires in ${this.config.nonceExpirationMs / 1000}s)`);
  }

  /**
   * Unlike `registerNonce` it neither refuses a known nonce nor depends on replay protection.
   * Storing the same nonce again restarts its lifetime.
   */
  storeNonce(nonce: string): void {
    this.putNonce(nonce);
    console.log(`🔐 Nonce stored: ${nonce.slice(0, 20)}`);
  }

  private putNonce(nonce: string): void {
    // One clock reading serves both fields, so their difference is exactly the configured
    // lifetime.
    const now = Date.now();
    this.usedNonces.set(nonce, { nonce, timestamp: now, expiresAt: now + this.config.nonceExpirationMs });
  }

  isNonceUsed(nonce: string): boolean {
    return this.config.enableReplayProtection && this.usedNonces.has(nonce);
  }

  /**
   * Accepts a nonce that was recorded earlier and has not expired. With replay protection off it
   * accepts everything without looking.
   */
  verifyResponseNonce(nonce: string): boolean {
    if (!this.config.enableReplayProtection) return true;
    const entry = this.usedNonces.get(nonce);
    if (!entry) {
      console.warn('⚠️ Unknown nonce in response: ' + nonce);
      return false;
    }
    // At exactly `expiresAt` a nonce still counts. The cleanup and `getNonceStats` draw the line
    // at the same point, so keep the three comparisons in step.
    if (Date.now() > entry.expiresAt) {
      console.warn('⚠️ Expired nonce in response: ' + nonce);
      return false;
    }
    return true;
  }

  cleanupExpiredNonces(): void {
    const now = Date.now();
    let removed = 0;
    for (const [k, v] of this.usedNonces) {
      if (v.expiresAt < now) {
        // Deleting the current entry while iterating a Map is well defined; the remaining entries
        // are still visited.
        this.usedNonces.delete(k);
        removed++;
      }
    }
    if (removed) console.log(`🧹 Cleaned up ${removed} expired nonces (${this.usedNonces.size} remaining)`);
  }

  startNonceCleanup(): void {
    // Clears a running timer first, so repeated calls leave one interval and not several.
    this.stopNonceCleanup();
    this.cleanupTimer = setInterval(() => this.cleanupExpiredNonces(), NONCE_CLEANUP_MS);
  }

  stopNonceCleanup(): void {
    if (this.cleanupTimer) clearInterval(this.cleanupTimer);
    this.cleanupTimer = null;
  }

  /**
   * The expired count covers entries that are past their lifetime but have not been cleaned up
   * yet.
   */
  getNonceStats(): { total: number; active: number; expired: number } {
    const now = Date.now();
    const active = [...this.usedNonces.values()].filter((n) => n.expiresAt >= now).length;
    return { total: this.usedNonces.size, active, expired: this.usedNonces.size - active };
  }

  // --- certificates --------------------------------------------------------------------------

  async calculateCertificateThumbprint(pem: string): Promise<string> {
    try {
      // Leaves just the Base64 body, so line breaks and indentation in the PEM text do not affect
      // the digest, which is taken over the decoded bytes.
      const b64 = pem.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').replace(/\s+/g, '');
      // Without this check a text with nothing but markers would get the digest of zero bytes, a
      // thumbprint that looks valid.
      if (!b64) throw new Error('empty certificate');
      return toHex(sha256(base64ToBytes(b64))).toUpperCase();
    } catch (err) {
      console.error('Certificate thumbprint calculation failed:', reason(err));
      throw new Error('Failed to calculate certificate thumbprint');
    }
  }

  async configureMtlsCertificate(cert: string, key: string, passphrase: string): Promise<void> {
    try {
      // Computed before anything is stored, so a certificate that cannot be read leaves the former
      // one in place.
      const thumbprint = await this.calculateCertificateThumbprint(cert);
      this.config.clientCertificate = { cert, key, passphrase, thumbprint };
    } catch (err) {
      console.error('❌ mTLS certificate configuration failed:', reason(err));
      throw new Error('Failed to configure mTLS certificate: ' + reason(err));
    }
  }

  getMtlsCertificateThumbprint(): string | undefined {
    return this.config.clientCertificate?.thumbprint;
  }

  isMtlsConfigured(): boolean {
    return !!this.config.clientCertificate;
  }

  /**
   * Pins are compared as plain strings. Pass them as `calculateCertificateThumbprint` writes them,
   * in upper-case hex without separators, or they will not match. A duplicate is not added twice.
   */
  addPinnedCertificate(thumbprint: string): void {
    const pins = (this.config.pinnedCertificates ??= []);
    if (!pins.includes(thumbprint)) pins.push(thumbprint);
    console.log('🔐 Certificate pinned: ' + thumbprint);
  }

  /** Makes pinning required: from then on an empty pin list lets no certificate pass. */
  setCertificatePinningRequired(required: boolean): void {
    this.config.requireCertificatePinning = required;
  }

  verifyServerCertificate(thumbprint: string): boolean {
    const pins = this.config.pinnedCertificates ?? [];
    // Only with an empty list does the required flag decide. As soon as one pin exists, the
    // thumbprint must be in the list whatever the flag says.
    if (!pins.length) {
      if (this.config.requireCertificatePinning) {
        console.error('🔴 Certificate pinning required but no certificates are pinned');
        return false;
      }
      console.warn('⚠️ No pinned certificates configured - skipping certificate pinning');
      return true;
    }
    if (pins.includes(thumbprint)) return true;
    console.error(`🔴 Certificate pinning failed! Thumbprint ${thumbprint} not pinned`);
    return false;
  }

  getSecurityStatus(): { hmacEnabled: boolean; mtlsEnabled: boolean; algorithm: string } {
    return {
      hmacEnabled: this.isHmacEnabled(),
      mtlsEnabled: this.isMtlsConfigured(),
      algorithm: this.config.hmacAlgorithm,
    };
  }

  /** Back to the defaults; the data key stays so sealed values remain readable. */
  clearSecurityConfig(): void {
    const key = this.config.encryptionKey;
    // Replacing the object drops the signing secret, client certificate, pins and pinning
    // requirement together. The key is read beforehand because it would be lost here too. The
    // cleanup timer keeps running.
    this.config = defaults();
    if (key !== undefined) this.config.encryptionKey = key;
    this.usedNonces.clear();
  }

  // --- cipher --------------------------------------------------------------------------------

  async generateEncryptionKey(): Promise<string> {
    // The key must be extractable (`true`), or `exportKey` below would reject. It is returned but
    // not put to use; that takes `setEncryptionKey`.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
    return bytesToBase64(new Uint8Array(await crypto.subtle.exportKey('raw', key)));
  }

  /**
   * The text is not checked here. A key that is not Base64 or has a wrong length shows up at the
   * next `encrypt` or `decrypt`.
   */
  setEncryptionKey(key: string): void {
    this.config.encryptionKey = key;
  }

  /**
   * Imports the key anew for each operation, so a changed key takes effect at once and there is no
   * cached copy to invalidate.
   */
  private async importKey(): Promise<CryptoKey> {
    const text = this.config.encryptionKey;
    if (!text) throw new Error('Encryption key not configured');
    return crypto.subtle.importKey('raw', base64ToBytes(text), 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  /** Base64 of vector ‖ ciphertext ‖ tag (AES-GCM, 12-byte vector, 128-bit tag). */
  async encrypt(text: string): Promise<string> {
    // `importKey` checks this too, but inside the `try` its message would get the
    // encryption-failed prefix.
    if (!this.config.encryptionKey) throw new Error('Encryption key not configured');
    try {
      const key = await this.importKey();
      // A new random vector for each text: using one twice under the same key breaks AES-GCM's
      // protection.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // WebCrypto appends the 16-byte tag to the ciphertext. A text of 10 UTF-8 bytes gives 26
      // here and 38 with the vector in front.
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8.encode(text)));
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return bytesToBase64(out);
    } catch (err) {
      console.error('❌ Encryption failed:', reason(err));
      throw new Error('Encryption failed: ' + reason(err));
    }
  }

  async decrypt(sealed: string): Promise<string> {
    if (!this.config.encryptionKey) throw new Error('Encryption key not configured');
    try {
      const key = await this.importKey();
      const bytes = base64ToBytes(sealed);
      // With 12 bytes or fewer nothing is left after the vector. Longer input that is still
      // incomplete is refused by the tag check in `decrypt` below.
      if (bytes.length <= IV_BYTES) throw new Error('sealed text too short');
      // Rejects when the key is wrong or a byte was altered, so no partly decrypted text is
      // returned.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
        key,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (err) {
      throw new Error('Decryption failed: ' + reason(err));
    }
  }

  encryptData(text: string): Promise<string> {
    return this.encrypt(text);
  }

  decryptData(sealed: string): Promise<string> {
    return this.decrypt(sealed);
  }

  // --- error codes ---------------------------------------------------------------------------

  parseErrorCode(code: string): IltErrorCode | undefined {
    // The own-property check matters because codes come from a reply: `constructor` would
    // otherwise find a member inherited from Object.
    return Object.prototype.hasOwnProperty.call(ILT_ERROR_CODES, code) ? ILT_ERROR_CODES[code] : undefined;
  }

  /**
   * A reply without a `meldingen` array counts as valid with both lists empty. Only entries of
   * severity ERROR make it invalid; other known entries become warnings, and unknown codes are
   * just logged.
   */
  validateIltResponse(reply: unknown): { valid: boolean; errors: IltErrorCode[]; warnings: IltErrorCode[] } {
    const errors: IltErrorCode[] = [];
    const warnings: IltErrorCode[] = [];
    const meldingen = reply && typeof reply === 'object' ? (reply as { meldingen?: unknown }).meldingen : undefined;
    if (Array.isArray(meldingen)) {
      for (const m of meldingen) {
        // Accepts objects with a `code` as well as bare values: `{ code: 'DF07' }` and `'DF07'`
        // give the same code. An object without one becomes the text `undefined`, which then goes
        // through the ordinary lookup.
        const code = m && typeof m === 'object' ? String((m as { code?: unknown }).code) : String(m);
        const entry = this.parseErrorCode(code);
        if (!entry) console.warn('⚠️ Unknown ILT error code: ' + code);
        else (entry.severity === 'ERROR' ? errors : warnings).push(entry);
      }
    }
    return { valid: errors.length === 0, errors, warnings };
  }

  getAllErrorCodes(): IltErrorCode[] {
    // Copies each entry, so a caller that sets a field does not change the shared table.
    return Object.values(ILT_ERROR_CODES).map((e) => ({ ...e }));
  }
}
