import { GpsDiagnostics, LocationSample, RegulatorLocationSink } from '../app/regulator/gps/gps-collaborators';

/** Diagnostics that keep what they were told. */
export class RecordingGpsDiagnostics extends GpsDiagnostics {
  readonly listenerCounts = new Map<string, number>();
  readonly events = new Map<string, number>();
  readonly logLines: { level: 'info' | 'warn'; message: string; data: Record<string, unknown> }[] = [];
  remoteLog(level: 'info' | 'warn', message: string, data: Record<string, unknown>): void {
    this.logLines.push({ level, message, data });
  }
  countEvent(name: string): void {
    this.events.set(name, (this.events.get(name) ?? 0) + 1);
  }
  incrementListenerCount(name: string): void {
    this.listenerCounts.set(name, (this.listenerCounts.get(name) ?? 0) + 1);
  }
  decrementListenerCount(name: string): void {
    this.listenerCounts.set(name, Math.max(0, (this.listenerCounts.get(name) ?? 0) - 1));
  }
}

/** A regulator client that records the samples and notices it gets. */
export class RecordingLocationSink extends RegulatorLocationSink {
  readonly samples: LocationSample[] = [];
  readonly unavailable: { reason: string; detail?: { code?: number; message: string } }[] = [];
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
