import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../testing/platform-fakes';
import { appConfig } from './app.config';
import { ShiftRideReceipt, ShiftScreenPages, ShiftTourState } from './shift/screen/shift-screen-ports';
import { LockSetupProgress } from './auth/lock-setup-progress';
import { LockSignOut } from './auth/lock-sign-out';
import { LoginAuthPort } from './auth/login/login-auth.port';
import { PrivacyConsentDialog } from './auth/privacy-consent-dialog';
import { DriverSignIn } from './auth/register/driver-sign-in';
import { LoginProfileSource } from './auth/login-profile-source';
import { VerificationProfileSource } from './chip/verification/verification-profile-source';
import { AssistWorkState } from './core/assist/assist-work-state';
import { UserLogout } from './core/assist/user-logout';
import { NEVER_RETRIED_PATHS } from './core/http/retry-policy';
import { DebugLog } from './core/ui/debug-log';
import { LogoutWipe } from './core/ui/logout-wipe';
import { ToastNotice } from './core/ui/toast-notice';
import { ClockSource } from './regulator/clock/clock-source';
import { GpsDiagnostics, RegulatorLocationSink } from './regulator/gps/gps-collaborators';
import { IltClientHooks, IltClock, IltDriverIdentity } from './regulator/client/ilt-client-ports';
import { IltLocationSink } from './regulator/monitors/ilt-location-sink';
import { IltRequestSender } from './regulator/client/ilt-request-sender';
import { IltShiftState } from './regulator/registration/ilt-shift-state';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMonitorLink,
  IltMotionMonitor,
  IltShiftSideEffects,
} from './regulator/monitors/ilt-monitor-ports';
import { RegulatorStart } from './regulator/regulator-start';
import { REGULATOR_NOT_BUILT_YET } from './regulator/provide-regulator';
import { BleChipTransport } from './chip/channel/chip-transport';
import { CHIP_NOT_BUILT_YET } from './chip/provide-chip';
import { ComplianceAuditLog } from './regulator/validation/compliance-audit-log';
import { QueueEntryTable } from './regulator/queue/queue-entry-table';
import { QueueOwnership } from './regulator/queue/queue-owner';
import { WerkdagChauffeurBron, WerkdagTweeFactorBron } from './regulator/workday/werkdag-ports';
import { QvnSendGate } from './regulator/direct/qvn-send-gate';
import { SHELL_NOT_BUILT_YET } from './shell/provide-shell';
import { CentreLinks, DriverChat } from './dispatch/dispatch-ports';
import { PlanningCentres } from './planning/page/planning-centres';
import { DriverMessagesPoller, DriverProfileFeed, PushInbox } from './shell/startup/startup-ports';
import { DocumentWizard } from './shell/onboarding/onboarding-ports';
import { BleReaderChipTransport } from './scan/readers/ble/ble-chip-transport';
import { VrcBleCardReader } from './chip/vehicle-card/vrc-ble-card-reader';
import { BleAcrService } from './scan/readers/ble/ble-acr.service';
import { SHIFT_NOT_BUILT_YET } from './shift/provide-shift';
import { RIDES_NOT_BUILT_YET } from './rides/provide-rides';
import { UberBoltRides } from './rides/actions/uber-bolt-rides';
import { VerificationWizard } from './shell/status/verification-wizard';
import { ShiftTrackingReadings } from './shift/shift-tab-ports';
import { RideScreenshotReader } from './shift/rides/ride-screenshot-reader';
import { QuickRideSender } from './shift/extra-rides/quick-ride-sender';
import { LicenceScanModal, NewLicenceModal } from './shift/identity/identity-ports';
import { WerktijdLezingen } from './shift/working-time/werktijd-ports';
import { RideShiftReports } from './rides/list/ride-shift-reports';
import { VEHICLES_NOT_BUILT_YET } from './vehicles/provide-vehicles';
import { VehicleScanModal } from './vehicles/vehicle-scan-modal';
// the app's regulator bindings reach its classes through its code, loaded with the app at sign-in
import '../testing/regulator-code-held';

// Every abstract seam of src/app outside the platform layer (providePlatform binds those).
const SEAMS = {
  UserLogout,
  AssistWorkState,
  LogoutWipe,
  ToastNotice,
  DebugLog,
  LoginAuthPort,
  DriverSignIn,
  LoginProfileSource,
  LockSignOut,
  LockSetupProgress,
  PrivacyConsentDialog,
  IltClock,
  IltDriverIdentity,
  IltClientHooks,
  ClockSource,
  RegulatorLocationSink,
  GpsDiagnostics,
  ComplianceAuditLog,
  WerkdagChauffeurBron,
  WerkdagTweeFactorBron,
  QvnSendGate,
  VerificationProfileSource,
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
  IltMonitorLink,
  DriverProfileFeed,
  CentreLinks,
  PlanningCentres,
  DriverChat,
  PushInbox,
  DocumentWizard,
  DriverMessagesPoller,
  VerificationWizard,
  BleChipTransport,
  VrcBleCardReader,
  QueueEntryTable,
  QueueOwnership,
  ShiftTrackingReadings,
  RideScreenshotReader,
  QuickRideSender,
  LicenceScanModal,
  NewLicenceModal,
  WerktijdLezingen,
  ShiftScreenPages,
  ShiftRideReceipt,
  ShiftTourState,
  RideShiftReports,
  VehicleScanModal,
  UberBoltRides,
};

