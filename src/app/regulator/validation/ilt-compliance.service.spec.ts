/*
 * Runs the compliance service against fake position, battery and diagnostics sources and a list
 * that collects audit records. The first block checks the mock detection on its own. The second
 * drives the service through start, watch positions and battery reads, then looks at whether the
 * shift-start check passes or which text it rejects with. Service and fakes are rebuilt for each
 * spec, because the service keeps its state between calls.
 */
import { TestBed } from '@angular/core/testing';
import { Battery, Geolocation } from '../../platform/geolocation';
import { FakeBattery, FakeGeolocation, fix } from '../../../testing/geolocation-fakes';
import { RecordingGpsDiagnostics } from '../../../testing/gps-test-doubles';
import { GpsDiagnostics } from '../gps/gps-collaborators';
import { ComplianceAuditLog, ComplianceAuditRecord } from './compliance-audit-log';
import { IltComplianceService, detectMockGps } from './ilt-compliance.service';

// A suspect position is logged; captured for every spec here.
let warn: ReturnType<typeof vi.spyOn>;
// Both console methods are silenced, since several specs provoke warnings and errors on purpose,
// and the spies let specs assert on the calls.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Without the restore, call counts would carry over and the exact warning counts below would
// depend on spec order.
afterEach(() => vi.restoreAllMocks());

