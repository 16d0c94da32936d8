/*
 * Checks how a finished vehicle card read becomes the record, status and progress that the scan
 * page sees. The first group passes hand-built results and vehicle data straight to the mapping
 * functions. The second drives KentekenkaartScanner over a simulated card: the transport is chosen
 * before the scan, and the observables are compared with the returned result. The last group
 * resolves KentekenkaartScanService from the app's own providers, with fake platform ports beneath
 * it, and scans twice on the same instance.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakePlatform } from '../../../testing/platform-fakes';
import { appConfig } from '../../app.config';
import { SimulatedVehicleCard, fixtureCardFiles } from '../../../testing/vehicle-card/simulated-vehicle-card';
import { vehicleCardScanner } from '../../../testing/vehicle-card/vehicle-card-fakes';
import { mapStatus, mapToKentekenkaartData, toNumber } from './kentekenkaart-data';
import { KentekenkaartScanService, KentekenkaartScanner } from './kentekenkaart-scan.service';
import { VrcScanResult } from './vrc-scan-steps';
import { VrcVehicleData } from './vrc-types';

/**
 * Builds a scan result in which only the passive and active authentication flags, the warnings and
 * the success flag vary. It carries no vehicle data, because the mapping functions take that as a
 * separate argument.
 */
function read(pa: boolean, aa: boolean, warnings: string[] = [], success = true): VrcScanResult {
  return {
    success,
    chip: { uid: 'x', type: 'USB-CCID', passiveAuthenticationPassed: pa, activeAuthenticationPassed: aa },
    errors: [],
    warnings,
    scanDuration: 1,
  };
}

/**
 * The empty techMaxMassa and handelsbenaming are deliberate inputs: they force the mapping onto
 * its fallbacks, toegestMaxMassa and type.
 */
const VEHICLE: VrcVehicleData = {
  kenteken: 'XT-123-B',
  datumEersteToelatingEU: '20190315',
  houderNaam: 'Jansen',
  houderAdres: 'Dorpsstraat 1',
  eigendomssituatie: 'Ja',
  merk: 'VOLKSWAGEN',
  type: '1K',
  handelsbenaming: '',
  voertuigidentificatienummer: 'VIN',
  techMaxMassa: '',
  massaRijklaar: '1450 kg',
  datumAanvangAansprEU: '20210601',
  brandstofEU: 'Benzine',
  toegestMaxMassa: '1800',
};

describe('vehicle card record and status', () => {
  // A single warning is enough to lower a successful read to GEDEELTELIJK, even with both
  // authentications passed. The third row has no warnings, so there the failed passive check alone
  // lowers it.
  it.each([
    ['a clean read', read(true, true), 'OK'],
    [
      'a read whose only finding is a hash mismatch',
      read(true, true, ['Registration_B hash verification failed']),
      'GEDEELTELIJK',
    ],
    ['a read without passive authentication', read(false, true), 'GEDEELTELIJK'],
    ['a failed read', read(true, true, [], false), 'GEFAALD'],
  ])('gives %s the status %s', (_name, result, status) => {
    expect(mapStatus(result)).toBe(status);
  });

  // A unit after the figure is ignored and a comma is the decimal sign, so '6,5' gives 6.5. Text
  // with both a point and a comma gives 0, not 1234.5, and so do empty and undefined text.
  it.each([
    ['1450 kg', 1450],
    ['6,5', 6.5],
    ['1.234,5', 0],
    ['', 0],
    [undefined, 0],
  ])('reads the number %s as %s', (text, value) => {
    expect(toNumber(text)).toBe(value);
  });

  // Either check is enough for chipVerified; it is false only when both failed. This is looser
  // than the status, which drops without passive authentication.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('marks the chip verified with passive %s and active %s: %s', (pa, aa, verified) => {
    expect(mapToKentekenkaartData(VEHICLE, read(pa, aa)).chipVerified).toBe(verified);
  });

  it('falls back to the permissible mass of Registration B and the type, and fills the fixed fields', () => {
    const data = mapToKentekenkaartData(VEHICLE, read(true, true));
    // The permissible mass is 1800 from toegestMaxMassa because techMaxMassa is empty, and '1450
    // kg' has gone through the number parsing.
    expect(data.techniek.massa).toEqual({ ledigGewicht: 1450, toegestaneMaximumMassa: 1800 });
    expect(data.voertuig.handelsbenaming).toBe('1K');
    expect(data.techniek.aantallen).toEqual({ zitplaatsen: 0, assen: 2 });
    expect(data.houder.adres).toEqual({
      straat: 'Dorpsstraat 1',
      huisnummer: '',
      postcode: '',
      plaats: '',
      land: 'Nederland',
    });
    // With both mass sources missing the field becomes 0, so consumers get a number and not
    // undefined.
    const withoutMass = mapToKentekenkaartData({ ...VEHICLE, toegestMaxMassa: undefined }, read(true, true));
    expect(withoutMass.techniek.massa.toegestaneMaximumMassa).toBe(0);
    // The JSON round trip drops properties whose value is undefined and writes dates as strings,
    // so these checks describe the serialized record, not the object in memory.
    const json = JSON.parse(JSON.stringify(data)) as Record<string, Record<string, unknown>>;
    expect(json['houder']).not.toHaveProperty('voornamen');
    expect(typeof json['scanTimestamp']).toBe('string');
  });
});

