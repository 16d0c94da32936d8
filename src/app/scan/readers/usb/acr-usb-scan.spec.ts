/*
 * Checks which readers the service lists from its serial and USB sources, how ids become names,
 * types and keys, and when USB counts as blocked. Fake devices and ports stand in for hardware: a
 * test loads them into the bed, calls the service and compares records or the bed's request log.
 * The bed stays editable after `service()`, so several tests switch a source off midway and ask
 * the same service again.
 */
import { FakeSerialPort, FakeUsbDevice, domError } from '../../../../testing/fake-cabled-readers';
import { UsbReaderTestBed, usbReaderTestBed } from '../../../../testing/usb-reader-test-bed';
import { ACR_DEVICES, mapSerialPort, mapToDeviceInfo } from './acr-readers';
import { detectOperatingSystem } from './usb-texts';

/**
 * Serial number and name stay undefined unless given; the key test needs that to see the `nosn`
 * ending.
 */
const acr = (productId: number, serialNumber?: string, productName?: string): FakeUsbDevice =>
  new FakeUsbDevice({ vendorId: 0x072f, productId, serialNumber, productName });

describe('AcrUsbDeviceService finding readers', () => {
  let bed: UsbReaderTestBed;
  beforeEach(() => (bed = usbReaderTestBed()));

  it('lists serial entries first and merges readers of one model', async () => {
    bed.serial.chooser.push(new FakeSerialPort({ usbVendorId: 0x072f, usbProductId: 0x223f }));
    const keyboard = new FakeUsbDevice({ vendorId: 0x046d, productId: 0xc31c, productName: 'Keyboard' });
    // Twins are judged by vendor and product id alone. Reader A drops out because the serial entry
    // is already 0x223f, C because B is already 0x2200, and the keyboard because only known ACR
    // models pass the USB scan.
    bed.usb.granted = [acr(0x223f, 'A'), acr(0x2200, 'B'), acr(0x2200, 'C'), keyboard];
    const found = await bed.service().scanForAllACRDevices();
    expect(found.map((d) => [d.connectionType, d.productId, d.serialNumber])).toEqual([
      ['serial', 0x223f, 'Unknown'],
      ['usb', 0x2200, 'B'],
    ]);
    // The serial chooser filters on the vendor id only, so models the tables don't know can still
    // be picked.
    expect(bed.serial.requests).toEqual([[{ usbVendorId: 0x072f }]]);
  });

  it('still lists granted USB readers when the serial chooser is cancelled or fails', async () => {
    bed.usb.granted = [acr(0x9000)];
    expect((await bed.service().scanForAllACRDevices()).map((d) => d.productName)).toEqual(['ACR39U']);
    // `scanSerialPorts` rethrows everything except `NotFoundError`; the scan's per-source guard
    // catches this one, so the USB half still runs.
    bed.serial.chooser.push(domError('SecurityError'));
    expect(await bed.service().scanForAllACRDevices()).toHaveLength(1);
    // The only source left now fails, and the result is an empty list, not a rejection.
    bed.serial.present = false;
    bed.usb.getDevicesError = domError('SecurityError');
    expect(await bed.service().scanForAllACRDevices()).toEqual([]);
  });

  it('adds a reader chosen in the USB chooser once and tests its permission', async () => {
    const chosen = acr(0x223f);
    // The trial open fails on each pick, yet the reader is returned: that failure is only logged.
    chosen.openError = domError('SecurityError');
    // The same handle is picked twice to test deduplication; the final `undefined` is a cancelled
    // chooser, answered with an empty list.
    bed.usb.chooser.push(chosen, chosen, undefined);
    const service = bed.service();
    expect((await service.requestAndScanForACRDevices())[0].productName).toBe('ACR1255U-J1');
    await service.requestAndScanForACRDevices();
    expect(await service.requestAndScanForACRDevices()).toEqual([]);
    expect(bed.usb.requests[0]).toEqual(ACR_DEVICES.map((r) => ({ vendorId: r.vendorId, productId: r.productId })));
    expect(service.devices()).toEqual([chosen]);
    // Without WebUSB the request rejects, while `isDeviceConnected` turns the same error into
    // false, even though the handle is still listed.
    bed.usb.present = false;
    await expect(service.requestAndScanForACRDevices()).rejects.toThrow(
      'Web USB API wordt niet ondersteund door deze browser',
    );
    expect(await service.isDeviceConnected(mapToDeviceInfo(chosen))).toBe(false);
  });

  it('refuses a serial port that is no ACS reader', async () => {
    bed.usb.present = false;
    // A picked port is checked again after the chooser's vendor filter; neither this vendor id nor
    // this name matches.
    bed.serial.chooser.push(new FakeSerialPort({ usbVendorId: 0x0403, productName: 'FT232R' }));
    expect(await bed.service().scanSerialPorts()).toEqual([]);
  });
});

