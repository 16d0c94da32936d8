/*
 * Reaches the chip through the phone's NFC plugin. startScanning() checks that NFC exists and is
 * on; connect() waits for a tag, opens the contact with retries and stores it; transmit() refuses
 * to work without that stored contact, and close() drops it. Plugin errors that mean the tag has
 * gone become ChipTagLostError, which the channel uses to end secure messaging.
 */
import { NfcIsoDep } from '../../platform/nfc-iso-dep';
import { ChipApduAnswer, ChipContact } from './chip-apdu';
import { ChipLog, ChipTagLostError, ChipTransport, errorText, pause, withLimit } from './chip-transport';

/**
 * The wording of tagLost matters beyond display: readAllDataGroups() recognises a broken
 * connection by phrases such as "tag lost" and stops reading the optional files.
 */
export const NFC_TEXTS = {
  unavailable: 'NFC niet beschikbaar op dit apparaat. Gebruik een BLE reader.',
  statusTimeout: 'NFC status check timeout – NFC plugin reageert niet',
  disabled: 'NFC is uitgeschakeld - schakel NFC in via instellingen',
  tagTimeout: 'Timeout: geen document gedetecteerd. Houd het document tegen de achterkant van je telefoon.',
  readerModeTimeout: 'NFC reader mode activatie timeout – herstart de app en probeer opnieuw',
  connectFailed:
    'NFC verbinding met het document mislukte. Houd het rijbewijs volledig stil tegen de NFC-positie van de telefoon en probeer opnieuw.',
  noContact: 'Geen actieve NFC verbinding',
  tooShort: 'Invalid APDU response - too short',
  tagLost: 'NFC tag lost: verbinding onderbroken. Houd het rijbewijs stil tegen de telefoon en probeer opnieuw.',
} as const;

/**
 * The tag wait starts before reader mode does, so a slow start uses up part of the 35 s. Three
 * full connect tries with their pauses can take 3 × 6,500 + 500 + 750 = 20,750 ms on top.
 */
export const NFC_TIMING = {
  tagWaitMs: 35_000,
  readerModeLimitMs: 8_000,
  readerModeTimeoutMs: 30_000,
  enabledLimitMs: 5_000,
  connectTries: 3,
  connectTimeoutMs: 6_500,
  transceiveTimeoutMs: 5_000,
} as const;

/**
 * Kept in lower case because transmit() lowers the error text before searching it for these
 * phrases.
 */
const TAG_LOSS = ['tag was lost', 'tag lost', 'transceive error', 'tag disconnected', 'link loss'];

/** The phone's own NFC: reader mode, tag event, connect with retries, transceive. */
export class NativeChipTransport extends ChipTransport {
  readonly name = 'native' as const;
  /** Last answer of the availability query. */
  isNfcAvailable = false;
  /**
   * Set only once a connect has succeeded.
   */
  private contact: ChipContact | null = null;

  constructor(
    private readonly nfc: NfcIsoDep,
    private readonly remote: ChipLog,
    /** What the phone's NFC sheet asks of the driver, in the driver's language. */
    private readonly sheetText: () => string,
  ) {
    super();
  }

  /** Asks once whether the device has NFC; a failing query counts as false. */
  async refreshAvailability(): Promise<boolean> {
    this.isNfcAvailable = await this.nfc.isAvailable().catch(() => false);
    return this.isNfcAvailable;
  }

  /** Whether NFC exists and is on; a query that fails counts as false. */
  async status(): Promise<{ available: boolean; enabled: boolean }> {
    const available = await this.refreshAvailability();
    const enabled = await this.nfc.isEnabled().catch(() => false);
    return { available, enabled };
  }

  async startScanning(): Promise<boolean> {
    // A false answer is asked again on each call, while a true one is reused.
    if (!this.isNfcAvailable) await this.refreshAvailability();
    if (!this.isNfcAvailable) throw new Error(NFC_TEXTS.unavailable);
    // Unlike in status(), a failing query is passed on to the caller here, and one that stalls
    // ends after 5 s.
    const enabled = await withLimit(this.nfc.isEnabled(), NFC_TIMING.enabledLimitMs, NFC_TEXTS.statusTimeout);
    if (!enabled) throw new Error(NFC_TEXTS.disabled);
    return true;
  }

