/*
 * Checks the wizard's progress over in-memory storage: what is restored from a stored record, what
 * an operation changes and what it writes back. Tests seed or inspect the raw JSON under one key,
 * and `startWith` plays an app restart by building a new service over the same storage. The clock
 * stands still unless a test moves it, so ages and time stamps compare to the millisecond. The
 * first read or call on a service triggers its restore, so a record must be seeded before that.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage } from '../../core/storage/app-storage';
import { authTestBed } from '../../../testing/auth-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { WizardProgressService } from './wizard-progress.service';
import { WizardStep } from './wizard-steps';

/**
 * Must equal the key the service stores under (`SCAN_STORAGE_KEYS.wizardProgress`); it is spelled
 * out here, so changing the stored key shows up as failing tests.
 */
const KEY = 'qvn_wizard_progress_v1';
const NOW = Date.parse('2026-12-27T10:00:00Z');

/** The store as a fresh app start finds it over the given local storage. */
function startWith(local: MemoryStorage): WizardProgressService {
  // The service is a root singleton: without the reset a second start in one test could not get a
  // new instance that restores from storage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
    ],
  });
  return TestBed.inject(WizardProgressService);
}

const stored = (local: MemoryStorage) => JSON.parse(local.getItem(KEY) ?? 'null') as Record<string, unknown> | null;

