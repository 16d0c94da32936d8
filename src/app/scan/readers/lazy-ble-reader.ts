import { Injector } from '@angular/core';
import { ChipApduAnswer, ChipContact } from '../../chip/channel/chip-apdu';
import { BleChipTransport } from '../../chip/channel/chip-transport';
import { VrcBleApduAnswer, VrcBleCardReader } from '../../chip/vehicle-card/vrc-ble-card-reader';

interface BleReaderParts {
  transport: BleChipTransport;
  reader: VrcBleCardReader;
}

/**
 * The Bluetooth card reader's code (link, frames, card session) loads when the chip stack first
 * reaches for it, not with the start page. Both stand-ins below hand every call to the one root
 * instance of the real reader.
 */
export class BleReaderLoader {
  private parts: Promise<BleReaderParts> | undefined;
  loaded: BleReaderParts | null = null;

  constructor(private readonly injector: Injector) {}

  get(): Promise<BleReaderParts> {
    this.parts ??= Promise.all([import('./ble/ble-acr.service'), import('./ble/ble-chip-transport')]).then(
      ([acr, chip]) => {
        // both classes come with the reader's lazily loaded chunks
        this.loaded = {
          reader: this.injector.get(acr.BleAcrService),
          transport: this.injector.get(chip.BleReaderChipTransport),
        };
        return this.loaded;
      },
      (err: unknown) => {
        this.parts = undefined; // the next call tries again
        throw err;
      },
    );
    return this.parts;
  }
}

export class LazyBleChipTransport extends BleChipTransport {
  constructor(private readonly loader: BleReaderLoader) {
    super();
  }

  async startScanning(): Promise<boolean> {
    return (await this.loader.get()).transport.startScanning();
  }
  async connect(): Promise<ChipContact> {
    return (await this.loader.get()).transport.connect();
  }
  async transmit(command: Uint8Array): Promise<ChipApduAnswer> {
    return (await this.loader.get()).transport.transmit(command);
  }
  async close(): Promise<void> {
    await this.loader.loaded?.transport.close();
  }
}

export class LazyVrcBleCardReader extends VrcBleCardReader {
  constructor(private readonly loader: BleReaderLoader) {
    super();
    // a reader connected from a page counts here as soon as the code is in
    void this.loader.get().catch(() => undefined);
  }

  /** Not connected while the reader's code has not loaded: nothing can have connected it yet. */
  isConnected(): boolean {
    return this.loader.loaded?.reader.isConnected() ?? false;
  }
  async waitForCard(timeoutMs: number, pollMs: number): Promise<boolean> {
    return (await this.loader.get()).reader.waitForCard(timeoutMs, pollMs);
  }
  async testGetUid(): Promise<string> {
    return (await this.loader.get()).reader.testGetUid();
  }
  async sendApdu(hex: string): Promise<VrcBleApduAnswer> {
    return (await this.loader.get()).reader.sendApdu(hex);
  }
}
