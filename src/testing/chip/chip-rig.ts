/*
 * Wires the real chip channel, secure messaging, crypto and access control to a simulated licence
 * chip held to a fake phone, so a spec runs the reading code without hardware or Angular's
 * injector. A spec calls `open` first, obtains an access outcome, and passes it to `activate`
 * before reading under secure messaging. The parts given a log share one spy, so their lines stand
 * together in the order written.
 */
import { NotBuiltYetBleChipTransport } from '../../app/chip/channel/not-built-yet-ble-chip-transport';
import { ChipChannel } from '../../app/chip/channel/chip-channel';
import { readAllDataGroups, readCompleteFile } from '../../app/chip/channel/chip-file-reads';
import { NativeChipTransport } from '../../app/chip/channel/native-chip-transport';
import { UsbChipTransport } from '../../app/chip/channel/usb-chip-transport';
import { ChipCryptoService } from '../../app/chip/crypto/chip-crypto.service';
import { AccessOutcome, LicenceAccessControl } from '../../app/chip/licence/licence-access-control';
import { SecureMessaging } from '../../app/chip/secure-messaging/secure-messaging';
import { ChipLogSpy } from './chip-log-spy';
import { FakeNfcIsoDep, FakeUsbCcid } from './chip-port-fakes';
import { SimulatedLicenceChip } from './simulated-licence-chip';

/** A channel with whole-file reads, as `NfcApduService` offers it, outside the framework. */
export type RigChannel = ChipChannel & {
  readCompleteFile(fid: Uint8Array, chunks?: readonly number[]): Promise<Uint8Array>;
  readAllDataGroups(onProgress?: (percent: number) => void): Promise<Map<string, Uint8Array>>;
};

/** The chip channel, crypto and access control over the phone's fake NFC holding a simulated chip. */
export class ChipRig {
  readonly nfc = new FakeNfcIsoDep();
  readonly crypto = new ChipCryptoService();
  readonly channel: RigChannel;
  readonly access: LicenceAccessControl;

  constructor(
    readonly chip: SimulatedLicenceChip,
    readonly log = new ChipLogSpy(),
  ) {
    // The USB transport gets a fake reader of its own with no card in it; the simulated chip is
    // reachable through the NFC fake alone.
    const base = new ChipChannel(
      {
        native: new NativeChipTransport(this.nfc, log, () => 'Houd het document tegen de achterkant van je telefoon'),
        usb: new UsbChipTransport(new FakeUsbCcid(), log),
        ble: new NotBuiltYetBleChipTransport(),
      },
      new SecureMessaging(log),
      log,
    );
    // `Object.assign` adds the two reads to `base` itself and returns it, so they share the
    // channel's connection and secure messaging state with every other call on it.
    this.channel = Object.assign(base, {
      readCompleteFile: (fid: Uint8Array, chunks?: readonly number[]) => readCompleteFile(base, log, fid, chunks),
      readAllDataGroups: (onProgress?: (percent: number) => void) => readAllDataGroups(base, log, onProgress),
    });
    this.access = new LicenceAccessControl(this.channel, this.crypto, log);
    // Reader mode is not running yet, so this only stores the chip; the fake reports it to the tag
    // listeners once reader mode starts.
    this.nfc.hold(chip);
  }

  /** Connects and selects the licence application. */
  async open(): Promise<void> {
    await this.channel.connectToChip();
    await this.channel.selectEDLApplication();
  }

  /** Switches secure messaging on with an access outcome and selects the application again. */
  async activate(outcome: AccessOutcome): Promise<void> {
    // The keys go in before the selection, so that the channel already has secure messaging
    // switched on when it selects the application.
    this.channel.activateSecureMessaging(outcome.encryptionKey, outcome.macKey, outcome.method, outcome.ssc);
    await this.channel.selectEDLApplication();
  }
}
