import type { Observable } from 'rxjs';
import type { IltResult } from '../client/ilt-types';
import type { GebeurtenisCode, MeldGebeurtenisOptions } from '../events/ilt-event-types';

// The seams between the regulator client and its monitors, one way each: the client calls the
// monitors through the ports below it (its registration, restore and event senders), the
// monitors reach the client through `IltMonitorLink` only. `provideRegulator()` binds each; the
// inert `NotBuiltYet...` classes remain as bases for spec fakes.

/**
 * What the monitors ask of the regulator client: its sends and what its queue holds. What they
 * read of the running work is the work state's. Bound to `IltClientLink`, which the regulator's
 * start connects to the client, so that building a monitor never builds the client.
 */
export abstract class IltMonitorLink {
  abstract meldGebeurtenis(code: GebeurtenisCode, options: MeldGebeurtenisOptions): Observable<IltResult>;
  /** GET of the regulator's connection check, outside the rate limit. */
  abstract checkVerbinding(): Observable<IltResult>;
  abstract processQueue(): void;
  /** One diagnostic line; nothing waits for it. */
  abstract diag(stap: string, fields: Record<string, unknown>): void;
  abstract queueLength(): number;
  /** The stamp (ms) of each waiting message. */
  abstract queuedTimestamps(): number[];
  abstract deviceUuid(): string;
  /** Raises the shift and ride distances to the server trail when that is longer. */
  abstract seedMetersFromServerTrail(dienstId: string, ritId: string | null): Promise<void>;
  /** Stores the current ride's distance record (at most every 5 s). */
  abstract persistRitMeters(): void;
}

/** A position the location monitor knows, with where it came from. */
export interface KnownLocation {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
  /** "rit", "gps", "restored", ... */
  source: string;
}

/** The connection monitor: heartbeat, connection-loss state, shift activity and server trail. */
export abstract class IltConnectionMonitor {
  /** The driver did something for the shift (resets the inactivity reminder anchor). */
  abstract markeerDienstActiviteit(): void;
  /** A new shift id: inactivity reminder and server-trail watch back to their start, confirmation true. */
  abstract resetForNewDienst(): void;
  /** Shift activation: connection state back to its start, then the heartbeat with an immediate check. */
  abstract startForDienst(): void;
  abstract stopVerbindingHeartbeat(): void;
  /** Shift end: loss state and status reset, the stored loss report removed, a fresh snapshot published. */
  abstract resetAfterDienst(): void;
}

export class NotBuiltYetIltConnectionMonitor extends IltConnectionMonitor {
  markeerDienstActiviteit(): void {}
  resetForNewDienst(): void {}
  startForDienst(): void {}
  stopVerbindingHeartbeat(): void {}
  resetAfterDienst(): void {}
}

/** The device-session marker that tells a restart from a clean end. */
export abstract class IltDeviceSession {
  /** Shift activation: marker active for this shift, its heartbeat started, the restart report key removed. */
  abstract markActive(dienstId: string): void;
  /** Shift end: marker closing and ended cleanly for that shift (reset without one); heartbeat stopped. */
  abstract markEnded(dienstId: string | null): void;
  /** Sends a restart report that waited for the shift to be known again. */
  flushPendingM101(): void {}
}

export class NotBuiltYetIltDeviceSession extends IltDeviceSession {
  markActive(): void {}
  markEnded(): void {}
}

/** The location monitor: last known position, tracked distance and the ride's location check. */
export abstract class IltLocationMonitor {
  abstract getLastKnownLocation(): KnownLocation | null;
  /** A new shift id: the shift's distance anchor is dropped. */
  abstract resetDienstDistanceAnchor(): void;
  /** Loss markers cleared and the 30 s location check started. */
  abstract onRitStarted(): void;
  /** Location check stopped and loss markers cleared. */
  abstract onRitEnded(): void;
  /** Shift end: location tracking state back to its start. */
  abstract resetLocationTracking(): void;
  /** A position read back from storage at start; it never counts as a distance step. */
  restoreLastKnownLocation(_location: KnownLocation): void {}
  /** A ride restored at start: the location check runs again, the stored loss markers stay. */
  ensureLocationHeartbeat(): void {}
}

export class NotBuiltYetIltLocationMonitor extends IltLocationMonitor {
  getLastKnownLocation(): KnownLocation | null {
    return null;
  }
  resetDienstDistanceAnchor(): void {}
  onRitStarted(): void {}
  onRitEnded(): void {}
  resetLocationTracking(): void {}
}

/** Motion detection during a ride. */
export abstract class IltMotionMonitor {
  abstract startMotionDetection(): void;
  abstract stopMotionDetection(): void;
  /** The GPS movement between two fixes of a ride. */
  updateGpsMovement?(previous: KnownLocation, current: KnownLocation): void;
}

export class NotBuiltYetIltMotionMonitor extends IltMotionMonitor {
  startMotionDetection(): void {}
  stopMotionDetection(): void {}
}

/** The inspection records of a shift and the native side effects of activation and end. */
export abstract class IltShiftSideEffects {
  /** Open-shift reminders, native tracking session, accidental-start keys cleared. */
  abstract onDienstActivated(dienstId: string): void;
  /** Reminders cancelled and the native tracking session stopped. */
  abstract onDienstEnded(): void;
  /** Cancels the scheduled open-shift reminder notices. */
  annuleerOpenDienstHerinneringen(): void {}
  abstract recordE11DienstStart(
    id: string,
    aanmeldtijdstip: string,
    middel: string | undefined,
    gevalideerd: unknown,
    locatie: unknown,
  ): void;
  abstract recordE11DienstEnd(id: string, afmeldtijdstip: string, locatie: unknown): void;
  abstract recordE11RitStart(id: string, aanmeldtijdstip: string, locatie: unknown): void;
  abstract recordE11RitEnd(
    id: string,
    afmeldtijdstip: string,
    afstand: unknown,
    ritprijsEuro: number | undefined,
    locatie: unknown,
  ): void;
  abstract recordE11PauzeStart(id: string, aanmeldtijdstip: string, locatie: unknown): void;
  abstract recordE11PauzeEnd(id: string, afmeldtijdstip: string, locatie: unknown): void;
}

export class NotBuiltYetIltShiftSideEffects extends IltShiftSideEffects {
  onDienstActivated(): void {}
  onDienstEnded(): void {}
  recordE11DienstStart(): void {}
  recordE11DienstEnd(): void {}
  recordE11RitStart(): void {}
  recordE11RitEnd(): void {}
  recordE11PauzeStart(): void {}
  recordE11PauzeEnd(): void {}
}
