/*
 * Builds the regulator services with the app's real providers on a fake platform. The tests check
 * that the services can be injected in many orders, that building them neither starts the
 * regulator nor reads stored `ilt_` values, and that a start after a reload runs its load steps
 * once and in order. The `REGULATOR` list supplies the tokens for the building tests. Stored state
 * is written before `appBed`, so it is in place before any service exists, and the hooks clear it
 * again along with the injector.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakePlatform } from '../testing/platform-fakes';
import { appConfig } from './app.config';
import { AssistWorkState } from './core/assist/assist-work-state';
import { IltClientLink } from './regulator/client/ilt-client-link';
import { IltClientHooks, IltClock, IltDriverIdentity } from './regulator/client/ilt-client-ports';
import { IltRequestSender } from './regulator/client/ilt-request-sender';
import { IltWire } from './regulator/client/ilt-wire';
import { IltEventReporter } from './regulator/events/ilt-event-reporter';
import { IltSender } from './regulator/ilt-sender';
import { IltRegistration } from './regulator/registration/ilt-registration';
import { IltShiftState } from './regulator/registration/ilt-shift-state';
import { IltStateRestore } from './regulator/restore/ilt-state-restore';
import { RequestSecurityService } from './regulator/client/request-security.service';
import { ClockSource } from './regulator/clock/clock-source';
import { ClockSyncService } from './regulator/clock/clock-sync.service';
import { IltTimeSyncMonitor } from './regulator/clock/ilt-time-sync-monitor';
import { IltQvnSendGate, QvnSendGate } from './regulator/direct/qvn-send-gate';
import { QvnDirectApiService } from './regulator/direct/qvn-direct-api.service';
import { QvnScanServices } from './regulator/direct/qvn-scan-services';
import { QvnStatusService } from './regulator/direct/qvn-status.service';
import { CentralGpsService } from './regulator/gps/central-gps.service';
import { ContinuousGpsService } from './regulator/gps/continuous-gps.service';
import { DienstService } from './regulator/gps/dienst.service';
import { GpsDiagnostics, RegulatorLocationSink } from './regulator/gps/gps-collaborators';
import { KmTripTrackerService } from './regulator/gps/km-trip-tracker.service';
import { IltConnectionService } from './regulator/monitors/ilt-connection.service';
import { IltDeviceSessionService } from './regulator/monitors/ilt-device-session.service';
import { IltLocationService } from './regulator/monitors/ilt-location.service';
import { IltLocationSink } from './regulator/monitors/ilt-location-sink';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMonitorLink,
  IltMotionMonitor,
  IltShiftSideEffects,
} from './regulator/monitors/ilt-monitor-ports';
import { IltMotionService } from './regulator/monitors/ilt-motion.service';
import { IltShiftSideEffectsService } from './regulator/monitors/ilt-shift-side-effects.service';
import { QueueEntryTable } from './regulator/queue/queue-entry-table';
import { IltWorkState } from './regulator/registration/ilt-work-state';
import { RegulatorStart } from './regulator/regulator-start';
import { REGULATOR_STORAGE_KEYS } from './regulator/regulator-keys';
import { ArbeidstijdenService } from './regulator/rules/arbeidstijden.service';
import { IltSignedRequestService } from './regulator/signed/ilt-signed-requests.service';
import { ComplianceAuditLog } from './regulator/validation/compliance-audit-log';
import { IltComplianceService } from './regulator/validation/ilt-compliance.service';
import { WorkSessionManager } from './regulator/work-session/work-session-manager';
import { WerkdagFlowService } from './regulator/workday/werkdag-flow.service';
import { WerkdagTweeFactorBron } from './regulator/workday/werkdag-ports';
// the app's regulator bindings reach its classes through its code, loaded with the app at sign-in
import '../testing/regulator-code-held';

// Every application-wide service of the regulator subsystem and every seam it binds.
const REGULATOR: [string, abstract new (...args: never[]) => unknown][] = Object.entries({
  IltWire,
  IltRequestSender,
  IltShiftState,
  IltRegistration,
  IltEventReporter,
  IltStateRestore,
  RegulatorStart,
  IltClientLink,
  IltWorkState,
  IltConnectionService,
  IltLocationService,
  IltMotionService,
  IltDeviceSessionService,
  IltShiftSideEffectsService,
  IltLocationSink,
  IltTimeSyncMonitor,
  ClockSyncService,
  RequestSecurityService,
  IltSignedRequestService,
  IltQvnSendGate,
  QvnDirectApiService,
  QvnStatusService,
  QvnScanServices,
  WerkdagFlowService,
  WorkSessionManager,
  ArbeidstijdenService,
  IltComplianceService,
  CentralGpsService,
  ContinuousGpsService,
  KmTripTrackerService,
  DienstService,
  IltSender,
  IltClock,
  IltDriverIdentity,
  IltClientHooks,
  IltMonitorLink,
  IltConnectionMonitor,
  IltLocationMonitor,
  IltMotionMonitor,
  IltDeviceSession,
  IltShiftSideEffects,
  RegulatorLocationSink,
  GpsDiagnostics,
  ComplianceAuditLog,
  WerkdagTweeFactorBron,
  QvnSendGate,
  QueueEntryTable,
  ClockSource,
  AssistWorkState,
});

/**
 * The stored shift id. It differs from the ride id below, so the last test would notice if the two
 * were swapped.
 */
