/** How the phone's reader mode is started for a chip read. */
export interface NfcReaderModeOptions {
  /** Shown by the system while it waits for a tag (iOS). */
  alertMessage: string;
  /** The plugin's own limit for the whole session, ms. */
  timeout: number;
  /** False keeps the tag usable after the first read. */
  invalidateAfterFirstRead: boolean;
}

/** What the plugin tells about a tag that came into the field. */
export interface NfcTagInfo {
  id?: string;
}

/** Answer of a connect to the present tag. */
export interface NfcConnection {
  connected: boolean;
}

/**
 * The phone's NFC in ISO-DEP mode (ISO 14443-4, APDUs to a contactless chip). Implementations:
 * `native/native-nfc-iso-dep.ts` (the phone's `NfcIsoDep` plugin), `web/web-nfc-iso-dep.ts`
 * (a browser has none), `FakeNfcIsoDep` in `src/testing/chip/`, and the simulated phone's.
 * Tag-loss failures carry "tag was lost", "tag lost", "transceive error", "tag disconnected" or
 * "link loss" in their text.
 */
export abstract class NfcIsoDep {
  /** Whether the device has NFC at all. */
  abstract isAvailable(): Promise<boolean>;
  /** Whether NFC is switched on. */
  abstract isEnabled(): Promise<boolean>;
  /** Starts polling for a tag; found tags arrive at the tag listeners. */
  abstract startReaderMode(options: NfcReaderModeOptions): Promise<void>;
  abstract stopReaderMode(): Promise<void>;
  /** Adds a listener for tags coming into the field. */
  abstract addTagListener(listener: (tag: NfcTagInfo) => void): Promise<void>;
  /** Removes every listener of the plugin. */
  abstract removeAllListeners(): Promise<void>;
  /** Connects to the present tag within `timeout` ms. */
  abstract connect(options: { timeout: number }): Promise<NfcConnection>;
  /** Sends one command APDU; answers the response bytes with the status word at the end. */
  abstract transceive(command: number[], options: { timeout: number }): Promise<number[]>;
  abstract disconnect(): Promise<void>;
}
