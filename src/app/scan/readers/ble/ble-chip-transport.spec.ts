import { TestBed } from '@angular/core/testing';
import { NfcApduService } from '../../../chip/channel/nfc-apdu.service';
import {
  performBAPMutualAuth,
  deriveBAPSessionKeysFromSeed,
  deriveBasicAccessKeysFromKDoc,
} from '../../../chip/crypto/kdf';
import { tripleDESDecrypt } from '../../../chip/crypto/block-ciphers';
import { xorBytes } from '../../../chip/crypto/bytes';
import { NfcIsoDep } from '../../../platform/nfc-iso-dep';
import { UsbCcid } from '../../../platform/usb-ccid';
import { BleBed, bleTestBed, settle } from '../../../../testing/ble-test-bed';
import { FakeNfcIsoDep, FakeUsbCcid } from '../../../../testing/chip/chip-port-fakes';
import { licenceFiles, TYPICAL_SIZES } from '../../../../testing/chip/licence-fixtures';
import { SimulatedLicenceChip } from '../../../../testing/chip/simulated-licence-chip';
import { acrWebDevice } from '../../../../testing/fake-ble-central';
import { cardOf } from '../../../../testing/simulated-acr-reader';
import { provideScan } from '../../provide-scan';

const BAP_KEY = 'L898902C<369080619406236';

describe('licence chip channel over the Bluetooth reader', () => {
  let bed: BleBed;
  let channel: NfcApduService;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = bleTestBed({
      providers: [
        { provide: NfcIsoDep, useValue: new FakeNfcIsoDep() },
        { provide: UsbCcid, useValue: new FakeUsbCcid() },
        ...provideScan(),
      ],
    });
    channel = TestBed.inject(NfcApduService);
    channel.setTransport('ble');
  });
  afterEach(() => vi.useRealTimers());

  const connectReader = () => {
    bed.web!.granted.push(acrWebDevice(bed.reader).device);
    return bed.service.connect('acr-1');
  };

  it('is not ready without a connected reader', async () => {
    await expect(channel.startScanning()).rejects.toThrow('Geen BLE reader verbonden');
    await expect(channel.connectToChip()).rejects.toThrow('Geen BLE reader verbonden');
  });

  it('finds a licence placed 10 s after the connect began, and closing goes back to the phone', async () => {
    await connectReader();
    await expect(channel.startScanning()).resolves.toBe(true);
    const contact = channel.connectToChip();
    await vi.advanceTimersByTimeAsync(10_000);
    bed.reader.insertCard(cardOf(new SimulatedLicenceChip({ files: licenceFiles({ 'EF.COM': 24 }) })));
    await expect(settle(contact)).resolves.toEqual({ id: 'ble-reader', connected: true });
    expect(channel.isConnected).toBe(true);
    await channel.closeSession();
    expect(channel.getTransport()).toBe('native');
    expect(bed.service.isConnected()).toBe(true);
  });

  it('fails with the Bluetooth card text when no licence comes within 30 s', async () => {
    await connectReader();
    await expect(settle(channel.connectToChip())).rejects.toThrow(
      'Geen kaart gedetecteerd in de BLE reader. Leg het document op de reader.',
    );
  });

  it('reads every licence file under BAP secure messaging through the reader', async () => {
    const files = licenceFiles(TYPICAL_SIZES);
    const chip = new SimulatedLicenceChip({ files, bapKey: BAP_KEY });
    await connectReader();
    bed.reader.insertCard(cardOf(chip));
    await settle(channel.connectToChip());
    await settle(channel.selectEDLApplication());

    // basic access control by hand: the licence read's own access control is built elsewhere
    const keys = deriveBasicAccessKeysFromKDoc(BAP_KEY);
    const rndIc = await settle(channel.getChallenge(8));
    const rndIfd = Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8);
    const kIfd = new Uint8Array(16).fill(0x42);
    const answer = await settle(
      channel.externalAuthenticate(performBAPMutualAuth(keys.kenc, keys.kmac, rndIc, rndIfd, kIfd)),
    );
    const r = tripleDESDecrypt(keys.kenc, answer.subarray(0, 32));
    const session = deriveBAPSessionKeysFromSeed(xorBytes(kIfd, r.subarray(16, 32)));
    const ssc = Uint8Array.from([...rndIc.subarray(4), ...rndIfd.subarray(4)]);
    channel.activateSecureMessaging(session.kenc, session.kmac, 'BAP', ssc);

    const read = await settle(channel.readAllDataGroups());
    for (const name of ['EF.COM', 'DG1', 'EF.SOD', 'DG14', 'DG11', 'DG12', 'DG13']) {
      expect(Array.from(read.get(name) ?? []), name).toEqual(Array.from(files[name]));
    }
    expect(chip.trace.protectedCommands).toBeGreaterThan(10);
    await channel.closeSession();
    expect(channel.getTransport()).toBe('native');
  });
});
