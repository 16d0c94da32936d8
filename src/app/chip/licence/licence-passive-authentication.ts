import { Injectable, inject } from '@angular/core';
import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { parseCertificate } from './certificates';
import { EdlCertificateValidator } from './edl-certificate-validator';
import type { PassiveOutcome } from './licence-authenticity';
import type { LicenceFiles } from './rijbewijs-data';
import { extractDgTagsFromEfCom } from './tlv';

/**
 * Passive authentication of a licence read: the security object must be signed by a document signer
 * that a trusted CSCA signed, and every data group read must be listed in it with a matching hash
 * under the digest it names. The licence read (`RijbewijsScanService`) delegates to this.
 */
@Injectable({ providedIn: 'root' })
export class LicencePassiveAuthentication {
  private readonly validator = inject(EdlCertificateValidator);
  private readonly crypto = inject(ChipCryptoService);

  /** True only when the security object, every data group read and the signer's chain check out. */
  async performPassiveAuthentication(files: LicenceFiles): Promise<boolean> {
    return (await this.assessPassiveAuthentication(files)) === 'ok';
  }

  /**
   * What the files prove: every data group read against its hash in EF.SOD, then EF.SOD's
   * signature and its signer's chain to the trust list (without a list only the signature, and
   * the signer is not checked). Never rejects.
   */
  async assessPassiveAuthentication(files: LicenceFiles): Promise<PassiveOutcome> {
    const sod = files['EF.SOD'];
    if (!sod || sod.length === 0) {
      console.warn('EF.SOD not found');
      return 'sod-missing';
    }
    try {
      const trusted = await this.validator.hasTrustList();
      const dsDer = this.extractDSCertificateFromSOD(sod);
      const hashes = this.validator.extractDataGroupHashes(sod);
      const algorithm = this.validator.getLastHashAlgorithm();
      for (const [name, bytes] of Object.entries(files)) {
        if (!name.startsWith('DG') || !bytes) continue;
        const expected = hashes.get(Number(name.slice(2)));
        // A data group that was read but is not covered by the security object is not trusted.
        if (!expected || !(await this.crypto.verifyDataGroupHash(bytes, expected, algorithm))) {
          console.error('❌ Hash verification failed for ' + name);
          return 'data-changed';
        }
      }
      if (!trusted) {
        // the signature still shows the files are as signed; who signed them stays unknown
        const signed = await this.validator.verifySODSignature(sod, parseCertificate(dsDer).certificate);
        return signed ? 'no-trust-list' : 'data-changed';
      }
      const chain = await this.validator.validateCertificateChain(dsDer, sod, 'NL');
      if (!chain.valid) {
        console.error('❌ Certificate chain validation failed:', chain.errors);
        return chain.csca && chain.ds ? 'data-changed' : 'signer-untrusted';
      }
      return 'ok';
    } catch (error) {
      console.error('❌ Passive Authentication failed:', error instanceof Error ? error.message : String(error));
      return 'data-changed';
    }
  }

  /** Whether every data group EF.COM lists has a hash in EF.SOD. */
  compareEfComAndEfSod(files: LicenceFiles): boolean {
    const efCom = files['EF.COM'];
    const sod = files['EF.SOD'];
    if (!efCom || !sod) {
      console.warn('⚠️ EF.COM of EF.SOD niet gevonden voor vergelijking');
      return false;
    }
    try {
      const hashes = this.validator.extractDataGroupHashes(sod);
      let allListed = true;
      for (const dg of extractDgTagsFromEfCom(efCom)) {
        if (!hashes.has(dg)) {
          console.warn(`⚠️ DG${dg} in EF.COM maar niet in EF.SOd`);
          allListed = false;
        }
      }
      return allListed;
    } catch (error) {
      console.warn('⚠️ EF.COM/EF.SOd vergelijking fout:', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** DER of the DS certificate carried in EF.SOD. */
  extractDSCertificateFromSOD(sod: Uint8Array): Uint8Array {
    return this.validator.extractDSCertificateFromSOD(sod);
  }
}
