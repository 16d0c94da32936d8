import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { base64ToBytes } from '../../core/encoding/base64';
import { CRL_FETCH_TIMEOUT_MS, CRL_MAX_BYTES, CrlDownloader } from './crl-downloader';
import { DsCertificateCheck, VrcCertificateValidator } from './vrc-certificate-validator';
import { VRC_TRUSTED_CSCA } from './vrc-trust-list';

/** A validator that trusts the roots of a trust list (base64 DER), loaded before its first check. */
export class TrustListValidator extends VrcCertificateValidator {
  private trustLoaded: Promise<void> | null = null;

  constructor(
    crlDownloader: CrlDownloader,
    private readonly trustList: readonly string[],
  ) {
    super(crlDownloader);
  }

  override async verifyDsCertificate(der: Uint8Array): Promise<DsCertificateCheck> {
    this.trustLoaded ??= this.loadTrustList();
    await this.trustLoaded;
    return super.verifyDsCertificate(der);
  }

  /** A root that is not a usable CSCA is left out; the others still count. */
  private async loadTrustList(): Promise<void> {
    for (const base64 of this.trustList) {
      try {
        await this.loadTrustedCscaCertificate(base64ToBytes(base64));
      } catch {
        // logged by the loader
      }
    }
  }
}

/** The app's one certificate validator: the build's trust list, CRLs only from the configured RDW host. */
@Injectable({ providedIn: 'root' })
export class VrcCertificateValidatorService extends TrustListValidator {
  constructor() {
    super(
      new CrlDownloader({
        baseUrl: environment.rdwCrlBaseUrl,
        timeoutMs: CRL_FETCH_TIMEOUT_MS,
        maxBytes: CRL_MAX_BYTES,
      }),
      VRC_TRUSTED_CSCA,
    );
  }
}
