import { EscPosPrintRequest, EscPosPrinter, PairedPrinter } from '../app/platform/esc-pos-printer';

/** Paired printers to list, every print kept; `listFails` and `printFails` make the calls reject. */
export class FakeEscPosPrinter extends EscPosPrinter {
  printers: PairedPrinter[] = [];
  readonly printed: EscPosPrintRequest[] = [];
  listFails: Error | null = null;
  printFails: Error | null = null;

  async listPaired(): Promise<{ printers: PairedPrinter[] }> {
    if (this.listFails) throw this.listFails;
    return { printers: this.printers.map((p) => ({ ...p })) };
  }
  async print(request: EscPosPrintRequest): Promise<void> {
    if (this.printFails) throw this.printFails;
    this.printed.push({ ...request });
  }
}
