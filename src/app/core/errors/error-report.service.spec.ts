/*
 * Runs the crash report service with fakes for the backend, the page address and the device, but
 * with real local storage and its real patch of `console.error`. A test arranges storage and
 * fakes, creates the service through `make`, and then reads the reports back from the fake backend
 * and from the list kept on the device. The order matters, because the service reads its switch
 * and starts capturing console lines when it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDeviceDetails } from '../../../testing/platform-fakes';
import { FakeBackendApi, FakePageLocation } from '../../../testing/fake-services';
import { DeviceDetails } from '../../platform/device-details';
import { BackendApiService } from '../api/backend-api.service';
import { CrashReport, ErrorReportService, driverText } from './error-report.service';
import { PageLocation } from './page-location';

describe('ErrorReportService', () => {
  let backend: FakeBackendApi;
  let page: FakePageLocation;
  let device: FakeDeviceDetails;
  let warn: ReturnType<typeof vi.spyOn>;
  let errorLine: ReturnType<typeof vi.spyOn>;

  // The switch must be stored before the injection, since the service reads it only once from
  // storage. Console lines written before this call are not captured.
  const make = (enabled: boolean) => {
    if (enabled) localStorage.setItem('crash_reports_enabled', 'true');
    return TestBed.inject(ErrorReportService);
  };
  // The service posts `{ report }`, so the envelope is taken off here.
  const sentReports = () => backend.crashReports.map((b) => (b as { report: CrashReport }).report);
  // `handleError` does not hand back the promise of its sending; one timer turn lets the pending
  // promise steps on the fakes finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    localStorage.clear();
    // The spy is set before the service exists, so the service takes it for the original and
    // passes each line on to it. That keeps the output quiet and lets `errorLine` see the calls.
    errorLine = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendApiService, useClass: FakeBackendApi },
        { provide: PageLocation, useClass: FakePageLocation },
        { provide: DeviceDetails, useClass: FakeDeviceDetails },
      ],
    });
    backend = TestBed.inject(BackendApiService) as unknown as FakeBackendApi;
    page = TestBed.inject(PageLocation) as unknown as FakePageLocation;
    device = TestBed.inject(DeviceDetails) as unknown as FakeDeviceDetails;
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('sends and stores nothing while crash reports are off, but still keeps console errors', async () => {
    const service = make(false);
    // Logged with the switch off, yet expected in the later report: the capture does not depend on
    // the switch.
    console.error('eerder', new Error('oud probleem'));
    service.handleError(new Error('kapot'));
    await flush();
    expect(backend.crashReports).toEqual([]);
    expect(localStorage.getItem('crash_reports_local')).toBeNull();

    service.setEnabled(true);
    expect(localStorage.getItem('crash_reports_enabled')).toBe('true');
    service.handleError(new Error('weer kapot'));
    await flush();
    const [report] = sentReports();
    // The two "Error occurred" lines are the service's own. It logs through the patched console
    // before it builds the report, so the failure being reported is among the lines too.
    expect(report.consoleErrors?.map((e) => e.message)).toEqual([
      'eerder oud probleem',
      'Error occurred: kapot',
      'Error occurred: weer kapot',
    ]);
    expect(report.consoleErrors?.[0].stack).toContain('oud probleem');
  });

  it('ignores session errors', async () => {
    const service = make(true);
    // A plain object is enough, as the status is read from any object. Reports are on, so the
    // empty list comes from the session check.
    service.handleError({ status: 401, message: 'Unauthorized' });
    await flush();
    expect(backend.crashReports).toEqual([]);
  });

  it('sends a full report and keeps it on the device, newest first', async () => {
    device.details = { model: 'Pixel 8', osVersion: '15', manufacturer: 'Google', isVirtual: false };
    const service = make(true);
    // Calling this directly skips the log line of `handleError`, which is why `consoleErrors` is
    // expected to be absent below.
    await service.sendCrashReport(new Error('eerste'));
    await service.sendCrashReport('tweede');
    const [first] = sentReports();
    expect(first).toMatchObject({
      error: 'eerste',
      url: page.url,
      appVersion: expect.any(String),
      deviceInfo: { model: 'Pixel 8', version: '15', manufacturer: 'Google', isVirtual: false },
    });
    expect(first.stack).toContain('eerste');
    expect(first.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(first.consoleErrors).toBeUndefined();
    // A thrown text has no stack and gets the placeholder; the `Error` keeps its own.
    expect(service.getLocalCrashReports().map((r) => [r.error, r.stack])).toEqual([
      ['tweede', 'No stack trace available'],
      ['eerste', first.stack],
    ]);
  });

  it('falls back to placeholder device details in a browser', async () => {
    const service = make(true);
    // `null` gives an empty error text, which the report replaces by "Unknown error".
    await service.sendCrashReport(null);
    const [report] = sentReports();
    expect(report.error).toBe('Unknown error');
    expect(report.deviceInfo).toMatchObject({ model: 'Unknown', manufacturer: 'Unknown', isVirtual: false });
  });

  it.each([
    [{ emailSent: false, message: 'SMTP weigert' }, 'SMTP weigert'],
    [{ emailSent: false }, 'Email service niet geconfigureerd'],
  ])('keeps a report locally when the e-mail was not sent (%o)', async (answer, reason) => {
    // An answer without a sent e-mail still means the backend has the report, so it is kept with
    // only a warning. The second row has no message and gets the default reason.
    backend.answer = answer;
    const service = make(true);
    await service.sendCrashReport(new Error('x'));
    expect(warn).toHaveBeenCalledWith('Crash report ontvangen, maar email niet verzonden:', reason);
    expect(service.getLocalCrashReports()).toHaveLength(1);
  });

  it('stores nothing when the report cannot be sent', async () => {
    // The failure comes from sending, before the step that stores the report, so the list on the
    // device stays empty.
    backend.failWith = new Error('offline');
    const service = make(true);
    await service.sendCrashReport(new Error('x'));
    expect(errorLine).toHaveBeenCalledWith('Fout bij maken crash report:', backend.failWith);
    expect(service.getLocalCrashReports()).toEqual([]);
  });

  it('keeps at most 50 reports and 50 console errors', async () => {
    // The list starts full with "oud 0" to "oud 49". The new report goes in front, making 51, and
    // the cut drops "oud 49", so "oud 48" is last.
    localStorage.setItem(
      'crash_reports_local',
      JSON.stringify(Array.from({ length: 50 }, (_v, i) => ({ error: `oud ${i}` }))),
    );
    const service = make(true);
    for (let i = 0; i < 60; i++) console.error(`regel ${i}`);
    await service.sendCrashReport(new Error('nieuw'));
    const kept = service.getLocalCrashReports();
    expect(kept).toHaveLength(50);
    expect(kept[0].error).toBe('nieuw');
    expect(kept[49].error).toBe('oud 48');
    const lines = sentReports()[0].consoleErrors ?? [];
    expect(lines).toHaveLength(50);
    expect(lines[0].message).toBe('regel 10');
  });

  it('writes circular records and functions in console errors safely', async () => {
    const service = make(true);
    // Plain JSON would leave out `stop` and throw on `zelf`; the expected text shows both replaced
    // by a marker.
    const record: Record<string, unknown> = { naam: 'rit', stop: () => undefined };
    record['zelf'] = record;
    console.error('status', record, 42);
    await service.sendCrashReport(new Error('x'));
    expect(sentReports()[0].consoleErrors?.[0].message).toBe(
      'status {"naam":"rit","stop":"[Function]","zelf":"[Circular]"} 42',
    );
  });

  it('redacts the token of a reset-password address everywhere in the report', async () => {
    page.url = 'https://app.test/#/reset-password?token=eyJhbGc.c2VjcmV0.sig&email=jan@taxi.nl';
    const service = make(true);
    console.error('GET https://api.test/api/auth/password/reset?token=eyJhbGc.c2VjcmV0.sig failed');
    const failure = new Error('reset?token=eyJhbGc.c2VjcmV0.sig weigert');
    // The stack is set by hand so that it surely holds the token, next to the message, the console
    // line and the page address.
    failure.stack = 'Error: reset?token=eyJhbGc.c2VjcmV0.sig\n  at reset (main.js:1:1)';
    service.handleError(failure);
    await flush();
    // The whole report is searched as text, so a field added later is covered as well.
    const sent = JSON.stringify(backend.crashReports);
    const kept = localStorage.getItem('crash_reports_local') ?? '';
    for (const text of [sent, kept]) {
      expect(text).not.toContain('c2VjcmV0');
      expect(text).not.toContain('jan@taxi.nl');
      expect(text).toContain('reset-password?token=[redacted]');
    }
  });

  it.each([
    [
      new TypeError('NetworkError when attempting to fetch resource.'),
      'Geen internetverbinding. Controleer je netwerkverbinding.',
    ],
    [new Error('Permission to use the camera denied'), 'Geen toegang. Controleer je app-rechten.'],
    [new Error('x is undefined'), 'Er is een fout opgetreden. We zijn op de hoogte gesteld.'],
    [new TypeError('Failed to fetch'), 'Geen internetverbinding. Controleer je netwerkverbinding.'],
    [
      new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'),
      'Er is een fout opgetreden. We zijn op de hoogte gesteld.',
    ],
  ])('tells the driver the right text for %s', (error, text) => {
    // The last two rows differ by one word: "Failed to fetch" alone means no answer, but followed
    // by "dynamically" it is a screen's code that did not load and gets the general text.
    expect(driverText(error)).toBe(text);
  });
});
