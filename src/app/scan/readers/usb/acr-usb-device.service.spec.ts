import {
  FakeSerialPort,
  FakeUsbDevice,
  ccidAnswer,
  ccidCard,
  ccidConfiguration,
  domError,
} from '../../../../testing/fake-cabled-readers';
import { LINUX_UA, UsbReaderTestBed, WINDOWS_UA, usbReaderTestBed } from '../../../../testing/usb-reader-test-bed';
import { AcrDeviceInfo, mapToDeviceInfo } from './acr-readers';
import { AcrUsbDeviceService } from './acr-usb-device.service';
import { quickTroubleshootingTips } from './usb-texts';

const SELECT = Uint8Array.of(0x00, 0xa4, 0x04, 0x0c, 0x02, 0x3f, 0x00);

async function failure(outcome: Promise<unknown>): Promise<Error> {
  try {
    await outcome;
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected a failure');
}

function reader(productId = 0x223f, serialNumber?: string): FakeUsbDevice {
  return new FakeUsbDevice({ vendorId: 0x072f, productId, serialNumber, productName: 'ACR1255U-J1 PICC' });
}

describe('AcrUsbDeviceService connection and exchange', () => {
  let bed: UsbReaderTestBed;
  let device: FakeUsbDevice;
  let info: AcrDeviceInfo;

  async function granted(d: FakeUsbDevice, userAgent = LINUX_UA): Promise<AcrUsbDeviceService> {
    bed.env.userAgent = userAgent;
    bed.usb.granted = [d];
    const service = bed.service();
    await service.getConnectedDevices();
    return service;
  }

  beforeEach(() => {
    bed = usbReaderTestBed();
    device = reader();
    info = mapToDeviceInfo(device);
  });

  it('claims the smart-card interface, uses its bulk endpoints and exchanges APDUs', async () => {
    ccidCard(device, (apdu) => (apdu[1] === 0xa4 ? [0x90, 0x00] : [0x6a, 0x82]));
    const service = await granted(device);
    expect(await service.connectToDevice(info)).toBe(true);
    expect(device.calls).toEqual(['open', 'select 1', 'claim 1', 'out 1', 'in 2']);
    expect(Array.from(await service.sendAPDU(info, SELECT))).toEqual([0x90, 0x00]);
    expect(Array.from(device.sent[1].slice(10))).toEqual(Array.from(SELECT));
    expect(device.sent.map((m) => m[6])).toEqual([0, 1]);
  });

  it('returns an answer longer than one transfer whole', async () => {
    const long = [...Array.from({ length: 600 }, (_, i) => i & 0xff), 0x90, 0x00];
    ccidCard(device, () => long);
    const service = await granted(device);
    await service.connectToDevice(info);
    expect(Array.from(await service.sendAPDU(info, SELECT))).toEqual(long);
  });

  it('connects to a reader without a card but refuses exchanges until a card is powered', async () => {
    ccidCard(device, null);
    const service = await granted(device);
    expect(await service.connectToDevice(info)).toBe(true);
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow('Kaart niet geactiveerd (IccPowerOn niet uitgevoerd)');
  });

  it('fails an exchange the reader marks as failed, naming the error byte, and one answering another message', async () => {
    ccidCard(device, () => [0x90, 0x00]);
    const service = await granted(device);
    await service.connectToDevice(info);
    device.responder = (m) => [ccidAnswer(m[6], [], { status: 0x40, error: 0xf3 })];
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow(
      'CCID APDU communicatie gefaald: CCID opdracht mislukt (foutcode 0xf3)',
    );
    device.responder = (m) => [ccidAnswer(m[6] + 1, [0x90, 0x00])];
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow(
      /^CCID APDU communicatie gefaald: CCID respons volgnummer/,
    );
    device.responder = undefined;
    device.outStatus = 'stall';
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow(
      'CCID APDU communicatie gefaald: CCID transferOut mislukt: stall',
    );
  });

  it('refuses an exchange on a reader that is not connected, without the exchange wrapping', async () => {
    const service = await granted(device);
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow(/^CCID apparaat niet verbonden$/);
    device.opened = true;
    device.configuration = ccidConfiguration();
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow(/^CCID interface niet geïnitialiseerd$/);
  });

  it.each([
    [
      'no smart-card interface',
      [ccidConfiguration({ interfaceClass: 0x03 })],
      'Geen CCID interface gevonden (class 0x0B)',
    ],
    ['no bulk endpoints', [ccidConfiguration({ bulk: false })], 'CCID bulk endpoints niet gevonden'],
  ])('fails a reader with %s, with the tips', async (_case, configurations, text) => {
    const odd = new FakeUsbDevice({ vendorId: 0x072f, productId: 0x2200 }, configurations);
    const service = await granted(odd);
    await expect(service.connectToDevice(mapToDeviceInfo(odd))).rejects.toThrow(
      `CCID verbinding mislukt: ${text}\n\n${quickTroubleshootingTips(LINUX_UA)}`,
    );
  });

  it('releases the claimed interface when a connect fails, and counts the card as unpowered', async () => {
    ccidCard(device, () => [0x90, 0x00]);
    const service = await granted(device);
    await service.connectToDevice(info);
    const claim = device.claimInterface.bind(device);
    device.claimInterface = async () => {
      throw domError('InvalidStateError', 'The device is busy.');
    };
    await expect(service.connectToDevice(info)).rejects.toThrow(
      'CCID apparaat in ongeldige staat. Probeer het apparaat opnieuw aan te sluiten.\n\nDetails: The device is busy.',
    );
    expect(device.calls.at(-1)).toBe('release 1');
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow('Kaart niet geactiveerd (IccPowerOn niet uitgevoerd)');
    device.outStatus = 'stall';
    device.claimInterface = claim;
    await expect(service.connectToDevice(info)).rejects.toThrow(
      'CCID verbinding mislukt: CCID IccPowerOn versturen mislukt',
    );
  });

  it('tells a lost reader and a network failure apart', async () => {
    const service = await granted(device);
    bed.usb.granted = [];
    await expect(service.connectToDevice(info)).rejects.toThrow(
      'CCID verbinding mislukt: Device no longer available - mogelijk losgekoppeld',
    );
    bed.usb.granted = [device];
    device.claimInterface = async () => {
      throw domError('NetworkError', 'Unable to claim interface.');
    };
    await expect(service.connectToDevice(info)).rejects.toThrow(
      'CCID apparaat niet bereikbaar. Controleer of het is aangesloten en niet gebruikt door een andere applicatie.' +
        '\n\nDetails: Unable to claim interface.\n\n' +
        quickTroubleshootingTips(LINUX_UA),
    );
    await expect(service.connectToDevice(mapToDeviceInfo(reader(0x2200)))).rejects.toThrow(
      /^USB apparaat niet gevonden$/,
    );
  });

  describe('a security refusal of the open', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('marks the blocked-driver ACR1255U-J1 (072F:223F) and stops retrying after one attempt', async () => {
      device.openError = domError('SecurityError', 'Access denied.');
      const service = await granted(device, WINDOWS_UA);
      const err = await failure(service.connectToDeviceWithRetry(info));
      expect(
        err.message.startsWith('CCID verbinding mislukt: USB geblokkeerd door Windows smartcard/CCID driver'),
      ).toBe(true);
      expect(err.message).toContain('4) Gebruik de native mobiele app voor directe toegang.');
      expect(err.message.endsWith(quickTroubleshootingTips(WINDOWS_UA))).toBe(true);
      expect(device.calls.filter((c) => c === 'open')).toHaveLength(1);
      expect(bed.local.getItem('avoidUSB:72f:223f')).toBe('true');
    });

    it('explains another reader for Windows and makes all three attempts, a second apart', async () => {
      const other = reader(0x2200);
      other.openError = domError('SecurityError', 'Access denied.');
      const service = await granted(other, WINDOWS_UA);
      const outcome = failure(service.connectToDeviceWithRetry(mapToDeviceInfo(other)));
      await vi.advanceTimersByTimeAsync(999);
      expect(other.calls.filter((c) => c === 'open')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1001);
      expect((await outcome).message).toBe('Connection failed after 3 attempts');
      expect(other.calls.filter((c) => c === 'open')).toHaveLength(3);
      expect(bed.local.getItem('avoidUSB:72f:2200')).toBe('true');

      const single = await failure(service.connectToDevice(mapToDeviceInfo(other)));
      expect(single.message.startsWith('Toegang geweigerd tot USB apparaat (ACR1255U-J1 PICC 72f:2200).')).toBe(true);
      expect(single.message).toContain('🔧 Windows Fix (AANBEVOLEN):');
    });
  });

  it('disconnects by releasing and closing, and ignores a reader it does not know', async () => {
    ccidCard(device, () => [0x90, 0x00]);
    const service = await granted(device);
    await service.connectToDevice(info);
    device.releaseError = new Error('busy');
    await service.disconnectFromDevice(info);
    expect(device.calls.slice(-2)).toEqual(['release 1', 'close']);
    expect(device.opened).toBe(false);
    await expect(service.sendAPDU(info, SELECT)).rejects.toThrow('CCID apparaat niet verbonden');
    await expect(service.disconnectFromDevice(mapToDeviceInfo(reader(0x9000)))).resolves.toBeUndefined();
  });

  it('drops an unplugged reader from the device list', async () => {
    const service = await granted(device);
    bed.usb.unplug(device);
    await expect(service.connectToDevice(info)).rejects.toThrow('USB apparaat niet gevonden');
  });

  it('falls back to the serial probe when the USB path fails, and passes the first error when nothing answers', async () => {
    const service = await granted(device);
    bed.usb.granted = [];
    const port = new FakeSerialPort({ usbVendorId: 0x072f });
    port.reads.push({ value: Uint8Array.of(0), done: false });
    bed.serial.chooser.push(port);
    expect(await service.connectToDeviceEnhanced(info)).toBe(true);
    expect(bed.serial.requests).toEqual([undefined]);

    bed.serial.present = false;
    bed.usb.present = false;
    await expect(service.connectToDeviceEnhanced({ ...info, connectionType: 'infrarood' })).rejects.toThrow(
      'Onbekende verbindingstype: infrarood',
    );
    await expect(service.connectToDeviceEnhanced({ ...info, connectionType: 'native' })).rejects.toThrow(
      'Native verbindingen alleen beschikbaar op mobiele apparaten',
    );
  });
});

describe('AcrUsbDeviceService on a native build', () => {
  it('lists, opens and talks to the reader the USB plugin sees, the one the card read uses', async () => {
    const bed = usbReaderTestBed();
    bed.native.native = true;
    bed.usb.present = false;
    bed.serial.present = false;
    const service = bed.service();
    expect(await service.scanForAllACRDevices()).toEqual([]);

    bed.ccid.readerConnected = true;
    bed.ccid.insert({ respond: () => Uint8Array.of(0x01, 0x90, 0x00) });
    const [found, ...others] = await service.scanForAllACRDevices();
    expect(others).toEqual([]);
    expect(found).toMatchObject({ productName: 'Simulated CCID', connectionType: 'native' });
    expect(await service.connectToDeviceEnhanced(found)).toBe(true);
    expect(bed.ccid.calls).toEqual(['connect']);
    await bed.ccid.powerOn();
    expect(Array.from(await service.sendAPDU(found, SELECT))).toEqual([0x01, 0x90, 0x00]);
    expect(bed.ccid.commands).toEqual(['00A4040C023F00']);
  });
});
