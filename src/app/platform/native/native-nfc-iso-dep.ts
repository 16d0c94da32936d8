/*
 * Carries chip traffic between the app and the 'NfcIsoDep' plugin. Reader mode reports tags
 * through the 'tagDiscovered' event, after which connect, transceive and disconnect work on the
 * tag present. Bytes cross the bridge as number arrays. Plugin failures are not caught, so the
 * message text that marks a lost tag reaches the caller.
 */
import { registerPlugin } from '@capacitor/core';
import { NfcConnection, NfcIsoDep, NfcReaderModeOptions, NfcTagInfo } from '../nfc-iso-dep';

interface NfcIsoDepPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  isEnabled(): Promise<{ enabled: boolean }>;
  startReaderMode(options: NfcReaderModeOptions): Promise<void>;
  stopReaderMode(): Promise<void>;
  addListener(event: 'tagDiscovered', listener: (tag: NfcTagInfo) => void): Promise<unknown>;
  removeAllListeners(): Promise<void>;
  connect(options: { timeout: number }): Promise<NfcConnection>;
  transceive(options: { data: number[]; timeout: number }): Promise<{ data: number[] }>;
  disconnect(): Promise<void>;
}

/** The phone app's `NfcIsoDep` plugin. */
export class NativeNfcIsoDep extends NfcIsoDep {
  private readonly plugin = registerPlugin<NfcIsoDepPlugin>('NfcIsoDep');

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable()).available === true;
  }
  async isEnabled(): Promise<boolean> {
    return (await this.plugin.isEnabled()).enabled === true;
  }
  startReaderMode(options: NfcReaderModeOptions): Promise<void> {
    return this.plugin.startReaderMode(options);
  }
  stopReaderMode(): Promise<void> {
    return this.plugin.stopReaderMode();
  }
  /**
   * The plugin's handle is not kept, so a single listener cannot be dropped later;
   * removeAllListeners clears them together.
   */
  async addTagListener(listener: (tag: NfcTagInfo) => void): Promise<void> {
    await this.plugin.addListener('tagDiscovered', listener);
  }
  removeAllListeners(): Promise<void> {
    return this.plugin.removeAllListeners();
  }
  connect(options: { timeout: number }): Promise<NfcConnection> {
    return this.plugin.connect(options);
  }
  async transceive(command: number[], options: { timeout: number }): Promise<number[]> {
    // Command and timeout are merged because a plugin call takes one options object. An answer
    // without data becomes an empty array, which holds no status word, so check the length before
    // reading the last two bytes.
    return (await this.plugin.transceive({ data: command, timeout: options.timeout })).data ?? [];
  }
  disconnect(): Promise<void> {
    return this.plugin.disconnect();
  }
}
