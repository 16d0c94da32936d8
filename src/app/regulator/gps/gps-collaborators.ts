import { countEvent, decrementListenerCount, incrementListenerCount } from '../../core/diagnostics/diagnostic-counters';
import { RemoteLogService } from '../../core/logging/remote-log.service';

/** A position handed to the regulator client's location monitor. */
export interface LocationSample {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
  source: string;
}

/**
 * The regulator client as the continuous engine feeds it (location monitor, shift state).
 * Bound in `provideRegulator()` to the regulator client.
 */
export abstract class RegulatorLocationSink {
  abstract registerLocationSample(sample: LocationSample): void;
  abstract notifyLocationUnavailability(reason: string, detail?: { code?: number; message: string }): void;
  /** True while the regulator client holds an active shift. */
  abstract hasActiveDienst(): boolean;
}

/** Remote log lines and the diagnostic counters of the foundation services, as the GPS code uses them. */
export abstract class GpsDiagnostics {
  abstract remoteLog(level: 'info' | 'warn', message: string, data: Record<string, unknown>): void;
  abstract countEvent(name: string): void;
  abstract incrementListenerCount(name: string): void;
  abstract decrementListenerCount(name: string): void;
}

export class FoundationGpsDiagnostics extends GpsDiagnostics {
  constructor(private readonly remote: RemoteLogService) {
    super();
  }
  remoteLog(level: 'info' | 'warn', message: string, data: Record<string, unknown>): void {
    if (level === 'warn') this.remote.warn(message, data);
    else this.remote.log(message, data);
  }
  countEvent(name: string): void {
    countEvent(name);
  }
  incrementListenerCount(name: string): void {
    incrementListenerCount(name);
  }
  decrementListenerCount(name: string): void {
    decrementListenerCount(name);
  }
}
