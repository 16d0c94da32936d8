/*
 * Sets up the regulator subsystem with its real bindings while storage, HTTP, clock, identity and
 * device services are replaced by fakes. A spec passes the providers to TestBed, calls
 * `startedRegulator` to run the start and get the parts it works with, then uses `nextRequestOf`
 * to wait for a request to reach the testing backend. Requests leave only after a chain of
 * promises, which is why the waiting helpers exist.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../environments/environment';
import { RemoteLogService } from '../app/core/logging/remote-log.service';
import { AppStorage } from '../app/core/storage/app-storage';
import { SecureStorageService } from '../app/core/storage/secure-storage.service';
import { ToastNotice } from '../app/core/ui/toast-notice';
import { BackgroundGps } from '../app/platform/background-gps';
import { LocalNotifications } from '../app/platform/local-notifications';
import { DevicePlatform } from '../app/platform/ports';
import { ClockSource } from '../app/regulator/clock/clock-source';
import { IltClientHooks, IltClock, IltDriverIdentity } from '../app/regulator/client/ilt-client-ports';
import { ILT_SETTINGS, IltSettings } from '../app/regulator/client/ilt-settings';
import { IltRequestSender } from '../app/regulator/client/ilt-request-sender';
import { IltWire } from '../app/regulator/client/ilt-wire';
import { IltTimeSyncMonitor } from '../app/regulator/clock/ilt-time-sync-monitor';
import { IltRegistration } from '../app/regulator/registration/ilt-registration';
import { IltShiftState } from '../app/regulator/registration/ilt-shift-state';
import { provideRegulator } from '../app/regulator/provide-regulator';
import { RegulatorStart } from '../app/regulator/regulator-start';
import { QueueEntryTable } from '../app/regulator/queue/queue-entry-table';
import { FakeBackgroundGps } from './background-gps-fake';
import { FakeClockSource } from './clock-fakes';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeSealedStore, MemoryQueueEntryTable } from './fake-sealed-store';
import { MemoryStorage } from './memory-storage';
// the app's bindings reach the regulator's classes through its code, loaded here with the specs
import './regulator-code-held';
import { FakeDevicePlatform } from './platform-fakes';

export interface RegulatorBedOptions {
  /**
   * Native unless set to false.
   */
  native?: boolean;
  /** The corrected clock's ISO time. */
  stamp: string;
  /**
   * Laid over the environment's own `iltQvn` values, so a spec names only the fields it changes.
   */
  iltQvn?: Partial<IltSettings['iltQvn']>;
  local?: MemoryStorage;
  session?: MemoryStorage;
}

/** The regulator subsystem with its real bindings, over in-memory storage, a testing HTTP backend and online hooks. */
export function regulatorTestProviders(opts: RegulatorBedOptions): (Provider | EnvironmentProviders)[] {
  // Handing the same storage to a second bed lets it begin with what the first one left, as after
  // a restart. The sealed store and the queue table are made anew on each call and carry nothing
  // over.
  const local = opts.local ?? new MemoryStorage();
  const session = opts.session ?? new MemoryStorage();
  const clock: IltClock = {
    now: () => Date.now(),
    // Read from `opts` at each call, so changing `opts.stamp` during a spec moves the corrected
    // time. It is independent of `now()`, which follows Date: a stamp of 2025-01-30T21:00:00.000Z
    // is returned as it is, whatever the time of the run.
    correctedIsoString: () => opts.stamp,
    whenCorrected: () => Promise.resolve(),
    captureServerTime: () => undefined,
  };
  const hooks: IltClientHooks = {
    onSuccessfulRequest: () => undefined,
    handleConnectivityIssue: () => undefined,
    isOnline: () => true,
  };
  return [
    ...provideRegulator(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: DevicePlatform, useValue: new FakeDevicePlatform(opts.native ?? true) },
    { provide: SecureStorageService, useValue: new FakeSealedStore() },
    { provide: QueueEntryTable, useValue: new MemoryQueueEntryTable() },
    {
      provide: AppStorage,
      useValue: new AppStorage(
        () => local,
        () => session,
      ),
    },
    { provide: IltDriverIdentity, useValue: { currentDriverId: () => 'drv', whenReady: async () => undefined } },
    { provide: IltClientHooks, useValue: hooks },
    { provide: IltClock, useValue: clock },
    { provide: ILT_SETTINGS, useValue: { ...environment, iltQvn: { ...environment.iltQvn, ...opts.iltQvn } } },
    { provide: RemoteLogService, useValue: { log: () => undefined, warn: () => undefined, error: () => undefined } },
    { provide: ToastNotice, useValue: { show: () => undefined } },
    { provide: BackgroundGps, useValue: new FakeBackgroundGps() },
    { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
    { provide: ClockSource, useValue: new FakeClockSource() },
  ];
}

/** The regulator client's parts a spec drives and reads. */
export interface StartedRegulator {
  readonly sender: IltRequestSender;
  readonly state: IltShiftState;
  readonly registration: IltRegistration;
  readonly wire: IltWire;
  readonly timeSync: IltTimeSyncMonitor;
}

/** The regulator client after the start the shell runs for a signed-in driver (TestBed configured). */
export function startedRegulator(): StartedRegulator {
  // The start runs before the parts are handed out, so a spec meets them as the start left them,
  // with any work it began possibly still pending.
  TestBed.inject(RegulatorStart).start();
  return {
    sender: TestBed.inject(IltRequestSender),
    state: TestBed.inject(IltShiftState),
    registration: TestBed.inject(IltRegistration),
    wire: TestBed.inject(IltWire),
    timeSync: TestBed.inject(IltTimeSyncMonitor),
  };
}

/** Lets a promise chain reach the HTTP layer. */
export async function settle(): Promise<void> {
  // Each await passes one microtask turn, so this reaches steps up to 30 turns deep. Timers do not
  // fire in between; a chain that waits on one stays where it is.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** The first request `sent` answers once the chain has reached the HTTP layer. */
export async function nextRequestOf(sent: () => TestRequest[]): Promise<TestRequest> {
  // Asks again after each round, up to 20 × 30 = 600 turns, and stops at the first hit. If `sent`
  // uses HttpTestingController's `match`, its matches leave the open list, so further requests
  // found in the same round cannot be matched again.
  for (let i = 0; i < 20; i++) {
    await settle();
    const [r] = sent();
    if (r) return r;
  }
  // Failing here names the cause, instead of an undefined request breaking the spec later on.
  throw new Error('no matching request was made');
}
