/** PACE parameters announced in EF.CardAccess. */
export interface PaceParams {
  /** Mapping digit of the protocol identifier (2: ECDH generic mapping). */
  mappingByte: number;
  /** Cipher digit (2, 3, 4: AES-128, -192, -256 with CMAC). */
  cipherByte: number;
  /** Standardized domain-parameter id, when named. */
  parameterId?: number;
}

const PACE_PREFIX = [0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x04];

/** The first PACE protocol in EF.CardAccess with its version and domain-parameter id; null when none. */
export function extractPaceParamsFromCardAccess(bytes: Uint8Array): PaceParams | null {
  for (let i = 0; i + PACE_PREFIX.length + 2 <= bytes.length; i++) {
    if (!PACE_PREFIX.every((b, k) => bytes[i + k] === b)) continue;
    let at = i + PACE_PREFIX.length;
    const params: PaceParams = { mappingByte: bytes[at], cipherByte: bytes[at + 1] };
    at += 2;
    for (let n = 0; n < 2 && bytes[at] === 0x02 && bytes[at + 1] === 0x01 && at + 2 < bytes.length; n++) {
      if (n === 1) params.parameterId = bytes[at + 2];
      at += 3;
    }
    return params;
  }
  return null;
}
