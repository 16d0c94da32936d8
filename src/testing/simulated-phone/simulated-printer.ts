import { EscPosPrintRequest, EscPosPrinterPlugin, PairedPrinter } from '../../app/platform/esc-pos-printer';

/** The phone's paired receipt printers, as browser tests read and steer them at `qvnPhone.printer`. */
export interface SimulatedPrinter {
  /** What the Bluetooth settings list as paired. */
  paired: PairedPrinter[];
  /** Each print the plugin was asked for, with its base64 bytes. */
  readonly printed: EscPosPrintRequest[];
  /** Makes the next prints fail with this message (as a printer that is off) until set back to null. */
  failWith: string | null;
}

/** A TM-P20II paired twice, as Android lists it: its classic entry and its "-L" Low Energy entry. */
export function simulatedPrinter(): SimulatedPrinter {
  return {
    paired: [
      { naam: 'TM-P20II-L', mac: '00:01:90:AA:BB:CD', type: 'le' },
      { naam: 'TM-P20II_004512', mac: '00:01:90:AA:BB:CC', type: 'classic' },
    ],
    printed: [],
    failWith: null,
  };
}

/** The `EscPosPrinter` plugin of the simulated phone. */
export function simulatedPrinterPlugin(printer: SimulatedPrinter): EscPosPrinterPlugin {
  return {
    listPaired: async () => ({ printers: printer.paired.map((p) => ({ ...p })) }),
    print: async (request) => {
      if (printer.failWith) throw new Error(printer.failWith);
      if (!printer.paired.some((p) => p.mac === request.mac)) throw new Error('Printer niet gekoppeld');
      printer.printed.push({ ...request });
      return {};
    },
  };
}
