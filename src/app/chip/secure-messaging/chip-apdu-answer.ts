/** The answer of one exchange on the licence chip channel (after secure messaging: the plain data). */
export interface ChipApduAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  success: boolean;
}

/** Success as the chip channel counts it: 90 00, or any SW1 of 61. */
export function isSuccessStatus(sw1: number, sw2: number): boolean {
  return (sw1 === 0x90 && sw2 === 0x00) || sw1 === 0x61;
}

/** Status word as four upper-case hex digits (6A82). */
export function statusWordText(sw1: number, sw2: number): string {
  return ((sw1 << 8) | sw2).toString(16).toUpperCase().padStart(4, '0');
}

/** INS byte as lower-case hex without a leading zero (b0). */
export function insText(ins: number): string {
  return ins.toString(16);
}

/** The failure text of a protected session the chip dropped or whose answer was refused. */
export function secureMessagingLostText(sw1: number, sw2: number, ins: number): string {
  return `Secure messaging sessie verloren (SW=${statusWordText(sw1, sw2)}, INS=${insText(ins)}). Herstart scan.`;
}
