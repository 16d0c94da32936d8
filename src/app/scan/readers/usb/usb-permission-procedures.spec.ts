/*
 * Tests the procedures that ask for USB access again, called through the service so that their
 * effect on its device list shows. Entries in the fake chooser are used up one per request: a
 * device is picked, an error is thrown, and an empty chooser acts as a cancel. Fake timers step
 * through the waits of the reset and last-resort procedures.
 */
import { FakeUsbDevice, domError } from '../../../../testing/fake-cabled-readers';
import { UsbReaderTestBed, usbReaderTestBed } from '../../../../testing/usb-reader-test-bed';
import { mapToDeviceInfo } from './acr-readers';

const acr = (serialNumber?: string, productId = 0x223f): FakeUsbDevice =>
  new FakeUsbDevice({ vendorId: 0x072f, productId, serialNumber });

describe('USB permission procedures', () => {
  let bed: UsbReaderTestBed;
  beforeEach(() => {
    bed = usbReaderTestBed();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('adds any chosen device once, and treats a cancel as no device', async () => {
    const mouse = new FakeUsbDevice({ vendorId: 0x046d, productId: 0xc077 });
    // Picked twice on purpose: the list must still hold it once.
    bed.usb.chooser.push(mouse, mouse);
    const service = bed.service();
    expect((await service.requestAnyUSBDevice())[0].isACRDevice).toBe(false);
    await service.requestAnyUSBDevice();
    expect(service.devices()).toEqual([mouse]);
    // No filters at all, so the chooser offers more than card readers.
    expect(bed.usb.requests[0]).toEqual([]);
    expect(await service.requestAnyUSBDevice()).toEqual([]);
  });

  it('lists every granted device without touching the device list', async () => {
    bed.usb.granted = [acr('1'), new FakeUsbDevice({ vendorId: 1, productId: 2 })];
    const service = bed.service();
    expect((await service.scanAllUSBDevices()).map((d) => d.isACRDevice)).toEqual([true, false]);
    expect(service.devices()).toEqual([]);
  });

  it('keeps a forced device whose open test fails, and names an unexplained failure', async () => {
    const device = acr();
    device.openError = domError('SecurityError');
    // The second request fails with an empty message, which has to be replaced by the fallback
    // text.
    bed.usb.chooser.push(device, new Error(''));
    const service = bed.service();
    expect(await service.forceUSBDevicePermission()).toHaveLength(1);
    expect(service.devices()).toEqual([device]);
    await expect(service.forceUSBDevicePermission()).rejects.toThrow('Force USB permissie gefaald: Onbekende fout');
  });

  it('resets access: forgets the handles, asks again after a second, and retries the open once', async () => {
    const old = acr('S1');
    // Opened so that the reset has a handle to close before it waits.
    old.opened = true;
    bed.usb.granted = [old];
    const service = bed.service();
    await service.getConnectedDevices();
    const fresh = acr('S1');
    // Makes the first open test fail, which leads into the retry.
    fresh.openError = domError('NetworkError');
    bed.usb.chooser.push(fresh);
    const outcome = service.resetUSBDevicePermissions(mapToDeviceInfo(old));
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the end of the wait the old handle is closed, but the user has not
    // been asked yet.
    expect([old.opened, bed.usb.requests.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.usb.requests[0]).toEqual([{ vendorId: 0x072f, productId: 0x223f }]);
    // Cleared after the first attempt failed and before the two-second retry wait ends, so the
    // second open succeeds.
    fresh.openError = undefined;
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe(true);
    expect(fresh.calls.filter((c) => c === 'open')).toHaveLength(2);
  });

  it('answers false for a cancelled reset and leaves the reader out of the list', async () => {
    const old = acr();
    bed.usb.granted = [old];
    const service = bed.service();
    await service.getConnectedDevices();
    // The chooser is empty, so the request fails after the old handle was already dropped from the
    // list.
    const outcome = service.resetUSBDevicePermissions(mapToDeviceInfo(old));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(false);
    expect(service.devices()).toEqual([]);
  });

  it('finds the reader model in either chooser of the last resort, whatever its serial number', async () => {
    const wanted = mapToDeviceInfo(acr('A'));
    const service = bed.service();
    // The forced request gets the foreign device and the plain request gets the reader. Serial B
    // instead of A still matches, because only vendor and product ids are compared.
    bed.usb.chooser.push(new FakeUsbDevice({ vendorId: 1, productId: 2 }), acr('B'));
    const outcome = service.extremeUSBTroubleshooting(wanted);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(true);
    expect(bed.usb.requests).toHaveLength(2);

    // Both choosers are empty now; each cancel gives an empty list, so the result is false.
    const none = service.extremeUSBTroubleshooting(wanted);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBe(false);
  });
});
