import { Injectable } from '@angular/core';

/** What a placeholder access attempt answers: never any keys. */
export interface PlaceholderAccessResult {
  success: false;
  error: string;
}

/**
 * PACE and BAC placeholders of an earlier reader design. They exchange nothing with a chip and
 * establish no access; the licence read opens chips through its own access control.
 */
@Injectable({ providedIn: 'root' })
export class ChipAuthenticationService {
  async performPACE(_accessNumber: string, _birthDate: string, _expiryDate: string): Promise<PlaceholderAccessResult> {
    return { success: false, error: 'PACE placeholder: geen toegang opgezet' };
  }

  async performBAC(_documentNumber: string, _birthDate: string, _expiryDate: string): Promise<PlaceholderAccessResult> {
    return { success: false, error: 'BAC placeholder: geen toegang opgezet' };
  }

  /** n bytes from the secure random source. */
  generateRandomBytes(n: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(n));
  }

  /** Eight zero bytes: the placeholder computes no MAC. */
  computeMac(_key?: Uint8Array, _data?: Uint8Array): Uint8Array {
    return new Uint8Array(8);
  }
}
