import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { CRL_FETCH_TIMEOUT_MS, CRL_MAX_BYTES, CrlDownloader } from './crl-downloader';
import { VrcCertificateValidator } from './vrc-certificate-validator';

/** The app's one certificate validator, fetching revocation lists only from the configured RDW host. */
@Injectable({ providedIn: 'root' })
export class VrcCertificateValidatorService extends VrcCertificateValidator {
  constructor() {
    super(
      new CrlDownloader({
        baseUrl: environment.rdwCrlBaseUrl,
        timeoutMs: CRL_FETCH_TIMEOUT_MS,
        maxBytes: CRL_MAX_BYTES,
      }),
    );
  }
}
