import { TestBed } from '@angular/core/testing';
import { loadDutchTexts } from '../../core/i18n/dictionary';
import { FakeUsbDevice, ccidCard } from '../../../testing/fake-cabled-readers';
import { ReaderSwitchTestBed, readerSwitchTestBed } from '../../../testing/reader-switch-fakes';
import { ApduTransportService } from './apdu-transport.service';
import { EXTERNAL_READ_UNSUPPORTED, NfcReaderService } from './nfc-reader.service';
import { ReaderHardwareService } from './reader-hardware.service';
import { ReaderEntry } from './reader-types';

const USB_ID = 'usb:1839:8704:nosn';

describe('reader switch', () => {
  beforeAll(() => loadDutchTexts());
  let bed: ReaderSwitchTestBed;
  let usbReader: FakeUsbDevice;

  beforeEach(() => {
    bed = readerSwitchTestBed();
    bed.serial.present = false;
    usbReader = new FakeUsbDevice({ vendorId: 0x072f, productId: 0x2200 });
    ccidCard(usbReader, (apdu) => (apdu[1] === 0xa4 ? [0x90, 0x00] : [0x01, 0x02, 0x90, 0x00]));
    bed.usb.granted = [usbReader];
  });

  const hardware = (): ReaderHardwareService => TestBed.inject(ReaderHardwareService);
  const transport = (): ApduTransportService => TestBed.inject(ApduTransportService);
  const readers = (): NfcReaderService => TestBed.inject(NfcReaderService);
  const toasts = (): [string, string | undefined, number | undefined][] =>
    bed.toast.shown.map((t) => [t.message, t.color, t.durationMs]);

  describe('ReaderHardwareService', () => {
    it('lists Bluetooth readers first with their ids and names, so the best reader is the Bluetooth one', async () => {
      bed.ble.found = [{ deviceId: 'AA:BB', name: '', rssi: -60, connected: false }];
      expect(await hardware().scanForAllReaders()).toEqual([
        { id: 'AA:BB', name: 'ACR BLE Reader', type: 'BLE', connected: false },
        { id: USB_ID, name: 'ACR122U', type: 'USB', connected: false },
      ]);
      bed.ble.name = 'ACR1255U-J1-123';
      expect(await hardware().autoConnectBestReader()).toEqual({
        success: true,
        reader: { id: 'AA:BB', name: 'ACR1255U-J1-123', type: 'BLE', connected: true },
        method: 'BLE',
      });
    });

    it('leaves out a kind whose scan fails, and gives no success for an id it no longer knows', async () => {
      bed.ble.scanError = new Error('Bluetooth is uitgeschakeld.');
      expect((await hardware().scanForAllReaders()).map((r) => r.id)).toEqual([USB_ID]);
      expect(await hardware().connectToReader('usb:1839:9999:nosn')).toEqual({ success: false });
      bed.ble.connectAnswer = false;
      expect(await hardware().connectToReader('AA:BB')).toEqual({ success: false });
      bed.usb.granted = [];
      expect(await hardware().autoConnectBestReader()).toEqual({ success: false });
    });

    it('sends the whole USB answer as hex, but only the status word over Bluetooth', async () => {
      bed.ble.answers = ['0102039000'];
      expect(await hardware().sendApdu('00B0000003')).toBe('9000');
      expect((await hardware().connectToReader(USB_ID)).method).toBe('USB');
      expect(await hardware().sendApdu('00B0000002')).toBe('01029000');
      await hardware().disconnectAll();
      expect([usbReader.opened, bed.ble.disconnects]).toEqual([false, 1]);
      await expect(transport().sendApdu('00B0000002', 'USB')).rejects.toThrow('Geen USB reader actief');
    });
  });

  describe('ApduTransportService', () => {
    it('reads a USB answer too short for a status word as 6F00', async () => {
      ccidCard(usbReader, () => [0x00]);
      await hardware().connectToReader(USB_ID);
      expect(await transport().sendApdu('00B0000001', 'USB')).toEqual({
        data: new Uint8Array(0),
        sw1: 0x6f,
        sw2: 0x00,
        success: false,
      });
    });

    it('runs the probe until a select is refused, naming it and its status', async () => {
      bed.ble.answers = ['9000'];
      await expect(transport().runProbeSequence('RIJBEWIJS', 'BLE')).resolves.toBeUndefined();
      bed.ble.answers = ['6A82'];
      await expect(transport().runProbeSequence('KENTEKENKAART', 'BLE')).rejects.toThrow(
        'APDU mislukt (SELECT_KENTEKENKAART_APP): 6a82',
      );
      expect(bed.ble.sent).toEqual(['00A4040C0BA00000045645444C2D3031', '00A4040C0BA0000004564556522D3031']);
    });
  });

  describe('NfcReaderService', () => {
    it('tells the driver there is no Bluetooth reader when only USB readers are found', async () => {
      bed.serial.present = true;
      expect(await readers().connectBle()).toBe(false);
      expect(toasts()).toEqual([
        ['Zoeken naar Bluetooth-lezers...', 'warning', 3000],
        ['Geen Bluetooth-lezers gevonden', 'danger', 5000],
      ]);
      expect(bed.toast.shown[1]).toMatchObject({ position: 'bottom', announce: true, assertive: true });
      expect(bed.serial.requests).toHaveLength(1);
      expect(readers().getReaderStatus().connected).toBe(false);
    });

    describe('connecting a Bluetooth reader only the driver chose', () => {
      const reader = (deviceId: string) => ({ deviceId, name: `ACR ${deviceId}`, rssi: -60, connected: false });
      const cases: {
        name: string;
        found: string[];
        remembered: string | null;
        pick?: string | null;
        connected: string[];
        asked: number;
      }[] = [
        { name: 'the remembered reader among others', found: ['A', 'B'], remembered: 'B', connected: ['B'], asked: 0 },
        { name: 'the only reader in reach', found: ['A'], remembered: null, connected: ['A'], asked: 0 },
        {
          name: 'the driver’s pick of two',
          found: ['A', 'B'],
          remembered: null,
          pick: 'B',
          connected: ['B'],
          asked: 1,
        },
        { name: 'no pick of two', found: ['A', 'B'], remembered: null, pick: null, connected: [], asked: 1 },
        { name: 'never another than the remembered one', found: ['A'], remembered: 'B', connected: [], asked: 0 },
      ];
      it.each(cases)('$name', async ({ found, remembered, pick, connected, asked }) => {
        bed.ble.found = found.map(reader);
        bed.ble.preferred = remembered;
        const offered: string[][] = [];
        const choose = async (entries: ReaderEntry[]) => {
          offered.push(entries.map((e) => e.id));
          return entries.find((e) => e.id === pick) ?? null;
        };
        const result = await readers().connectBle(choose);
        expect(result).toBe(connected.length > 0);
        expect(bed.ble.connected).toEqual(connected);
        expect(offered).toEqual(asked ? [found] : []);
        if (connected.length) expect(bed.ble.preferred).toBe(connected[0]);
        expect(readers().getReaderStatus().connected).toBe(connected.length > 0);
      });

      it('tells the driver the remembered reader is not in reach, but not that the pick was turned down', async () => {
        bed.ble.found = [reader('A')];
        bed.ble.preferred = 'B';
        await readers().connectBle();
        expect(toasts().at(-1)).toEqual(['Geen Bluetooth-lezers gevonden', 'danger', 5000]);
        bed.toast.shown.length = 0;
        bed.ble.found = [reader('A'), reader('C')];
        bed.ble.preferred = null;
        expect(await readers().connectBle(async () => null)).toBe(false);
        expect(toasts()).toEqual([['Zoeken naar Bluetooth-lezers...', 'warning', 3000]]);
      });
    });

    it('connects a USB reader and keeps the connection state the scan page mirrors', async () => {
      const service = readers();
      expect(await service.connectUsb()).toBe(true);
      expect(toasts()[1]).toEqual(['Verbonden met ACR122U via USB', 'success', 3000]);
      service.setReaderConnectionState(true);
      expect(service.getReaderStatus()).toMatchObject({
        connected: true,
        method: 'USB',
        deviceName: 'ACR122U',
        cardPresent: false,
      });
      service.setReaderConnectionState(false);
      const cleared = service.getReaderStatus();
      expect([cleared.connected, cleared.method, cleared.deviceName, cleared.cardPresent]).toEqual([
        false,
        null,
        undefined,
        false,
      ]);
    });

    it('fails a USB connect with its toast when the reader refuses', async () => {
      usbReader.openError = new DOMException('busy', 'NetworkError');
      expect(await readers().connectUsb()).toBe(false);
      expect(toasts()[1]).toEqual(['USB-verbinding mislukt', 'danger', 3000]);
    });

    it('reports the read progress and stops after the application select', async () => {
      const service = readers();
      const progress: [number, string][] = [];
      service.setProgressCallback((p, t) => progress.push([p, t]));
      await expect(service.readDocument('RIJBEWIJS')).rejects.toThrow('Geen reader verbonden');
      await service.connectUsb();
      await expect(service.readDocument('RIJBEWIJS')).rejects.toThrow(EXTERNAL_READ_UNSUPPORTED);
      expect(progress).toEqual([
        [10, 'Card detectie...'],
        [40, 'Select rijbewijs application...'],
        [90, 'Gegevens verwerken...'],
      ]);
      ccidCard(usbReader, () => [0x6a, 0x82]);
      await expect(service.readDocument('KENTEKENKAART')).rejects.toThrow(
        'APDU command failed: SELECT_KENTEKENKAART_APP',
      );
    });

    it('needs a usable method for an exchange, and returns to not connected on disconnect', async () => {
      const service = readers();
      await expect(service.sendApduToActiveReader('00C0000000')).rejects.toThrow(
        'Geen actief APDU-transport beschikbaar',
      );
      service.setReaderConnectionState(true, 'BLE');
      await expect(service.sendApduToActiveReader('00C0000000')).rejects.toThrow(
        'Geen actief APDU-transport beschikbaar',
      );
      bed.ble.linkUp = true;
      expect(await service.testConnection()).toBe(true);
      await service.disconnect();
      expect(service.getReaderStatus()).toMatchObject({ connected: false, method: null });
      expect(await service.testConnection()).toBe(false);
    });
  });
});
