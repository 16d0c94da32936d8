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
 * The chip's command catalogue as the reader switch uses it: the chip subsystem's
 * `ApduCommandService`, bound in `provideScan()` (a stand-in until it is built). The chip code
 * reaches the readers, so the readers reach the catalogue only through this port.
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