describe('reader records', () => {
  // Name and type can differ: 0x8300 is named ACR33U but typed ACR38U. The last row carries the
  // ACS vendor id, yet an unknown product makes it no ACR device.
  it.each([
    [0x2200, 'ACR122U', 'ACR122U'],
    [0x2223, 'ACR1255U-J1', 'ACR1255U'],
    [0x223f, 'ACR1255U-J1', 'ACR1255U'],
    [0x90cc, 'ACR38U', 'ACR38U'],
    [0x9000, 'ACR39U', 'ACR39U'],
    [0x8300, 'ACR33U', 'ACR38U'],
    [0x1234, 'Unknown USB Device', 'Unknown'],
  ])('product 0x%s: name %s, type %s', (productId, name, type) => {
    const record = mapToDeviceInfo(acr(productId));
    expect([record.productName, record.readerType, record.isACRDevice]).toEqual([name, type, type !== 'Unknown']);
  });

  // Unlike USB records, a serial port with an unlisted product keeps an ACR name; a missing
  // product id gives a different name from an unknown one.
  it.each([
    [{ usbVendorId: 0x072f, usbProductId: 0x90cc }, 'ACR38U', 'ACR38U'],
    [{ usbVendorId: 0x072f, usbProductId: 0x7777 }, 'ACR Reader (Onbekend model)', 'Unknown'],
    [{ usbVendorId: 0x072f }, 'ACR Reader (Serial)', 'Unknown'],
  ])('serial port %o: %s', (info, name, type) => {
    const record = mapSerialPort(info);
    expect([record.productName, record.readerType, record.portPath, record.manufacturerName]).toEqual([
      name,
      type,
      'Unknown',
      'Advanced Card Systems',
    ]);
  });

  it('accepts serial ports by vendor or by their names', () => {
    const service = usbReaderTestBed().service();
    // Having both ACS and CCID in the text isn't enough: the fifth case contains both as a product
    // name and is refused, the third as a manufacturer name and is accepted.
    const cases: [object, boolean][] = [
      [{ usbVendorId: 0x072f }, true],
      [{ productName: 'USB ACR39 reader' }, true],
      [{ manufacturerName: 'ACS Ltd. CCID device' }, true],
      [{ manufacturerName: 'Advanced Card Systems Ltd.' }, true],
      [{ productName: 'CCID by ACS' }, false],
      [{ productName: 'Prolific serial' }, false],
    ];
    expect(cases.map(([info]) => service.isACRSerialDevice(info))).toEqual(cases.map(([, ok]) => ok));
  });

  it('keys a device by decimal ids and serial number', () => {
    const service = usbReaderTestBed().service();
    // 0x072f is 1839 and 0x223f is 8767. The service files each reader's CCID state under this
    // key, so the serial number keeps two readers of one model apart.
    expect(service.deviceKey(acr(0x223f))).toBe('1839:8767:nosn');
    expect(service.deviceKey(acr(0x2200, 'X1'))).toBe('1839:8704:X1');
  });
});

describe('operating system and blocked readers', () => {
  // Desktop names win over mobile ones: the iPhone agent contains "Mac OS X" and the Pixel agent
  // "Linux". Android and iOS come out only when those words are absent.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64)', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'macOS'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'macOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Linux'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux'],
    ['Android-only agent', 'Android'],
    ['Some iPad agent', 'iOS'],
    ['curl/8.0', 'Unknown'],
  ])('%s is %s', (ua, os) => expect(detectOperatingSystem(ua)).toBe(os));

  it('calls USB generally blocked from four marked readers, without a chooser, or off a secure page', () => {
    const bed = usbReaderTestBed();
    const service = bed.service();
    // Blocked means more than half of `ACR_DEVICES`, so three marks must not suffice and the
    // fourth must tip it. That holds for a table of six or seven readers; another size needs new
    // numbers here.
    ACR_DEVICES.slice(0, 3).forEach((r) => service.markUSBBlocked(r.vendorId, r.productId));
    expect(service.isUSBGenerallyBlocked()).toBe(false);
    service.markUSBBlocked(0x072f, 0x9000, 'driver');
    // Storage keys use hex ids without leading zeros, unlike the decimal device key.
    expect(bed.local.getItem('avoidUSB:72f:9000:reason')).toBe('driver');
    expect(service.isUSBGenerallyBlocked()).toBe(true);
    service.clearUSBBlocked(0x072f, 0x9000);
    expect([service.isUSBBlocked(0x072f, 0x9000), bed.local.getItem('avoidUSB:72f:9000:reason')]).toEqual([
      false,
      null,
    ]);
    expect(service.isUSBGenerallyBlocked()).toBe(false);

    bed.env.protocol = 'http:';
    expect(service.isUSBGenerallyBlocked()).toBe(true);
    // `localhost` is accepted without https.
    bed.env.hostname = 'localhost';
    expect(service.isUSBGenerallyBlocked()).toBe(false);
    // A missing chooser decides the answer before page or marks are looked at.
    bed.usb.chooserPresent = false;
    expect(service.isUSBGenerallyBlocked()).toBe(true);
  });
});
