import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Certificate } from '@peculiar/asn1-x509';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import type { DigestName } from '../crypto/digest';
import {
  checkCertificateValidity,
  decodeCertificateBase64,
  parseCertificate,
  verifyCertificateSignature,
  type ParsedCertificate,
} from './certificates';
import {
  dsCertificateOf,
  encapsulatedContentOf,
  parseLdsSecurityObject,
  parseSignedData,
  verifySignedData,
} from './sod';

/** Outcome of the DS certificate and security-object check. */
export interface ChainValidation {
  valid: boolean;
  csca: boolean;
  ds: boolean;
  sod: boolean;
  errors: string[];
}

/** One entry of the backend's CSCA list. */
export interface CscaItem {
  base64?: string;
  sha256?: string;
}

const CSCA_PATH = '/api/rdw/csca';
/**
 * Holds the CSCA list of the backend and checks a licence's document signer certificate and
 * security object against it.
 */
@Injectable({ providedIn: 'root' })
export class EdlCertificateValidator {
  private readonly http = inject(HttpClient);
  private readonly remote = inject(RemoteLogService);
  private readonly trustedCSCACertificates = new Map<string, ParsedCertificate>();
  private lastHashAlgorithm: DigestName | null = null;
  private readonly baseUrl = environment.apiBaseUrl;

  constructor() {
    if (inject(AuthTokenStore).getToken()) void this.loadTrustedCSCACertificates();
  }

  /** The stored CSCA names, in insertion order. */
  trustedNames(): string[] {
    return [...this.trustedCSCACertificates.keys()];
  }

  /** Whether a trust list is configured: the backend gave at least one usable CSCA. */
  async hasTrustList(): Promise<boolean> {
    if (this.trustedCSCACertificates.size === 0) await this.loadTrustedCSCACertificates();
    return this.trustedCSCACertificates.size > 0;
  }

  /** Fills the CSCA map from the backend; always resolves. Unreadable items are skipped. */
  async loadTrustedCSCACertificates(): Promise<void> {
    let items: unknown;
    try {
      const params = new HttpParams({ fromObject: { type: 'edl', include: 'content', includeCrl: '0' } });
      const answer = await firstValueFrom(
        this.http.get<{ items?: unknown }>(this.baseUrl + CSCA_PATH, { params, withCredentials: true }),
      );
      items = answer?.items;
    } catch {
      return;
    }
    if (!Array.isArray(items) || items.length === 0) {
      console.warn('⚠️ Geen CSCA certificaten ontvangen van backend');
      return;
    }
    items.forEach((item: CscaItem, index) => {
      if (!item || typeof item.base64 !== 'string') return;
      try {
        this.store(parseCertificate(decodeCertificateBase64(item.base64)), item.sha256);
      } catch {
        this.remote.warn('CSCA certificaat overgeslagen', { index });
      }
    });
    console.log(`CSCA certificaten geladen: ${this.trustedCSCACertificates.size}`);
  }

  private store(parsed: ParsedCertificate, sha256?: string): void {
    const first = this.trustedCSCACertificates.size === 0;
    const name = sha256 ? `NL-CSCA-${sha256.slice(0, 12)}` : 'NL-CSCA';
    this.trustedCSCACertificates.set(name, parsed);
    if (first && !this.trustedCSCACertificates.has('NL-CSCA')) this.trustedCSCACertificates.set('NL-CSCA', parsed);
  }

  /** Checks the DS certificate against the CSCA list and the security object's signature; never rejects. */
  async validateCertificateChain(
    dsCertificateDer: Uint8Array,
    sod: Uint8Array,
    country = 'NL',
  ): Promise<ChainValidation> {
    const outcome: ChainValidation = { valid: false, csca: false, ds: false, sod: false, errors: [] };
    try {
      if (this.trustedCSCACertificates.size === 0) await this.loadTrustedCSCACertificates();
      const ds = parseCertificate(dsCertificateDer).certificate;
      const candidates = [...this.trustedCSCACertificates.entries()]
        .filter(([name]) => name.startsWith(`${country}-CSCA`))
        .map(([, parsed]) => parsed.certificate);
      if (candidates.length === 0) {
        outcome.errors.push(`CSCA certificate niet gevonden voor land: ${country}`);
      } else {
        outcome.ds = checkCertificateValidity(ds);
        if (!outcome.ds) outcome.errors.push('DS certificate verlopen');
        for (const csca of candidates) {
          if (await verifyCertificateSignature(ds, csca)) {
            outcome.csca = true;
            break;
          }
        }
        if (!outcome.csca) outcome.errors.push('DS certificate signature ongeldig');
      }
      if (outcome.csca && outcome.ds) {
        outcome.sod = await this.verifySODSignature(sod, ds);
        if (!outcome.sod) outcome.errors.push('SOD signature verificatie gefaald');
      }
      outcome.valid = outcome.csca && outcome.ds && outcome.sod;
      console.log('🔐 Certificate chain validation:', outcome);
      return outcome;
    } catch (error) {
      const message = error instanceof Error ? error.message : 'Unknown error';
      return { valid: false, csca: false, ds: false, sod: false, errors: [`Certificate validation error: ${message}`] };
    }
  }

  /** Verifies the security object's first signer with the DS certificate; false on any error. */
  async verifySODSignature(sod: Uint8Array, dsCertificate: Certificate): Promise<boolean> {
    try {
      const ok = await verifySignedData(parseSignedData(sod), dsCertificate);
      if (!ok) console.error('❌ SOD signature verification failed');
      return ok;
    } catch {
      return false;
    }
  }

  /** The data-group hashes of the security object (empty on any problem); sets the hash algorithm. */
  extractDataGroupHashes(sod: Uint8Array): Map<number, Uint8Array> {
    this.lastHashAlgorithm = null;
    let content: Uint8Array | null;
    try {
      content = encapsulatedContentOf(parseSignedData(sod));
    } catch {
      content = null;
    }
    if (!content) {
      console.warn('⚠️ Geen eContent gevonden in SOD');
      return new Map();
    }
    try {
      const { algorithm, hashes } = parseLdsSecurityObject(content);
      this.lastHashAlgorithm = algorithm;
      if (hashes.size === 0) console.warn('⚠️ Geen DataGroupHashValues gevonden in SOD');
      console.log('📊 Extracted data group hashes from SOD', {
        count: hashes.size,
        algorithm: this.getLastHashAlgorithm(),
      });
      return hashes;
    } catch {
      console.error('❌ LDS Security Object parsing error');
      return new Map();
    }
  }

  /** The digest the last security object named, else "SHA-256". */
  getLastHashAlgorithm(): DigestName {
    return this.lastHashAlgorithm ?? 'SHA-256';
  }

  /** Whether the last security object named a digest this app knows. */
  lastHashAlgorithmKnown(): boolean {
    return this.lastHashAlgorithm !== null;
  }

  /** DER of the DS certificate carried in EF.SOD. */
  extractDSCertificateFromSOD(sod: Uint8Array): Uint8Array {
    return dsCertificateOf(parseSignedData(sod));
  }
}
