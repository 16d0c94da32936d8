/**
 * Types the part of des.js the simulator calls: create on a mode returns a cipher, whose update
 * and final outputs callers join.
 */
declare module 'des.js' {
  interface DesCipher {
    update(data: ArrayLike<number>): number[];
    final(): number[];
  }
  interface DesOptions {
    type: 'encrypt' | 'decrypt';
    key: ArrayLike<number>;
    iv?: ArrayLike<number>;
    padding?: boolean;
  }
  interface DesMode {
    create(options: DesOptions): DesCipher;
  }
  const des: {
    DES: DesMode;
    EDE: DesMode;
    CBC: { instantiate(base: DesMode): DesMode };
  };
  export default des;
}
