import { Injectable, inject } from '@angular/core';
import { ChipCryptoService } from '../crypto/chip-crypto.service';
import { EdlCertificateValidator } from './edl-certificate-validator';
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

  /** True when the security object and every data group read check out; never rejects. */
  async performPassiveAuthentication(files: LicenceFiles): Promise<boolean> {
    try {
      const sod = files['EF.SOD'];
      if (!sod || sod.length === 0) {
        console.warn('EF.SOD not found');
        return false;
      }
      const chain = await this.validator.validateCertificateChain(this.extractDSCertificateFromSOD(sod), sod, 'NL');
      if (!chain.valid) {
        console.error('❌ Certificate chain validation failed:', chain.errors);
        return false;
      }
      const hashes = this.validator.extractDataGroupHashes(sod);
      const algorithm = this.validator.getLastHashAlgorithm();
      for (const [name, bytes] of Object.entries(files)) {
        if (!name.startsWith('DG') || !bytes) continue;
        const expected = hashes.get(Number(name.slice(2)));
        // A data group that was read but is not covered by the security object is not trusted.
        if (!expected || !(await this.crypto.verifyDataGroupHash(bytes, expected, algorithm))) {
          console.error('❌ Hash verification failed for ' + name);
          return false;
        }
      }
      return true;
    } catch (error) {
      console.error('❌ Passive Authentication failed:', error instanceof Error ? error.message : String(error));
      return false;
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