describe('WizardProgressService', () => {
  beforeEach(() => {
    // Only `Date` is faked, which is all the service uses for its time stamps; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // None of these records yields a true `authReady`: the key is absent, false, unparsable, or sits
  // behind the early return for arrays. The mark then writes the whole record anew, so whatever
  // was there is replaced.
  it.each([
    ['no record', null],
    ['a record with other steps', '{"step":3,"docType":"DRIVER","authReady":false}'],
    ['an unreadable record', '{broken'],
    ['a record that is not an object', '[1,2]'],
  ])('marks the lock as set up over %s', (_name, record) => {
    const { local } = authTestBed();
    if (record !== null) local.setItem(KEY, record);
    const progress = TestBed.inject(WizardProgressService);
    expect(progress.isSecurityConfigured()).toBe(false);
    progress.markAuthConfigured();
    expect(stored(local)).toMatchObject({ authReady: true });
    expect(progress.isSecurityConfigured()).toBe(true);
  });

  it('does not throw when storage refuses the write', () => {
    const { local } = authTestBed();
    local.failWrites = true;
    const progress = TestBed.inject(WizardProgressService);
    expect(() => progress.markAuthConfigured()).not.toThrow();
    // The refused write leaves storage empty; the flag is still set in memory.
    expect(local.getItem(KEY)).toBeNull();
  });

  // The limit is exclusive: an age of 12 000 ms is not greater than 12 000 and keeps the
  // connection, 12 001 drops it. A missing last answer counts as stale, and a stale record clears
  // both flags even if only one was set.
  it.each([
    ['answered 12 000 ms ago', { deviceConnected: true, deviceResponding: true, deviceLastSeen: NOW - 12_000 }, true],
    ['answered 12 001 ms ago', { deviceConnected: true, deviceResponding: true, deviceLastSeen: NOW - 12_001 }, false],
    ['connected without a last answer', { deviceConnected: true }, false],
    ['only responding, long ago', { deviceResponding: true, deviceLastSeen: NOW - 60_000 }, false],
  ])('restores a reader that %s', (_name, record, connected) => {
    const local = new MemoryStorage();
    local.setItem(KEY, JSON.stringify(record));
    const progress = startWith(local);
    expect([progress.deviceConnected(), progress.deviceResponding()]).toEqual([connected, connected]);
    // the staleness verdict is not written back by itself
    expect(stored(local)).toEqual(record);
  });

  // A value of the wrong type leaves the signal at its initial value, so the text '3' leaves the
  // wizard on the first step. `deviceType` is the exception: any truthy value is taken as text,
  // and 0 is skipped as falsy.
  it('takes only stored values of the expected type', () => {
    const local = new MemoryStorage();
    local.setItem(
      KEY,
      JSON.stringify({
        done: [2, 3],
        current: '3',
        deviceType: 0,
        deviceName: 42,
        deviceMethod: 'usb',
        scanAttemptsNfc: 4,
        lastScanError: null,
        license: 'yes',
        vehicle: true,
      }),
    );
    const progress = startWith(local);
    expect(progress.listDone()).toEqual([WizardStep.DeviceConnect, WizardStep.DocumentSelect]);
    expect(progress.currentStep()).toBe(WizardStep.HealthCheck);
    expect(progress.getDeviceStatus()).toMatchObject({ type: null, name: null, method: 'usb' });
    expect(progress.scanAttemptsNfc()).toBe(4);
    expect([progress.licenseScanned(), progress.vehicleScanned()]).toEqual([false, true]);
  });

  it('moves the current step on as steps are marked, also backwards', () => {
    const local = new MemoryStorage();
    const progress = startWith(local);
    progress.markDeviceConnectedDetailed({ type: 'BLE', name: 'ACR1255U', signal: -60, method: 'bluetooth' });
    expect(progress.has(WizardStep.DeviceConnect)).toBe(true);
    // Marking step 2 done sets the current step to 2 + 1 = 3.
    expect(progress.currentStep()).toBe(WizardStep.DocumentSelect);
    expect(progress.getDeviceStatus()).toMatchObject({
      type: 'BLE',
      name: 'ACR1255U',
      signal: -60,
      method: 'bluetooth',
      connected: true,
      responding: true,
      lastSeen: NOW,
    });
    progress.setCurrent(WizardStep.ScanComplete);
    progress.markDone(WizardStep.ScanComplete);
    // The last step has no successor, so marking it leaves the current step where `setCurrent` put
    // it.
    expect(progress.currentStep()).toBe(WizardStep.ScanComplete);
    progress.markDone(WizardStep.DocumentSelect);
    // Marking step 3 pulls the wizard back from 5 to 4: the current step follows the latest mark,
    // not the furthest one.
    expect(progress.currentStep()).toBe(WizardStep.ScanRun);
    expect(progress.listDone()).toEqual([WizardStep.DeviceConnect, WizardStep.ScanComplete, WizardStep.DocumentSelect]);
    // Three of six steps give 0.5, yet the wizard is complete, because completeness looks only at
    // the last step.
    expect([progress.progressPct(), progress.isComplete()]).toEqual([0.5, true]);
    expect(stored(local)).toMatchObject({ done: [2, 5, 3], current: 4, deviceType: 'BLE' });
  });

  it('changes nothing when a reader answers while none is connected', () => {
    const local = new MemoryStorage();
    const progress = startWith(local);
    progress.updateDeviceStatus(true);
    // The early return comes before the write, so not even an unchanged record is stored.
    expect(local.getItem(KEY)).toBeNull();
    expect(progress.deviceLastSeen()).toBeNull();
    progress.markDeviceConnected('USB');
    vi.setSystemTime(NOW + 5000);
    progress.updateDeviceStatus(false);
    // A missed answer clears the responding flag but keeps the time of the last real answer, here
    // the moment of connecting.
    expect([progress.deviceResponding(), progress.deviceLastSeen()]).toEqual([false, NOW]);
    progress.updateDeviceStatus(true);
    expect(stored(local)).toMatchObject({ deviceResponding: true, deviceLastSeen: NOW + 5000 });
  });

  // The method is looked up as a key, so "BLE" finds no counter, though the record is still
  // written.
  it.each([
    ['bluetooth', [1, 0, 0]],
    ['usb', [0, 1, 0]],
    ['nfc', [0, 0, 1]],
    ['BLE', [0, 0, 0]],
  ])('counts a scan begun over %s only under its exact name, storing in every case', (method, counts) => {
    const local = new MemoryStorage();
    const progress = startWith(local);
    progress.recordScanAttempt(method);
    expect([progress.scanAttemptsBle(), progress.scanAttemptsUsb(), progress.scanAttemptsNfc()]).toEqual(counts);
    expect(stored(local)).toMatchObject({ scanAttemptsBle: counts[0], scanAttemptsUsb: counts[1] });
  });

  it('keeps documents and the lock across a restart, and a reset clears them but not the counters', () => {
    const local = new MemoryStorage();
    let progress = startWith(local);
    progress.recordScanAttempt('nfc');
    // The method passed with a result is ignored, so `bleAttempts` stays 0 below.
    progress.recordScanResult('bluetooth', 2, 'geen reader');
    // A direct write to a signal is not stored by itself; the next mark writes it along with the
    // rest.
    progress.deviceReconnectAttempts.set(3);
    progress.markLicenseScanned();
    progress.markVehicleScanned();
    progress.markAuthConfigured();

    progress = startWith(local);
    expect([progress.isDocsComplete(), progress.isSecurityConfigured(), progress.productionReady()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(progress.getDeviceStatus().scan).toEqual({
      bleAttempts: 0,
      usbAttempts: 0,
      nfcAttempts: 1,
      lastDevices: 2,
      lastError: 'geen reader',
      lastAt: NOW,
    });

    progress.reset();
    progress = startWith(local);
    expect([progress.authReady(), progress.isSecurityConfigured(), progress.isDocsComplete()]).toEqual([
      false,
      false,
      false,
    ]);
    // Read after another restart, so these values survived in the stored record and not just in
    // memory.
    expect([progress.deviceReconnectAttempts(), progress.scanAttemptsNfc(), progress.lastScanDevices()]).toEqual([
      3, 1, 2,
    ]);
  });
});
