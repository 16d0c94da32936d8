import { BleBed, bleTestBed } from '../../../../testing/ble-test-bed';
import { acrWebDevice } from '../../../../testing/fake-ble-central';
import { SimulatedAcrReader } from '../../../../testing/simulated-acr-reader';

const SERVICE = '3c4afff0-4783-3de5-a983-d348718ef133';

describe('BleAcrService discovery in a browser', () => {
  it('fails without browser Bluetooth', async () => {
    const bed = bleTestBed({ noBluetooth: true });
    await expect(bed.service.scanForAcrReaders()).rejects.toThrow(
      'Web Bluetooth niet ondersteund. Gebruik Chrome/Edge op desktop met HTTPS. Op iOS in de browser kan BLE beperkt/niet werken; gebruik de geïnstalleerde app of native build.',
    );
  });

  it.each<[string, (b: BleBed) => void, string]>([
    [
      'a failing availability query',
      (b) => (b.web!.availabilityFails = true),
      'Bluetooth is uitgeschakeld. Schakel Bluetooth in en probeer opnieuw.',
    ],
    [
      'a page that is not secure',
      (b) => {
        b.web!.secure = false;
        b.web!.host = 'taxi.example';
      },
      'Web Bluetooth vereist een beveiligde (HTTPS) verbinding.',
    ],
  ])('explains %s', async (_name, arrange, text) => {
    const bed = bleTestBed();
    arrange(bed);
    await expect(bed.service.scanForAcrReaders()).rejects.toThrow(text);
  });

  it('lists only devices granted earlier, and nothing when there are none', async () => {
    const bed = bleTestBed();
    await expect(bed.service.scanForAcrReaders()).resolves.toEqual([]);
    bed.web!.granted.push(acrWebDevice(new SimulatedAcrReader(), 'acr-1', '  ').device);
    await expect(bed.service.scanForAcrReaders()).resolves.toEqual([
      { deviceId: 'acr-1', name: 'Onbekend BLE apparaat', rssi: -50, connected: false },
    ]);
    expect(bed.web!.chooserCalls).toEqual([]);
  });

  it('opens the chooser only for devices offering the reader service, and a cancel gives null', async () => {
    const bed = bleTestBed();
    await expect(bed.service.promptFilteredAcrDevice()).resolves.toBeNull();
    expect(bed.web!.chooserCalls[0].filters).toEqual([{ services: [SERVICE] }]);
    bed.web!.chooserPick = acrWebDevice(new SimulatedAcrReader()).device;
    await expect(bed.service.requestAndConnect()).resolves.toBe(true);
  });
});

describe('BleAcrService discovery in the installed app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function scan(bed: BleBed) {
    const p = bed.service.scanForAcrReaders();
    p.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(8000);
    return p;
  }

  it('scans 8 s and lists readers once each, with their latest name and rssi, and no other advertiser', async () => {
    const bed = bleTestBed({ native: true });
    bed.native!.advertisers = [
      { deviceId: 'AA:BB:CC:01', localName: 'ACR1255U-J1 old', rssi: -80 },
      { deviceId: 'CC:DD:EE:02', name: 'Fitness band', rssi: -40 },
      { deviceId: ' 11:22:33:03 ', uuids: [SERVICE] },
      { deviceId: 'AA:BB:CC:01', localName: 'ACR1255U-J1', name: 'ignored', rssi: -60 },
      { deviceId: '  ', name: 'ACR nameless id' },
    ];
    const live: number[] = [];
    bed.service.liveScanResults$.subscribe((l) => live.push(l.length));
    const pending = bed.service.scanForAcrReaders();
    await vi.advanceTimersByTimeAsync(7999);
    expect(bed.native!.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual([
      { deviceId: 'AA:BB:CC:01', name: 'ACR1255U-J1', rssi: -60, connected: false },
      { deviceId: '11:22:33:03', name: 'BLE Device (11:22:)', rssi: -65, connected: false },
    ]);
    expect(bed.native!.scanning).toBe(false);
    expect(live).toEqual([1, 2, 2]);
  });

  it('lists the reader chosen last first', async () => {
    const bed = bleTestBed({ native: true });
    bed.native!.advertisers = [
      { deviceId: 'R1', name: 'ACR1255U-J1 a' },
      { deviceId: 'R2', name: 'ACR1255U-J1 b' },
    ];
    bed.storage.setItem('qvn_ble_last_device_id', 'R2');
    expect((await scan(bed)).map((r) => r.deviceId)).toEqual(['R2', 'R1']);
  });

  it.each<[string, Error, string]>([
    ['permission', new Error('Location permission denied'), 'Bluetooth toestemming geweigerd.'],
    [
      'disabled',
      new Error('Bluetooth disabled'),
      'Bluetooth is uitgeschakeld. Schakel Bluetooth in via de systeeminstellingen en probeer opnieuw.',
    ],
    [
      'not available',
      new Error('BLE not available'),
      'Bluetooth is niet beschikbaar op dit apparaat. Controleer of Bluetooth is ingeschakeld.',
    ],
    [
      'anything else',
      new Error('scan throttled'),
      'Bluetooth scan mislukt: scan throttled. Controleer of Bluetooth is ingeschakeld en de reader aanstaat.',
    ],
  ])('turns a %s failure into its text', async (_name, failure, text) => {
    const bed = bleTestBed({ native: true });
    bed.native!.scanFailure = failure;
    await expect(scan(bed)).rejects.toThrow(text);
  });

  it('asks to switch Bluetooth on and fails when it stays off', async () => {
    const bed = bleTestBed({ native: true });
    bed.native!.enabled = false;
    await expect(scan(bed)).rejects.toThrow('Bluetooth scan mislukt: Bluetooth is uitgeschakeld.');
    expect(bed.native!.calls).not.toContain('requestLEScan');
  });
});
