import { NfcConnection, NfcIsoDep, NfcReaderModeOptions, NfcTagInfo } from '../nfc-iso-dep';

const NO_NFC = 'NFC niet beschikbaar in de browser';

/** A browser has no ISO-DEP access to a chip: NFC is absent and every action refused. */
export class WebNfcIsoDep extends NfcIsoDep {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async startReaderMode(_options: NfcReaderModeOptions): Promise<void> {
    throw new Error(NO_NFC);
  }
  async stopReaderMode(): Promise<void> {
    // nothing was started
  }
  async addTagListener(_listener: (tag: NfcTagInfo) => void): Promise<void> {
    // no tag ever comes
  }
  async removeAllListeners(): Promise<void> {
    // nothing to remove
  }
  async connect(_options: { timeout: number }): Promise<NfcConnection> {
    throw new Error(NO_NFC);
  }
  async transceive(_command: number[], _options: { timeout: number }): Promise<number[]> {
    throw new Error(NO_NFC);
  }
  async disconnect(): Promise<void> {
    // never connected
  }
}