describe('KentekenkaartScanner', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('reads through the USB reader as an NFC scan of generation 1 with the chip data and progress', async () => {
    const { scanner } = await vehicleCardScanner();
    const kenteken = new KentekenkaartScanner(scanner);
    kenteken.setTransport('usb');
    const progress: number[] = [];
    // Subscribing before the scan matters: the BehaviorSubject replays its initial 0, which is the
    // first entry expected below.
    kenteken.scanProgress$.subscribe((p) => progress.push(p));
    const result = await kenteken.scanKentekenkaartNFC();
    // The scan method stays 'NFC' although the card is read over USB, because the result builder
    // sets it as a constant.
    expect(result).toMatchObject({
      success: true,
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'OK',
      documentType: 'KENTEKENKAART_DEEL_1',
      chipData: { verificatieStatus: 'OK' },
    });
    expect(result.data?.voertuig.kenteken).toBe('XT-123-B');
    // The scanner itself adds the first 5 and the last 100; the values between them come from the
    // reader's callback, which also starts at 5 and ends at 100. That explains the doubled values.
    expect(progress).toEqual([0, 5, 5, 10, 15, 20, 30, 40, 50, 60, 70, 80, 90, 100, 100]);
    expect(await firstValueFrom(kenteken.scanStatus$)).toBe('completed');
    // Compares by identity: the object published to late subscribers is the very one the caller
    // received.
    expect(await firstValueFrom(kenteken.lastScanResult$)).toBe(result);
  });

  it('turns a failed read and a refused second read into failure results', async () => {
    // Takes Registration B (file D011) off the card, a file the read cannot do without.
    const { D011: _b, ...withoutB } = fixtureCardFiles();
    const { scanner } = await vehicleCardScanner({ files: withoutB });
    const kenteken = new KentekenkaartScanner(scanner);
    kenteken.setTransport('usb');
    // Not awaited, so the first read is still running when the second call arrives and is refused.
    const first = kenteken.scanKentekenkaartNFC();
    const second = await kenteken.scanKentekenkaartNFC();
    expect(second).toEqual({
      success: false,
      error: 'Scan already in progress',
      generatie: 1,
      scanMethode: 'NFC',
      verificatieStatus: 'GEFAALD',
      documentType: 'ONBEKEND',
    });
    // The text in brackets is the step that was running when the read failed; the rest is the
    // channel's own error.
    expect((await first).error).toBe('[Lezen optionele gegevens (B)...] File not found: D0 11');
    expect(await firstValueFrom(kenteken.scanStatus$)).toBe('error');
    // The failure path of the scanner publishes no progress, so this 0 arrived through the
    // reader's callback.
    expect(await firstValueFrom(kenteken.scanProgress$)).toBe(0);
  });

  it('points reader scans to the transport setting', async () => {
    const { scanner } = await vehicleCardScanner();
    const kenteken = new KentekenkaartScanner(scanner);
    await expect(kenteken.scanKentekenkaartUSB()).rejects.toThrow('Kentekenkaart scan via USB is niet geïmplementeerd');
    await expect(kenteken.scanKentekenkaartBLE()).rejects.toThrow('Kentekenkaart scan via BLE is niet geïmplementeerd');
  });
});

describe('KentekenkaartScanService wiring', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('reads the simulated card in the phone’s USB reader through the app’s own wiring', async () => {
    const ports = fakePlatform(true);
    // The card has to be in the reader before the scan starts, since connecting powers it on.
    ports.usbCcid.insert(await SimulatedVehicleCard.create());
    // The HTTP testing providers come last because Angular lets the later provider for a token
    // win.
    TestBed.configureTestingModule({ providers: [...appConfig(ports).providers, provideHttpClientTesting()] });
    const service = TestBed.inject(KentekenkaartScanService);
    service.setTransport('usb');
    const result = await service.scanKentekenkaartNFC();
    // the app trusts no CSCA yet, so the card reads with warnings only
    expect(result).toMatchObject({ success: true, verificatieStatus: 'GEDEELTELIJK' });
    // Active authentication passed, so the partial status above does not mean that the chip failed
    // its challenge.
    expect(result.data?.activeAuthentication).toBe(true);
    // the Bluetooth reader's own card session, with no reader connected
    service.setTransport('ble');
    // The first scan has ended, so the same service accepts a new one on another transport. The
    // failure comes back as a result naming the connecting step, not as a rejection.
    expect((await service.scanKentekenkaartNFC()).error).toBe('[Initialiseren...] Geen BLE reader verbonden');
  });
});