const NOT_BUILT_YET = [
  ...REGULATOR_NOT_BUILT_YET,
  ...CHIP_NOT_BUILT_YET,
  ...SHELL_NOT_BUILT_YET,
  ...SHIFT_NOT_BUILT_YET,
  ...VEHICLES_NOT_BUILT_YET,
  ...RIDES_NOT_BUILT_YET,
];

describe("the app's wiring", () => {
  beforeEach(() => {
    // A started regulator tries its first clock sync, which has no server here and warns.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom has no IndexedDB: a started regulator client's first queue read fails and says so
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Takes the providers from appConfig itself, not a copy made for the test, so a binding
    // dropped from the app's configuration fails here.
    TestBed.configureTestingModule({ providers: appConfig(fakePlatform(true)).providers });
  });
  afterEach(async () => {
    // let that read end inside the test, so nothing logs after the test file's environment is gone
    if (TestBed.inject(RegulatorStart).isStarted) await TestBed.inject(IltRequestSender).whenQueueLoaded();
    // Has to come after the wait above: a reset first would drop the very injector whose queue
    // read is being awaited. The mocks are restored last, so the console stays quiet while that
    // read fails.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // Object.entries turns each seam into a row of its name and class; the name only serves the
  // test's title, so a missing binding is reported by name.
  it.each(Object.entries(SEAMS))('binds %s', (_name, seam) => {
    // The cast is needed because an abstract class has no public constructor type to offer. A seam
    // without a provider makes inject throw, which already fails the test here.
    const bound: object = TestBed.inject(seam as abstract new () => object);
    expect(bound).toBeTruthy();
    const notBuilt = NOT_BUILT_YET.includes(seam);
    // a stand-in is named for what it is, and only the listed seams have one
    expect(bound.constructor.name.startsWith('NotBuiltYet') || notBuilt).toBe(notBuilt);
  });

  it('feeds the continuous GPS engine to the regulator client, and keeps regulator messages, the map tab’s routing, the manual entry and the km writes out of HTTP retries', () => {
    expect(TestBed.inject(RegulatorLocationSink)).toBeInstanceOf(IltLocationSink);
    // The token yields a list of lists, which flat() joins. toEqual compares the order and the
    // length as well, so a path added to any of those lists, or a change in their order, has to be
    // repeated here. One entry names its method before the path; the others are paths alone.
    expect(TestBed.inject(NEVER_RETRIED_PATHS).flat()).toEqual([
      '/v2/diensten',
      '/v2/verbinding',
      '/osrm/route/v1/driving/',
      '/gps/geocode-search',
      '/gps/geocode-reverse',
      '/v2/diensten/handmatig',
      'POST /km-registraties',
      '/km-registraties/initialiseer',
      '/km-registraties/gps-rit',
    ]);
  });

  it('hands a fix of the GPS engine to the location monitor while a shift runs', () => {
    // Reserving an id is enough to make the sink report an active shift, so no registration with a
    // server is needed.
    TestBed.inject(IltShiftState).reserveDienstId('wiring-dienst');
    try {
      const sink = TestBed.inject(RegulatorLocationSink);
      expect(sink.hasActiveDienst()).toBe(true);
      sink.registerLocationSample({
        latitude: 52.1,
        longitude: 5.1,
        accuracy: 8,
        timestamp: 1,
        source: 'continuous-gps',
      });
      // Compares the two coordinates only; the monitor may keep further fields with the fix.
      expect(TestBed.inject(IltLocationMonitor).getLastKnownLocation()).toMatchObject({
        latitude: 52.1,
        longitude: 5.1,
      });
    } finally {
      // Runs even when an expectation fails, so nothing this test left in localStorage reaches the
      // next one; resetting TestBed does not clear it.
      localStorage.clear();
    }
  });

  it('reaches the licence chip and the vehicle card over Bluetooth through the one card reader, loaded on first use', async () => {
    // Both are fetched from the same injector the app's classes use. The spies below sit on these
    // instances, so a port that made a reader of its own would leave the calls list empty.
    const reader = TestBed.inject(BleAcrService);
    const transport = TestBed.inject(BleReaderChipTransport);
    const calls: string[] = [];
    // The replacements answer at once and note who was reached, so no Bluetooth device is needed.
    vi.spyOn(transport, 'startScanning').mockImplementation(async () => {
      calls.push('transport');
      return true;
    });
    vi.spyOn(reader, 'testGetUid').mockImplementation(async () => {
      calls.push('reader');
      return 'uid';
    });
    vi.spyOn(reader, 'isConnected').mockReturnValue(true);
    // Asked through the abstract port, so it is the app's binding that has to lead to the spied
    // transport.
    await TestBed.inject(BleChipTransport).startScanning();
    const card = TestBed.inject(VrcBleCardReader);
    await card.testGetUid();
    // One entry for each port, in the order of the calls: the chip goes through the transport and
    // the card through the reader, and neither touches the other's spy.
    expect(calls).toEqual(['transport', 'reader']);
    // isConnected answers directly, without a promise, so it is asked after the awaited testGetUid
    // has gone through to the reader.
    expect(card.isConnected()).toBe(true);
  });
});