describe('detectMockGps', () => {
  // The rows cover each of the three triggers alone: accuracy below 1 (0 included), speed above
  // 200, and the platform flag with otherwise plausible values. A null speed must not count as
  // suspect.
  it.each([
    [{ accuracy: 0.5, speed: 10 }, true],
    [{ accuracy: 0, speed: 10 }, true],
    [{ accuracy: 3, speed: 250 }, true],
    [{ accuracy: 3, speed: 30 }, false],
    [{ accuracy: 3, speed: null }, false],
    [{ accuracy: 8, speed: 5, isMocked: true }, true],
  ])('%o is mocked: %s', (position, expected) => {
    expect(detectMockGps(position)).toBe(expected);
    // Detection and logging go together: one warning for a suspect position, none for a plausible
    // one.
    expect(warn).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('IltComplianceService', () => {
  let geo: FakeGeolocation;
  let battery: FakeBattery;
  let diagnostics: RecordingGpsDiagnostics;
  let audits: ComplianceAuditRecord[];
  let service: IltComplianceService;

  beforeEach(() => {
    geo = new FakeGeolocation();
    battery = new FakeBattery();
    diagnostics = new RecordingGpsDiagnostics();
    audits = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Geolocation, useValue: geo },
        { provide: Battery, useValue: battery },
        { provide: GpsDiagnostics, useValue: diagnostics },
        {
          provide: ComplianceAuditLog,
          useValue: { createAuditLog: async (r: ComplianceAuditRecord) => void audits.push(r) },
        },
      ],
    });
    service = TestBed.inject(IltComplianceService);
  });

  // Brings the service to the state in which a shift may start. The position must be supplied
  // before the start call, because that call reads a first position, and accuracy 6 with speed 12
  // stays clear of the mock limits. The battery is read separately, as starting the watch doesn't
  // do it.
  const ready = async () => {
    geo.answer(fix(52.37, 4.9, { accuracy: 6, speed: 12 }));
    await service.startBackgroundGeolocation();
    await service.getBatteryLevel();
  };

  it('passes the shift-start check once permission, watch, position and battery are there', async () => {
    await ready();
    await expect(service.validateDienstStartCompliance()).resolves.toBeUndefined();
    expect(diagnostics.listenerCounts.get('GPS_WATCH_ilt-compliance')).toBe(1);
  });

  it('refuses to start without permission', async () => {
    geo.permission = 'denied';
    await expect(service.startBackgroundGeolocation()).rejects.toThrow(
      'GPS permissies niet verleend - kan dienst niet starten (ILT vereiste)',
    );
    // Permission is checked before a watch is registered, so a refusal leaves nothing to tear
    // down.
    expect(geo.watches.size).toBe(0);
  });

  it('stops the watch and refuses a mocked first position', async () => {
    // Accuracy 0.4 is below the 1 m limit, so this fix counts as mocked without any platform flag.
    geo.answer(fix(52.37, 4.9, { accuracy: 0.4 }));
    await expect(service.startBackgroundGeolocation()).rejects.toThrow(
      'Fake GPS app gedetecteerd - dienst kan niet gestart worden (ILT vereiste C04)',
    );
    // The watch is already running when the first position is judged, so the refusal has to clear
    // it and bring the listener count back to 0.
    expect(geo.watches.size).toBe(0);
    expect(diagnostics.listenerCounts.get('GPS_WATCH_ilt-compliance')).toBe(0);
  });

  it('blocks the shift start for good after a mocked watch position, and audits it', async () => {
    await ready();
    // Speed 260 exceeds 200 and trips the detection. The plausible fix after it must neither lift
    // the block nor add an audit record, which is why exactly one is expected.
    geo.emit(fix(52.38, 4.91, { accuracy: 4, speed: 260 }));
    geo.emit(fix(52.38, 4.91, { accuracy: 4, speed: 10 }));
    await expect(service.validateDienstStartCompliance()).rejects.toThrow(
      'Fake GPS app gedetecteerd - dienst start geblokkeerd (ILT C04)',
    );
    expect(audits).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('ILT C04: nep-GPS gedetecteerd');
    expect(audits[0]).toMatchObject({
      eventType: 'ILT_MOCK_GPS_DETECTED',
      success: false,
      eventData: { lat: 52.38, lng: 4.91, accuracy: 4 },
    });
  });

  // Each row gets the service just far enough that the named requirement is the first one unmet.
  // The permission check alone records a grant without starting a watch, and a start without a
  // battery read leaves only the battery open.
  it.each([
    [
      'permission',
      async () => void (geo.permission = 'denied'),
      'GPS permissies niet verleend - dienst start geblokkeerd',
    ],
    [
      'watch',
      async () => service.checkGpsPermissions(),
      'Background geolocation niet actief - dienst start geblokkeerd',
    ],
    [
      'battery',
      async () => {
        geo.answer(fix(52.37, 4.9));
        await service.startBackgroundGeolocation();
      },
      'Battery status niet beschikbaar - dienst start geblokkeerd',
    ],
  ])('names the missing %s first', async (_what, arrange, text) => {
    await arrange();
    await expect(service.validateDienstStartCompliance()).rejects.toThrow(text);
  });

  it('reports a refused permission request', async () => {
    // The state moves from prompt to denied only through the request, so this exercises the asking
    // path and not the plain check.
    geo.permission = 'prompt';
    geo.permissionAfterRequest = 'denied';
    await expect(service.requestGpsPermissions()).rejects.toThrow(
      'GPS permissies geweigerd - kan geen dienst starten (ILT vereiste)',
    );
    expect(service.getComplianceState().gpsPermissionGranted).toBe(false);
  });

  // The platform reports a fraction: 0.456 becomes 45.6 and rounds to 46. An empty answer reads as
  // 100 percent and not charging.
  it.each([
    [
      { batteryLevel: 0.456, isCharging: true },
      { level: 46, isCharging: true },
    ],
    [{}, { level: 100, isCharging: false }],
  ])('reads battery %o as %o', async (state, expected) => {
    battery.state = state;
    expect(await service.getBatteryLevel()).toMatchObject(expected);
  });

  it('reads the battery on its interval until stopped', async () => {
    vi.useFakeTimers();
    try {
      const seen: unknown[] = [];
      // The stream opens with its initial null, which the guard drops so that only real readings
      // are counted.
      service.battery$.subscribe((b) => b && seen.push(b));
      service.startBatteryMonitoring(1000);
      // The interval fires at 1000, 2000 and 3000 ms, giving three readings. The async variant
      // also lets pending promises settle, which is needed because each reading is published only
      // after an await.
      await vi.advanceTimersByTimeAsync(3000);
      service.stopBatteryMonitoring();
      await vi.advanceTimersByTimeAsync(3000);
      expect(seen).toHaveLength(3);
    } finally {
      // Restored in finally, so a failed expectation can't leave fake timers behind for later
      // specs.
      vi.useRealTimers();
    }
  });
});
