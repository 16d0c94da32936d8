/**
 * The Bluetooth receipt printer of the app's own native part ("EscPosPrinter").
 * Implementations: the native plugin through `registerPlugin('EscPosPrinter')`
 * (`NativeEscPosPrinter` in `native/`, also the simulated phone's with its own plugin), the browser's answer
 * (`WebEscPosPrinter`: not available) and `src/testing/fake-esc-pos-printer.ts`.
 */

/** A printer paired with the phone, as the plugin lists it; `type` "le" marks a Low Energy entry. */
export interface PairedPrinter {
  naam: string;
  mac: string;
  type?: string;
}

export interface EscPosPrintRequest {
  mac: string;
  /** The receipt bytes in standard base64. */
  dataB64: string;
}

export abstract class EscPosPrinter {
  /** The paired printers; a missing list from the plugin is answered as empty. */
  abstract listPaired(): Promise<{ printers: PairedPrinter[] }>;
  /** Sends the bytes to the printer; rejects with an error that says why. */
  abstract print(request: EscPosPrintRequest): Promise<void>;
}

/** The plugin's two calls. */
export interface EscPosPrinterPlugin {
  listPaired(): Promise<{ printers?: PairedPrinter[] }>;
  print(request: EscPosPrintRequest): Promise<unknown>;
}

/** A browser reaches no Bluetooth receipt printer. */
export class WebEscPosPrinter extends EscPosPrinter {
  listPaired(): Promise<{ printers: PairedPrinter[] }> {
    return Promise.reject(new Error('EscPosPrinter is not available in a browser'));
  }
  print(): Promise<void> {
    return Promise.reject(new Error('EscPosPrinter is not available in a browser'));
  }
}