const D = '11111111-2222-4333-8444-555555555555';
const R = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

/**
 * Gives the test a new injector with the providers the app itself uses. Instances injected before
 * this call do not belong to it, so tests inject afterwards.
 */
function appBed(): void {
  // Angular refuses to configure a test module that has already been instantiated, so the old one
  // goes first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appConfig(fakePlatform(true)).providers });
}

beforeEach(() => {
  // the first clock measurement has no server here and warns; jsdom has no IndexedDB, so a
  // started queue's first read fails and says so
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The order matters: the wait needs the injector that holds the running sender, so the reset comes
// after it. The console mocks go last, which keeps messages from the wait and the teardown silent.
afterEach(async () => {
  // let a started queue's first read end inside the test
  if (TestBed.inject(RegulatorStart).isStarted) await TestBed.inject(IltRequestSender).whenQueueLoaded();
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the regulator services with the app’s real providers', () => {
  // One test per token, because whether a dependency loop shows can depend on which of its
  // services is asked for first.
  it.each(REGULATOR.map(([name], i) => [name, i] as const))(
    'build with %s first, then all the others forwards and backwards, with no dependency loop',
    (_name, i) => {
      const rest = REGULATOR.filter((_, j) => j !== i);
      // With the list A, B, C and B in front, the two orders are B, A, C and B, C, A. The copy is
      // needed because `reverse` changes an array in place.
      for (const others of [rest, [...rest].reverse()]) {
        // A service built in the first order would be handed back ready-made in the second, so
        // each order gets its own injector.
        appBed();
        for (const [name, token] of [REGULATOR[i], ...others]) {
          // The name goes along as the message, so a failure tells which service could not be
          // built.
          expect(() => TestBed.inject(token), name).not.toThrow();
        }
      }
    },
  );

  // The stored shift is bait: a restore during building would put its id in the shift state, where
  // null is expected.
  it('start nothing when built: no restore, no queue read, no monitor', () => {
    localStorage.setItem('ilt_current_dienst_id', D);
    // 3,600,000 ms is one hour, so the stored shift began an hour before the test.
    localStorage.setItem('ilt_current_dienst_start', new Date(Date.now() - 3_600_000).toISOString());
    appBed();
    for (const [, token] of REGULATOR) TestBed.inject(token);
    // The loop has already built these three, so this returns the same instances and builds
    // nothing new.
    const [state, sender] = [TestBed.inject(IltShiftState), TestBed.inject(IltRequestSender)];
    expect([state.getCurrentDienstId(), sender.isQueueLoaded, TestBed.inject(RegulatorStart).isStarted]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it('read none of the regulator’s stored values when built (the kilometre trip tracker picks a running trip up)', () => {
    localStorage.setItem('ilt_current_dienst_id', D);
    appBed();
    // Placed after `appBed` and before the first injection, so it records the reads made while the
    // services are built. Storage methods live on the prototype, so the spy sees session storage
    // as well as local storage; the real read still happens.
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    for (const [, token] of REGULATOR) if (token !== KmTripTrackerService) TestBed.inject(token);
    const keys = new Set(Object.keys(REGULATOR_STORAGE_KEYS));
    const read = reads.mock.calls.map(([key]) => key).filter((key) => keys.has(key) || key.startsWith('ilt_'));
    // Comparing with an empty list, not a count, makes a failure print the keys that were read.
    expect(read).toEqual([]);
  });
});

describe('the regulator start after a reload during a ride', () => {
  it('runs the load sequence once, in its order, and opens on the running shift and ride', async () => {
    localStorage.setItem('ilt_current_dienst_id', D);
    localStorage.setItem('ilt_current_dienst_start', new Date(Date.now() - 3_600_000).toISOString());
    // With a ride stored next to the shift, the state matches an app that was reloaded halfway
    // through a ride.
    localStorage.setItem('ilt_current_rit_id', R);
    appBed();
    const [sender, restore, timeSync] = [
      TestBed.inject(IltRequestSender),
      TestBed.inject(IltStateRestore),
      TestBed.inject(IltTimeSyncMonitor),
    ];
    const connection = TestBed.inject(IltConnectionService);
    const location = TestBed.inject(IltLocationService);
    const session = TestBed.inject(IltDeviceSessionService);
    // The array lists the steps in the order they must run, and the check on call numbers below
    // relies on that. The spies let the real methods run, so the shift and ride really are
    // restored. They must be in place before `start`, or the calls would go unseen. A new load
    // step belongs here at its own position.
    const steps = [
      vi.spyOn(restore, 'restoreState'),
      vi.spyOn(session, 'initializeDeviceSessionTracking'),
      vi.spyOn(connection, 'restoreConnectivityTracking'),
      vi.spyOn(location, 'restoreLocationTrackingState'),
      vi.spyOn(timeSync, 'restoreTimeSyncTracking'),
      vi.spyOn(connection, 'initializeVerbindingMonitoring'),
      vi.spyOn(sender, 'loadStoredQueue'),
      vi.spyOn(location, 'initializeLocationMonitoring'),
      vi.spyOn(timeSync, 'attach'),
      vi.spyOn(sender, 'listenOnline'),
      vi.spyOn(connection, 'listenToNetwork'),
      vi.spyOn(session, 'listenToLifecycle'),
      vi.spyOn(TestBed.inject(ClockSyncService), 'startSync'),
    ];
    const start = TestBed.inject(RegulatorStart);
    start.start();
    // The second call must add nothing: every step is still expected to have run once.
    start.start();
    expect(steps.map((s) => s.mock.calls.length)).toEqual(steps.map(() => 1));
    // Vitest numbers calls across all mocks together, so the numbers of different spies can be
    // compared.
    const order = steps.map((s) => s.mock.invocationCallOrder[0]);
    // Only the relative order counts: 4, 5, 8 passes, while 5, 4, 8 fails. Gaps come from other
    // mocked calls in between, such as console warnings. The copy keeps `sort` from reordering the
    // list it is compared with.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const state = TestBed.inject(IltShiftState);
    // Read straight after `start` with nothing awaited, so the shift and ride must be restored
    // synchronously.
    expect([state.getCurrentDienstId(), state.getCurrentRitId()]).toEqual([D, R]);
    // Subscribes only after the restore, so the stream has to give a late subscriber the current
    // value.
    expect(await firstValueFrom(state.dienstActief$)).toBe(true);
    await sender.whenQueueLoaded();
  });
});