  async connect(): Promise<ChipContact> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The listener is requested before reader mode starts, so a chip already lying against the
      // phone is not missed. A failing registration rejects this promise too.
      const tag = new Promise<void>((resolve, reject) => {
        timer = setTimeout(() => {
          void this.nfc.removeAllListeners().catch(() => undefined);
          reject(new Error(NFC_TEXTS.tagTimeout));
        }, NFC_TIMING.tagWaitMs);
        void this.nfc.addTagListener(() => resolve()).catch(reject);
      });
      tag.catch(() => undefined); // awaited below; a reader-mode failure may come first
      await withLimit(
        this.nfc.startReaderMode({
          alertMessage: this.sheetText(),
          timeout: NFC_TIMING.readerModeTimeoutMs,
          invalidateAfterFirstRead: false,
        }),
        NFC_TIMING.readerModeLimitMs,
        NFC_TEXTS.readerModeTimeout,
      );
      await tag;
      // The limit covers only the wait for a tag; left running, it would remove the listeners in
      // the middle of the connect tries.
      clearTimeout(timer);
      this.contact = await this.connectWithRetries();
      return this.contact;
    } catch (error) {
      // Also reached when reader mode fails while the tag timer still runs. Errors of the clean-up
      // calls are swallowed so that the caller gets the original one.
      clearTimeout(timer);
      await this.nfc.removeAllListeners().catch(() => undefined);
      await this.nfc.stopReaderMode().catch(() => undefined);
      throw error;
    }
  }

  async transmit(command: Uint8Array): Promise<ChipApduAnswer> {
    if (!this.contact) throw new Error(NFC_TEXTS.noContact);
    let answer: number[];
    try {
      answer = await this.nfc.transceive(Array.from(command), { timeout: NFC_TIMING.transceiveTimeoutMs });
    } catch (error) {
      const text = errorText(error).toLowerCase();
      // Only these phrases count as a lost tag; any other error goes on unchanged and leaves
      // secure messaging active.
      if (TAG_LOSS.some((phrase) => text.includes(phrase))) throw new ChipTagLostError(NFC_TEXTS.tagLost);
      throw error;
    }
    // The last two bytes are the status, so a valid answer has at least two; exactly two, such as
    // 90 00, gives empty data.
    if (answer.length < 2) throw new Error(NFC_TEXTS.tooShort);
    const sw1 = answer[answer.length - 2];
    const sw2 = answer[answer.length - 1];
    // Status 61 xx counts as success because more data is waiting: after 61 10 the channel's reads
    // fetch 16 more bytes with GET RESPONSE.
    const success = (sw1 === 0x90 && sw2 === 0x00) || sw1 === 0x61;
    if (!success) console.warn('APDU status', ((sw1 << 8) | sw2).toString(16));
    return { data: Uint8Array.from(answer.slice(0, -2)), sw1, sw2, success };
  }

  async close(): Promise<void> {
    try {
      if (this.contact?.connected) await this.nfc.disconnect();
      await this.nfc.stopReaderMode();
    } catch (error) {
      console.warn('NFC close', errorText(error));
    }
    // Runs after a failed disconnect as well, so later exchanges are refused until a new connect.
    this.contact = null;
  }

  private async connectWithRetries(): Promise<ChipContact> {
    for (let attempt = 1; attempt <= NFC_TIMING.connectTries; attempt++) {
      if (attempt > 1) await pause(250 * attempt);
      try {
        // The await is needed inside the try: returning the bare promise would let a rejection
        // skip the catch and end the retries.
        return await this.nfc.connect({ timeout: NFC_TIMING.connectTimeoutMs });
      } catch (error) {
        this.remote.warn('NFC connect poging mislukt', { attempt, error: errorText(error) });
      }
    }
    throw new Error(NFC_TEXTS.connectFailed);
  }
}
