/*
 * Builds a test module in which the Bluetooth reader service runs against fakes, and helps tests
 * wait on its timers. The bed picks a browser or phone radio, wires it in with in-memory storage
 * and recording loggers, then hands back the service with those same fakes for inspection. Tests
 * that wait on timed work pass the promise to the settling helper, which needs fake timers to be
 * on.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../app/core/logging/logger.service';
import { RemoteLogService } from '../app/core/logging/remote-log.service';
import { AppStorage } from '../app/core/storage/app-storage';
import { BleCentral } from '../app/platform/ble-central';
import { DevicePlatform } from '../app/platform/ports';
import { BleAcrService } from '../app/scan/readers/ble/ble-acr.service';
import { FakeBleCentral, FakeNativeBleCentral, FakeWebBluetooth } from './fake-ble-central';
import { FakeRemoteLog } from './fake-services';
import { MemoryStorage } from './memory-storage';
import { FakeDevicePlatform } from './platform-fakes';
import { SimulatedAcrReader } from './simulated-acr-reader';

/** Console logger that keeps its warnings instead of printing them. */
export class QuietLogger {
  readonly warnings: unknown[][] = [];
  warn(...args: unknown[]): void {
    this.warnings.push(args);
  }
  /**
   * Errors land in the same list as warnings, so a test cannot tell the two apart by level.
   */
  error(...args: unknown[]): void {
    this.warnings.push(args);
  }
  info(): void {}
  debug(): void {}
}

export interface BleBed {
  service: BleAcrService;
  storage: MemoryStorage;
  remote: FakeRemoteLog;
  logger: QuietLogger;
  reader: SimulatedAcrReader;
  web: FakeWebBluetooth | null;
  native: FakeNativeBleCentral | null;
}

/** A `BleAcrService` on a fake browser (default) or phone, with a simulated reader at hand. */
export function bleTestBed(
  options: { native?: boolean; noBluetooth?: boolean; providers?: (Provider | EnvironmentProviders)[] } = {},
): BleBed {
  const storage = new MemoryStorage();
  const remote = new FakeRemoteLog();
  const logger = new QuietLogger();
  // At most one radio exists: native wins over noBluetooth, and noBluetooth alone leaves both
  // null.
  const web = options.native || options.noBluetooth ? null : new FakeWebBluetooth();
  const native = options.native ? new FakeNativeBleCentral() : null;
  // Must run before the service is injected below. The caller's providers come last, so they
  // override a default for the same token.
  TestBed.configureTestingModule({
    providers: [
      { provide: BleCentral, useValue: new FakeBleCentral(native, web) },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.native === true) },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => storage,
          () => new MemoryStorage(),
        ),
      },
      { provide: RemoteLogService, useValue: remote },
      { provide: LoggerService, useValue: logger },
      ...(options.providers ?? []),
    ],
  });
  return {
    service: TestBed.inject(BleAcrService),
    storage,
    remote,
    logger,
    reader: new SimulatedAcrReader(),
    web,
    native,
  };
}

/** Moves the fake clock on in 100 ms steps until `p` settles, then gives its outcome. */
export async function settle<T>(p: Promise<T>, maxMs = 600_000): Promise<T> {
  let done = false;
  // Handling both outcomes also keeps a rejection from being reported as unhandled while the clock
  // is still moving.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // The default limit allows 6000 steps of 100 ms. If the promise is still pending after that, the
  // return below keeps waiting on it instead of failing.
  for (let waited = 0; waited < maxMs && !done; waited += 100) await vi.advanceTimersByTimeAsync(100);
  return p;
}
