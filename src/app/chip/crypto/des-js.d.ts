// Types for the parts of des.js the chip code uses.
declare module 'des.js' {
  interface CipherOptions {
    type: 'encrypt' | 'decrypt';
    key: number[] | Uint8Array;
    iv?: number[] | Uint8Array;
    padding?: boolean;
  }
  interface Cipher {
    update(data: number[] | Uint8Array): number[];
    final(data?: number[] | Uint8Array): number[];
  }
  interface CipherClass {
    create(options: CipherOptions): Cipher;
  }
  export const DES: CipherClass;
  export const EDE: CipherClass;
  // instantiate gives back another cipher class, not a running cipher, so create still has to be
  // called on the result, with the iv that chaining starts from.
  export const CBC: { instantiate(base: CipherClass): CipherClass };
}
