/*
 * Exercises the vehicle card channel command by command over fake NFC, USB and Bluetooth ports.
 * Helpers build a channel for one transport, and the card behind it is either a simulated vehicle
 * card or a fixed script of answers. Tests follow the order the channel needs: put a card in
 * place, connect, select the application, then read files or authenticate. They check both what
 * the caller gets back and which commands the card saw, since several rules concern the number and
 * form of commands sent.
 */
import { ApduResponder, FakeNfcIsoDep, FakeUsbCcid } from '../../../testing/chip/chip-port-fakes';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import {
  SimulatedVehicleCard,
  SimulatedVehicleCardOptions,
} from '../../../testing/vehicle-card/simulated-vehicle-card';
import { FakeVrcBleCardReader, RecordingChipLog } from '../../../testing/vehicle-card/vehicle-card-fakes';
import { EN } from '../../core/i18n/dictionary-en';
import { keyedText } from '../../core/i18n/fill-text';
import { VRC_FILES, VrcApduChannel } from './vrc-apdu.service';
import { VrcFault } from './vrc-faults';
import { VRC_TEXTS, usbConnectFault } from './vrc-links';

/**
 * Gives a channel that is not yet connected, together with its fakes, so a test can place a card
 * or change a port's state before connecting.
 */
function channel(transport: 'nfc' | 'usb' | 'ble') {
  const nfc = new FakeNfcIsoDep();
  const usb = new FakeUsbCcid();
  const ble = new FakeVrcBleCardReader();
  const remote = new RecordingChipLog();
  const vrc = new VrcApduChannel({
    nfc,
    usb,
    ble,
    remote,
    platform: new FakeDevicePlatform(true),
    // A recognisable fixed text, so the NFC test can prove that the sheet shows what this callback
    // returns.
    sheetText: () => 'Kimlik kartını telefonun arkasına tut',
  });
  vrc.setTransport(transport);
  return { vrc, nfc, usb, ble, remote };
}

/**
 * Connects but does not select the application; tests that read files must call selectApplication
 * themselves.
 */
async function usbWithCard(options: SimulatedVehicleCardOptions = {}) {
  const s = channel('usb');
  const card = await SimulatedVehicleCard.create(options);
  s.usb.insert(card);
  await s.vrc.connectToChip();
  return { ...s, card };
}

/** A card that answers from a script: each command's answer in turn. */
function scripted(...answers: number[][]): ApduResponder & { seen: number[][] } {
  const seen: number[][] = [];
  return {
    seen,
    // Records a copy of each command, so later changes to the caller's array cannot alter what was
    // seen. Once the script runs out, the card answers 6F00.
    respond(command) {
      seen.push(Array.from(command));
      return Uint8Array.from(answers.shift() ?? [0x6f, 0x00]);
    },
  };
}

