/*
 * Runs ChipChannel over the real native and USB transports, with fakes standing in for the plugin
 * ports and a simulated chip behind them, so each expectation covers channel and transport
 * together. In the NFC and USB groups the clock is faked: a test starts a call, moves time forward
 * and checks what has happened by then. Where a call fails only after time has passed, the
 * rejection expectation is attached before the clock moves, because a promise that rejects with no
 * handler would be reported as an unhandled rejection. The Bluetooth group needs no clock and
 * checks only the answers given before a reader is bound.
 */
import { ChipLogSpy } from '../../../testing/chip/chip-log-spy';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import { SimulatedLicenceChip } from '../../../testing/chip/simulated-licence-chip';
import { NotBuiltYetBleChipTransport } from './not-built-yet-ble-chip-transport';
import { ChipChannel } from './chip-channel';
import { NFC_TEXTS, NativeChipTransport } from './native-chip-transport';
import { SecureMessaging } from '../secure-messaging/secure-messaging';
import { USB_TEXTS, UsbChipTransport } from './usb-chip-transport';

/**
 * One log spy is shared by the channel, secure messaging and both transports, so a test sees their
 * messages in one list, in the order written.
 */
function channelWith(nfc: FakeNfcIsoDep, usb = new FakeUsbCcid()) {
  const log = new ChipLogSpy();
  const channel = new ChipChannel(
    {
      native: new NativeChipTransport(nfc, log, () => SHEET_TEXT),
      usb: new UsbChipTransport(usb, log),
      ble: new NotBuiltYetBleChipTransport(),
    },
    new SecureMessaging(log),
    log,
  );
  return { channel, log };
}

/**
 * A chip without files is enough here: the tests connect and select the application but read
 * nothing.
 */
const chip = () => new SimulatedLicenceChip({ files: {} });
// what the phone's NFC sheet shows comes from the app, in the driver's language
const SHEET_TEXT = 'Ehliyetini telefonun arkasına tut';

describe('native NFC transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after 35 s without a tag and removes every listener', async () => {
    const nfc = new FakeNfcIsoDep();
    const { channel } = channelWith(nfc);
    const connect = channel.connectToChip();
    const failed = expect(connect).rejects.toThrow(NFC_TEXTS.tagTimeout);
    // One millisecond short of the 35,000 ms limit the listener must still be there; the single
    // millisecond after it triggers the timeout and the clean-up.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(nfc.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(nfc.listenerCount).toBe(0);
    expect(nfc.calls).toContain('stopReaderMode');
    // The plugin's own timeout of 30,000 ms is a separate value from the 35,000 ms the transport
    // waits for a tag.
    expect(nfc.readerModeOptions).toEqual([
      { alertMessage: SHEET_TEXT, timeout: 30_000, invalidateAfterFirstRead: false },
    ]);
  });

  it('fails when reader mode does not start within 8 s', async () => {
    const nfc = new FakeNfcIsoDep();
    // Reader mode never reports that it started, so only the 8,000 ms limit can end the connect,
    // well before the tag wait runs out.
    nfc.readerModeStalls = true;
    const { channel } = channelWith(nfc);
    const failed = expect(channel.connectToChip()).rejects.toThrow(NFC_TEXTS.readerModeTimeout);
    await vi.advanceTimersByTimeAsync(8_000);
    await failed;
  });

  it('tries to connect three times, pausing 500 ms and 750 ms', async () => {
    const nfc = new FakeNfcIsoDep();
    nfc.hold(chip());
    // Three failures use up all the tries, so the connect must end in the general text and not in
    // the plugin's own error.
    nfc.connectFailures = 3;
    const { channel, log } = channelWith(nfc);
    const failed = expect(channel.connectToChip()).rejects.toThrow(NFC_TEXTS.connectFailed);
    // Advancing by zero only lets pending promises run, which shows that the first try comes
    // without any pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(nfc.calls.filter((c) => c === 'connect').length).toBe(1);
    // The pause before try 2 is 250 × 2 = 500 ms: at 499 ms there is still one call, at 500 ms
    // there are two.
    await vi.advanceTimersByTimeAsync(499);
    expect(nfc.calls.filter((c) => c === 'connect').length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nfc.calls.filter((c) => c === 'connect').length).toBe(2);
    // Try 3 follows after 250 × 3 = 750 ms, and its failure ends the connect.
    await vi.advanceTimersByTimeAsync(750);
    await failed;
    // The plugin's error text reaches only the log, once per try.
    expect(log.lines.filter((l) => l.msg === 'NFC connect poging mislukt').map((l) => l.data)).toEqual([
      { attempt: 1, error: 'Tag connection failed' },
      { attempt: 2, error: 'Tag connection failed' },
      { attempt: 3, error: 'Tag connection failed' },
    ]);
  });

  it('connects on the third try', async () => {
    const nfc = new FakeNfcIsoDep();
    nfc.hold(chip());
    nfc.connectFailures = 2;
    const { channel } = channelWith(nfc);
    const connect = channel.connectToChip();
    // The two pauses add up to 500 + 750 = 1,250 ms, after which the third try succeeds.
    await vi.advanceTimersByTimeAsync(1_250);
    await expect(connect).resolves.toEqual({ connected: true });
    expect(channel.isConnected).toBe(true);
  });

  it('turns a lost tag into its own text, ends secure messaging and keeps the contact for the caller to close', async () => {
    const nfc = new FakeNfcIsoDep();
    nfc.hold(chip());
    const { channel, log } = channelWith(nfc);
    await channel.connectToChip();
    channel.activateSecureMessaging(new Uint8Array(16), new Uint8Array(16), 'BAP', new Uint8Array(8));
    // Taking the chip away after the contact is open makes the next exchange fail as a lost tag.
    nfc.hold(null);
    await expect(channel.selectEDLApplication()).rejects.toThrow(NFC_TEXTS.tagLost);
    expect(channel.sm.smActive).toBe(false);
    // Wrapping the command logs a line before anything is sent, so that line is filtered out and
    // the tag-lost warning must be the only one left.
    expect(log.messages().filter((m) => m !== 'SM wrap')).toEqual([
      'NFC transceive tag-lost gedetecteerd — SM sessie ongeldig',
    ]);
    // A lost tag ends secure messaging but leaves the contact set; closeSession() is what clears
    // it.
    expect(channel.getCurrentTag()).not.toBeNull();
    await channel.closeSession();
    expect(channel.getCurrentTag()).toBeNull();
  });

  it('fails without an open contact', async () => {
    const { channel } = channelWith(new FakeNfcIsoDep());
    await expect(channel.selectMasterFile()).rejects.toThrow('Geen actieve NFC verbinding');
  });

  // The three cases follow the order of the checks in startScanning(): availability first, then
  // the switch. Only the stalled plugin needs the clock, since the other two answer at once.
  it('checks readiness: absent NFC, switched off, a plugin that does not answer', async () => {
    const absent = new FakeNfcIsoDep();
    absent.available = false;
    await expect(channelWith(absent).channel.startScanning()).rejects.toThrow(NFC_TEXTS.unavailable);
    const off = new FakeNfcIsoDep();
    off.enabled = false;
    await expect(channelWith(off).channel.startScanning()).rejects.toThrow(NFC_TEXTS.disabled);
    const stalled = new FakeNfcIsoDep();
    stalled.enabledStalls = true;
    const failed = expect(channelWith(stalled).channel.startScanning()).rejects.toThrow(NFC_TEXTS.statusTimeout);
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
  });

  it('answers the NFC status without failing when both queries fail', async () => {
    const nfc = new FakeNfcIsoDep();
    // Both queries are replaced by rejecting ones, because status() catches each of them
    // separately.
    nfc.isAvailable = () => Promise.reject(new Error('plugin missing'));
    nfc.isEnabled = () => Promise.reject(new Error('plugin missing'));
    await expect(channelWith(nfc).channel.getNativeNfcStatus()).resolves.toEqual({
      available: false,
      enabled: false,
      transport: 'native',
    });
  });
});

