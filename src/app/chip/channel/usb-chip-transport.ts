/*
 * Reaches the chip through a USB contact reader: it opens the reader when needed, polls until a
 * card is present, powers the card on and then exchanges commands as hex text. Scanning goes no
 * further than an opened reader; connecting repeats that check itself, so it does not depend on a
 * scan before it. Failures while opening or powering on go to the remote log and are rethrown with
 * a Dutch text, whereas a failed exchange reaches the caller unchanged.
 */
import { UsbCcid } from '../../platform/usb-ccid';
import { ChipApduAnswer, ChipContact, fromHex, toHex } from './chip-apdu';
import { ChipLog, ChipTransport, errorText, pause } from './chip-transport';

export const USB_TEXTS = {
  noReader: 'Geen USB reader aangesloten. Sluit de reader aan.',
  noReaderShort: 'Geen USB reader aangesloten',
  cannotConnect: 'Kan niet verbinden met USB reader. Controleer de verbinding.',
  noCard: 'Geen kaart gedetecteerd in de USB reader. Steek het document in de reader.',
  powerOnFailed: 'Kan kaart niet activeren via USB reader: ',
} as const;

/**
 * With a pause of 500 ms after each miss, 30,000 ms leaves room for about 60 polls at most, fewer
 * when the status calls themselves are slow.
 */
export const USB_CARD_WAIT_MS = 30_000;
export const USB_POLL_MS = 500;

/** A contact reader on the phone's USB port, through the `UsbCcid` plugin. */
export class UsbChipTransport extends ChipTransport {
  readonly name = 'usb' as const;

  constructor(
    private readonly usb: UsbCcid,
    private readonly remote: ChipLog,
  ) {
    super();
  }

  async startScanning(): Promise<boolean> {
    const state = await this.usb.isAvailable();
    if (!state.readerConnected) throw new Error(USB_TEXTS.noReader);
    if (!state.deviceConnected) await this.open('startScanning');
    return true;
  }

  async connect(): Promise<ChipContact> {
    this.remote.log('connectToChip: USB transport – wacht op kaart in contact reader');
    const state = await this.usb.isAvailable();
    // An opened reader skips both steps; one that is plugged in but not opened is opened here, and
    // only a missing reader ends the attempt.
    if (!state.deviceConnected) {
      if (!state.readerConnected) throw new Error(USB_TEXTS.noReaderShort);
      await this.open('connectToChip');
    }
    const started = Date.now();
    let found = false;
    while (Date.now() - started < USB_CARD_WAIT_MS) {
      try {
        const slot = await this.usb.getSlotStatus();
        if (slot.cardPresent) {
          this.remote.log('connectToChip: USB kaart gedetecteerd', slot);
          found = true;
          break;
        }
      } catch (error) {
        // A failed status query counts as no card yet, so a passing reader fault costs one poll
        // and not the whole read.
        this.remote.warn('connectToChip: USB getSlotStatus error, retry', { error: errorText(error) });
      }
      await pause(USB_POLL_MS);
    }
    if (!found) {
      this.remote.error('connectToChip: TIMEOUT – geen kaart in USB reader na 30s');
      throw new Error(USB_TEXTS.noCard);
    }
    try {
      const power = await this.usb.powerOn();
      this.remote.log('connectToChip: USB kaart powered on', { atr: power.atr });
    } catch (error) {
      this.remote.error('connectToChip: USB powerOn failed', { error: errorText(error) });
      throw new Error(USB_TEXTS.powerOnFailed + errorText(error));
    }
    return { id: 'usb-reader', connected: true };
  }

  async transmit(command: Uint8Array): Promise<ChipApduAnswer> {
    const answer = await this.usb.sendApdu({ command: toHex(command) });
    return { data: fromHex(answer.data ?? ''), sw1: answer.sw1, sw2: answer.sw2, success: answer.success };
  }

  /** Powers the card off; the reader stays opened for the next read. */
  async close(): Promise<void> {
    try {
      await this.usb.powerOff();
    } catch (error) {
      // The error stops here, so a card already pulled out cannot make closing fail.
      console.warn('USB powerOff', errorText(error));
    }
  }

  private async open(step: 'startScanning' | 'connectToChip'): Promise<void> {
    this.remote.log(`${step}: USB reader gevonden maar niet verbonden, auto-connect`);
    try {
      await this.usb.connect({});
    } catch (error) {
      this.remote.error(`${step}: USB auto-connect failed`, { error: errorText(error) });
      throw new Error(USB_TEXTS.cannotConnect);
    }
  }
}
