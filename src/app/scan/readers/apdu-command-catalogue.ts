/** One SELECT of the command catalogue; `command` (upper-case hex) is what is sent when present. */
export interface ApduCommandEntry {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data?: Uint8Array;
  le?: number;
  name?: string;
  description?: string;
  command?: string;
}

/**
 * The chip's command catalogue as the reader switch uses it. The chip subsystem's
 * `ApduCommandService` is it, bound in `provideChip()`; the chip code reaches the readers, so the
 * readers reach it only through this port and the two subsystems do not import each other.
 */
export abstract class ApduCommandCatalogue {
  abstract getRijbewijsCommands(): ApduCommandEntry[];
  abstract getKentekenkaartCommands(): ApduCommandEntry[];
  abstract getChauffeurskaartCommands(): ApduCommandEntry[];
  /** The entry's `command`, else its fields as upper-case hex. */
  abstract apduCommandToHex(entry: ApduCommandEntry): string;
  /** Whether an answer (hex text or answer record) reports success. */
  abstract isSuccessResponse(answer: unknown): boolean;
}

/** Stands in until the chip's `ApduCommandService` is built: every use fails and says so. */
export class NotBuiltYetApduCommandCatalogue extends ApduCommandCatalogue {
  private fail(): never {
    throw new Error('APDU commandocatalogus nog niet beschikbaar');
  }
  getRijbewijsCommands(): ApduCommandEntry[] {
    return this.fail();
  }
  getKentekenkaartCommands(): ApduCommandEntry[] {
    return this.fail();
  }
  getChauffeurskaartCommands(): ApduCommandEntry[] {
    return this.fail();
  }
  apduCommandToHex(_entry: ApduCommandEntry): string {
    return this.fail();
  }
  isSuccessResponse(_answer: unknown): boolean {
    return this.fail();
  }
}