describe('USB transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A new channel starts on the native transport, so USB has to be chosen before the first call.
  function usbChannel(usb: FakeUsbCcid) {
    const parts = channelWith(new FakeNfcIsoDep(), usb);
    parts.channel.setTransport('usb');
    return parts;
  }

  it('finds a card inserted after 10 s, powers it and exchanges hex', async () => {
    const usb = new FakeUsbCcid();
    const { channel, log } = usbChannel(usb);
    const connect = channel.connectToChip();
    // With no card for 10 s the connect must keep looking; once the card is in, 500 ms is enough
    // for it to be noticed.
    await vi.advanceTimersByTimeAsync(10_000);
    usb.insert(chip());
    await vi.advanceTimersByTimeAsync(500);
    await expect(connect).resolves.toEqual({ id: 'usb-reader', connected: true });
    expect(log.messages()).toContain('connectToChip: USB kaart gedetecteerd');
    await channel.selectEDLApplication();
    // The SELECT as sent in hex: header 00 A4 04 0C, length 0B for the 11 bytes of the application
    // identifier, then the identifier itself. No Le byte follows, as the channel passes none.
    expect(usb.commands).toEqual(['00A4040C0BA00000045645444C2D3031']);
    await channel.closeSession();
    // Closing must cut the card's power as its last call, and the channel then falls back to
    // native, so a later USB read has to choose the transport again.
    expect(usb.calls.at(-1)).toBe('powerOff');
    expect(channel.getTransport()).toBe('native');
  });

  it('gives up after 30 s without a card', async () => {
    const { channel } = usbChannel(new FakeUsbCcid());
    const failed = expect(channel.connectToChip()).rejects.toThrow(USB_TEXTS.noCard);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  // Each row gives the fake's state, the channel method to call and the expected text. The literal
  // types kept by "as const" let the method be called by name.
  it.each([
    ['no reader', { readerConnected: false }, 'startScanning', USB_TEXTS.noReader],
    ['no reader at connect', { readerConnected: false }, 'connectToChip', 'Geen USB reader aangesloten'],
    [
      'reader that will not open',
      { deviceConnected: false, connectError: new Error('x') },
      'startScanning',
      USB_TEXTS.cannotConnect,
    ],
  ] as const)('refuses: %s', async (_label, state, step, text) => {
    // The row's state overwrites the fake's defaults before the channel is built.
    const usb = Object.assign(new FakeUsbCcid(), state);
    const { channel } = usbChannel(usb);
    await expect(channel[step]()).rejects.toThrow(text);
  });

  it('reports a card that will not power on with the plugin text', async () => {
    // The card is in before the connect starts, so the test gets to the power-on failure without
    // moving the clock.
    const usb = new FakeUsbCcid();
    usb.insert(chip());
    usb.powerOnError = new Error('ICC mute');
    await expect(usbChannel(usb).channel.connectToChip()).rejects.toThrow(
      'Kan kaart niet activeren via USB reader: ICC mute',
    );
  });
});

// Readiness and connect must fail with the same text, so the driver gets one answer whichever is
// called first.
describe('Bluetooth transport before the reader is bound', () => {
  it('answers that no reader is connected', async () => {
    const { channel } = channelWith(new FakeNfcIsoDep());
    channel.setTransport('ble');
    await expect(channel.startScanning()).rejects.toThrow('Geen BLE reader verbonden');
    await expect(channel.connectToChip()).rejects.toThrow('Geen BLE reader verbonden');
  });
});
