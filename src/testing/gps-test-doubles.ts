/*
 * Supplies the GPS services with fakes and hands the same instances back to the spec, which can
 * drive positions through the geolocation fake and read the outcome from the recording sink and
 * diagnostics. The fakes are new on each call; only a `local` storage passed in by the caller
 * carries over. The providers have to reach TestBed before the first injection.
 */
import { AppStorage } from '../app/core/storage/app-storage';
import { BackgroundGps } from '../app/platform/background-gps';
import { Geolocation } from '../app/platform/geolocation';
import { DevicePlatform } from '../app/platform/ports';
import { GPS_ENVIRONMENT, GpsEnvironment } from '../app/regulator/gps/gps-environment';
import { FakeBackgroundGps } from './background-gps-fake';
import { FakeGeolocation } from './geolocation-fakes';
import { MemoryStorage } from './memory-storage';
import { FakeDevicePlatform } from './platform-fakes';
import { GpsDiagnostics, LocationSample, RegulatorLocationSink } from '../app/regulator/gps/gps-collaborators';

/** Diagnostics that keep what they were told. */
export class RecordingGpsDiagnostics extends GpsDiagnostics {
  readonly listenerCounts = new Map<string, number>();
  readonly events = new Map<string, number>();
  readonly logLines: { level: 'info' | 'warn'; message: string; data: Record<string, unknown> }[] = [];
  remoteLog(level: 'info' | 'warn', message: string, data: Record<string, unknown>): void {
    // Keeps the data object as passed, so a caller that changes it afterwards changes the record
    // too.
    this.logLines.push({ level, message, data });
  }
  countEvent(name: string): void {
    this.events.set(name, (this.events.get(name) ?? 0) + 1);
  }
  incrementListenerCount(name: string): void {
    this.listenerCounts.set(name, (this.listenerCounts.get(name) ?? 0) + 1);
  }
  decrementListenerCount(name: string): void {
    // Stops at zero: one increment followed by two decrements gives 0, and the next increment
    // gives 1 again. A surplus decrement therefore never shows as a negative count.
    this.listenerCounts.set(name, Math.max(0, (this.listenerCounts.get(name) ?? 0) - 1));
  }
}

/** A regulator client that records the samples and notices it gets. */
export class RecordingLocationSink extends RegulatorLocationSink {
  readonly samples: LocationSample[] = [];
  readonly unavailable: { reason: string; detail?: { code?: number; message: string } }[] = [];
  /**
   * Changed only by the test; samples and notices are recorded whatever its value.
   */
  activeDienst = false;
  registerLocationSample(sample: LocationSample): void {
    this.samples.push(sample);
  }
  notifyLocationUnavailability(reason: string, detail?: { code?: number; message: string }): void {
    this.unavailable.push({ reason, detail });
  }
  hasActiveDienst(): boolean {
    return this.activeDienst;
  }
}

/** Fake ports and recording collaborators for the GPS services, provided to a TestBed. */
export function gpsTestProviders(
  options: { native?: boolean; userAgent?: string; hasDeviceMotion?: boolean; local?: MemoryStorage } = {},
) {
  const geo = new FakeGeolocation();
  // Follows the same option as the device platform below, so the two agree on whether the app runs
  // natively.
  geo.source = options.native ? 'native' : 'browser';
  const background = new FakeBackgroundGps();
  const sink = new RecordingLocationSink();
  const diagnostics = new RecordingGpsDiagnostics();
  // Passing the same storage to a second call lets the new services find what the earlier ones
  // stored, as after a restart.
  const local = options.local ?? new MemoryStorage();
  // Without options the services see a browser on an Android phone that has motion sensors.
  // `native` does not alter the user agent, so a spec that depends on both has to set both.
  const providers = [
    { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.native ?? false) },
    { provide: Geolocation, useValue: geo },
    { provide: BackgroundGps, useValue: background },
    { provide: RegulatorLocationSink, useValue: sink },
    { provide: GpsDiagnostics, useValue: diagnostics },
    {
      provide: AppStorage,
      useValue: new AppStorage(
        () => local,
        () => new MemoryStorage(),
      ),
    },
    {
      provide: GPS_ENVIRONMENT,
      useValue: {
        userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/130 Mobile',
        hasDeviceMotion: options.hasDeviceMotion ?? true,
      } satisfies GpsEnvironment,
    },
  ];
  return { providers, geo, background, sink, diagnostics, local };
}
