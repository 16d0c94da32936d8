/*
 * Forwards to the native receipt printer plugin and evens out its answers: a printer list that is
 * not an array becomes an empty one, and the print result is dropped. Rejections pass through
 * unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import { EscPosPrintRequest, EscPosPrinter, EscPosPrinterPlugin, PairedPrinter } from '../esc-pos-printer';

export class NativeEscPosPrinter extends EscPosPrinter {
  constructor(private readonly plugin: EscPosPrinterPlugin = registerPlugin<EscPosPrinterPlugin>('EscPosPrinter')) {
    super();
  }
  async listPaired(): Promise<{ printers: PairedPrinter[] }> {
    const answer = await this.plugin.listPaired();
    return { printers: Array.isArray(answer?.printers) ? answer.printers : [] };
  }
  async print(request: EscPosPrintRequest): Promise<void> {
    await this.plugin.print(request);
  }
}