describe('VrcApduChannel', () => {
  beforeEach(() => {
    // The failed-select test asserts on this spy, so it does more than keep the output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Some tests switch to fake timers; without this reset a following test that waits on a real
  // timer would hang.
  afterEach(() => vi.useRealTimers());

  // The third column counts application SELECT commands. The master-file probe that precedes them
  // starts with 00A400, so the 00A404 filter leaves it out. A refused first form costs a second
  // command, while a 61xx answer ends the loop at once.
  it.each([
    ['accepts the P2=0C form first', 'both', 1],
    ['falls back to the form with Le when P2=0C is refused', 'le-form-only', 2],
    ['counts a 61xx answer as selected', '61xx', 1],
  ] as const)('%s', async (_name, selectAid, forms) => {
    const { vrc, card } = await usbWithCard({ selectAid });
    await vrc.selectApplication();
    expect(card.commands.filter((c) => c.startsWith('00A404'))).toHaveLength(forms);
  });

  it('takes a 61xx answer to the application select on Bluetooth without GET RESPONSE', async () => {
    const { vrc, ble } = channel('ble');
    const card = await SimulatedVehicleCard.create({ selectAid: '61xx' });
    ble.card = card;
    await vrc.connectToChip();
    await vrc.selectApplication();
    // 00C0 begins a GET RESPONSE. The channel accepts SW1 61 as selected by itself, so the pending
    // data need not be fetched.
    expect(card.commands.some((c) => c.startsWith('00C0'))).toBe(false);
  });

  it('names the status word, ATR and protocol when no form selects, in the driver language too, and logs the master-file probe', async () => {
    const { vrc } = await usbWithCard({ selectAid: 'none' });
    // A select that succeeds resolves to null, so the message checks below then fail instead of
    // passing unnoticed.
    const failure = await vrc.selectApplication().then(
      () => null,
      (error: unknown) => error as VrcFault,
    );
    // The probe's status word and the raw reader answers go to the log only. The '?' stands in
    // because this fake reader gives no raw answer for the probe.
    expect(console.warn).toHaveBeenCalledWith('VRC SELECT failed', 'MF SW=6A82 raw=?', 'CCID raw=');
    expect(failure?.message).toBe(
      'Failed to select eVRC application (SW=6A 82). ATR=3B8880010000000000000000 T=1. ' +
        'Controleer: (1) kaart zit goed in reader met chip naar boven, (2) kaart is nieuwer dan 2014 (met eVRC chip).',
    );
    // The fault also carries a dictionary key with its fill values, so the same failure can be
    // told in another language with the same status word, ATR and protocol.
    expect(keyedText((key) => EN[key] ?? key, failure?.said ?? { key: '' })).toBe(
      'Could not select the eVRC application (SW=6A 82). ATR=3B8880010000000000000000 T=1. ' +
        'Check: (1) the card sits in the reader the right way, chip facing up, (2) the card is from after 2014 (with an eVRC chip).',
    );
  });

  it('chains 61xx answers with GET RESPONSE and resends a 6Cxx command with Le = SW2 on USB', async () => {
    // Trace of the script: the first read gives 01 with 6102, so two more bytes are fetched and
    // joined into 01 02 03. The second read gets 6C04, so it is sent again with its last byte
    // changed from 10 to 04.
    const s = channel('usb');
    const card = scripted(
      [0x01, 0x61, 0x02],
      [0x02, 0x03, 0x90, 0x00],
      [0x6c, 0x04],
      [0x0a, 0x0b, 0x0c, 0x0d, 0x90, 0x00],
    );
    s.usb.insert(card);
    await s.vrc.connectToChip();
    expect(Array.from((await s.vrc.sendAPDU(Uint8Array.of(0x00, 0xb0, 0, 0, 0x10))).data)).toEqual([1, 2, 3]);
    expect(card.seen[1]).toEqual([0x00, 0xc0, 0x00, 0x00, 0x02]);
    const resent = await s.vrc.sendAPDU(Uint8Array.of(0x00, 0xb0, 0, 0, 0x10));
    expect(card.seen[3]).toEqual([0x00, 0xb0, 0, 0, 0x04]);
    expect(resent).toMatchObject({ sw1: 0x90, sw2: 0x00, success: true });
    // The response field is the data followed by the two status bytes, unlike the data field,
    // which leaves them out.
    expect(Array.from(resent.response)).toEqual([0x0a, 0x0b, 0x0c, 0x0d, 0x90, 0x00]);
  });

  // The last column is the number of READ BINARY commands. 300 bytes take 256 + 44, and the short
  // chunk ends the loop. 512 bytes without a known size take a third read, which gets 6B00 and
  // counts as an empty chunk. With the size known from the control parameters, the loop stops
  // after two.
  it.each([
    ['256-byte chunks up to a short one without a size', {}, 300, 2],
    ['chunks up to an offset beyond the end (6B00) without a size', {}, 512, 3],
    ['an end-of-file warning (6282) that keeps its data', { endOfFileWarning: true }, 300, 2],
    ['the size in the control parameters of the P2=04 form', { requireFcpSelect: true, fcpWithSize: true }, 512, 2],
  ])('reads a whole file by %s', async (_name, options: SimulatedVehicleCardOptions, size, reads) => {
    // Counting bytes, wrapping at 256, make a dropped or shifted byte show up in the comparison.
    const file = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const { vrc, card } = await usbWithCard({ ...options, files: { D001: file } });
    await vrc.selectApplication();
    expect(await vrc.readRegistrationA()).toEqual(file);
    expect(card.commands.filter((c) => c.startsWith('00B0')).length).toBe(reads);
  });

  it('gives empty optional files and fails on a missing Registration B', async () => {
    // Only Registration A is on the card, so the other files asked for below are answered as not
    // found.
    const { vrc } = await usbWithCard({ files: { D001: Uint8Array.of(1) } });
    await vrc.selectApplication();
    // Optional files turn "File not found" into an empty array, so callers test the length.
    // Registration B has no such fallback, and its error reaches the caller.
    expect(await vrc.readRegistrationC()).toEqual(new Uint8Array(0));
    expect(await vrc.readEfSecurityInfos()).toEqual(new Uint8Array(0));
    await expect(vrc.readRegistrationB()).rejects.toThrow('File not found: D0 11');
  });

  it('refuses a challenge that is not 8 bytes and reports a refused INTERNAL AUTHENTICATE', async () => {
    const { vrc } = await usbWithCard({ aa: 'refuse' });
    await vrc.selectApplication();
    // The length is checked before anything is sent, so this error comes from the channel, while
    // the next one carries the card's own status word 6985.
    await expect(vrc.internalAuthenticate(new Uint8Array(7))).rejects.toThrow('Challenge must be exactly 8 bytes');
    await expect(vrc.internalAuthenticate(new Uint8Array(8))).rejects.toThrow('Internal Authenticate failed: SW=69 85');
  });

  it('refuses commands before a connection', async () => {
    // The connection check comes first, so the content of the command does not matter; a file id
    // serves as any bytes would.
    await expect(channel('nfc').vrc.sendAPDU(VRC_FILES.EF_AA)).rejects.toThrow('Not connected to chip');
  });

  it('gives the USB tag id from the ATR, or USB-CONTACT when the reader reports none', async () => {
    const s = channel('usb');
    s.usb.insert(scripted());
    // The id is the first 16 hex characters of the ATR, not the whole of it.
    expect(await s.vrc.connectToChip()).toEqual({ id: '3B88800100000000', type: 'USB-CCID' });
    // Connecting again powers the card on again, so the empty ATR takes effect on the second call.
    vi.spyOn(s.usb, 'powerOn').mockResolvedValue({ atr: '', protocol: 0 });
    expect((await s.vrc.connectToChip()).id).toBe('USB-CONTACT');
  });

  // The first message already suits the driver and passes unchanged, without a key. Permission
  // failures in either language share one text; time-outs and unknown errors keep the original
  // message inside the new text and in the fill values.
  it.each([
    ['Geen USB reader gevonden', 'Geen USB reader gevonden', undefined],
    ['User denied permission', VRC_TEXTS.usbPermission, { key: 'chip.lezer.usbPermission' }],
    ['Geen toestemming', VRC_TEXTS.usbPermission, { key: 'chip.lezer.usbPermission' }],
    [
      'Timeout (20000ms) bij USB connect',
      'USB reader reageert niet (Timeout (20000ms) bij USB connect). Koppel de reader los en sluit opnieuw aan.',
      { key: 'chip.lezer.usbNoAnswer', fill: { melding: 'Timeout (20000ms) bij USB connect' } },
    ],
    ['kapot', 'USB reader fout: kapot', { key: 'chip.lezer.usbFault', fill: { melding: 'kapot' } }],
  ])(
    'turns the USB failure "%s" into the driver text, named by key where it is the reader\'s own',
    (message, text, said) => {
      const fault = usbConnectFault(new Error(message));
      // Not every returned error has a said property, hence the check before reading it.
      expect([fault.message, 'said' in fault ? fault.said : undefined]).toEqual([text, said]);
    },
  );

  it('waits 30 s for a tag on NFC, then stops tag discovery with the time-out text', async () => {
    // Fake timers must be in place before connecting, or the 30-second limit would run on the real
    // clock.
    vi.useFakeTimers();
    const { vrc, nfc } = channel('nfc');
    const pending = vrc.connectToChip();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toThrow('Timeout: Geen kentekenbewijs gedetecteerd binnen 30 seconden');
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
    expect(nfc.calls).toContain('stopReaderMode');
    // A listener left behind would still react to a tag held up after the time-out.
    expect(nfc.listenerCount).toBe(0);
    expect(nfc.readerModeOptions.map((o) => o.alertMessage)).toEqual(['Kimlik kartını telefonun arkasına tut']);
  });

  it('leaves no timer behind when NFC is switched off', async () => {
    vi.useFakeTimers();
    const { vrc, nfc } = channel('nfc');
    nfc.enabled = false;
    await expect(vrc.connectToChip()).rejects.toThrow(VRC_TEXTS.nfcDisabled);
    // Checks that a refused connect does not leave the 30-second timer pending, which could
    // otherwise fire during a later scan.
    expect(vi.getTimerCount()).toBe(0);
    expect(nfc.listenerCount).toBe(0);
  });

  it('reads a card held to the phone over NFC', async () => {
    const { vrc, nfc } = channel('nfc');
    nfc.hold(await SimulatedVehicleCard.create());
    expect(await vrc.connectToChip()).toEqual({ id: 'sim-tag', type: 'NFC' });
    await vrc.selectApplication();
    expect((await vrc.readRegistrationC()).length).toBeGreaterThan(0);
    await vrc.closeSession();
    // The tag is released before reader mode stops, and these are the last two calls on the port.
    expect(nfc.calls.slice(-2)).toEqual(['disconnect', 'stopReaderMode']);
  });

  it('answers availability for Bluetooth from the reader alone and needs a card on it', async () => {
    const { vrc, ble, nfc } = channel('ble');
    ble.connected = false;
    // NFC is made available on purpose: the false below can then only come from the Bluetooth
    // reader.
    nfc.available = true;
    expect(await vrc.checkNfcAvailability()).toBe(false);
    await expect(vrc.connectToChip()).rejects.toThrow(VRC_TEXTS.bleNotConnected);
    ble.connected = true;
    // A connected reader alone is not enough; without a card, connecting fails with a different
    // text from that for a missing reader.
    await expect(vrc.connectToChip()).rejects.toThrow(VRC_TEXTS.bleNoCard);
    ble.card = await SimulatedVehicleCard.create();
    expect(await vrc.connectToChip()).toEqual({ id: 'ble-reader', type: 'BLE-CCID' });
    expect(ble.waits).toContainEqual([30_000, 600]);
    // Selecting the application shows that commands reach the card through the reader, beyond the
    // tag being reported.
    await vrc.selectApplication();
  });

  it('logs the USB availability flags and treats a failing query as unavailable', async () => {
    const { vrc, usb, remote } = channel('usb');
    expect(await vrc.checkNfcAvailability()).toBe(true);
    // A rejecting query must come back as false, because the availability check promises its
    // callers not to fail.
    vi.spyOn(usb, 'isAvailable').mockRejectedValue(new Error('plugin weg'));
    expect(await vrc.checkNfcAvailability()).toBe(false);
    // The answered query logs its flags as info; the failing one logs only an error line.
    expect(remote.lines.map(([level, msg]) => `${level} ${msg}`)).toEqual([
      'info USB isAvailable',
      'error USB isAvailable EXCEPTIE',
    ]);
  });
});
