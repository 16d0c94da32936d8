import { environment } from '../../../environments/environment';
import { debugLogUrl, remoteLogLine } from '../logging/remote-log.service';

/** Quiet time after the first change of a burst before the listener counts are beaconed. */
export const LISTENER_BEACON_DELAY_MS = 600;
export const LISTENER_COUNTS_CODE = 'LISTENER_COUNTS';

/** Sends a JSON text as a beacon; answers false when the web view refused or has no beacon call. */
export type BeaconSender = (url: string, json: string) => boolean;

/** The web view's beacon call with a JSON body of type "application/json". */
export function sendJsonBeacon(url: string, json: string): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.sendBeacon !== 'function') return false;
  return nav.sendBeacon(url, new Blob([json], { type: 'application/json' }));
}

/** True when a document exists, `active` is true and the document is not hidden. */
export function isPageVisible(doc: Document | null | undefined, active: boolean): boolean {
  return !!doc && active && doc.visibilityState !== 'hidden';
}

/**
 * Live counts of listeners, watches and timers (beaconed to the debug log 600 ms after a burst of
 * changes begins) and event counts that the shell reads and empties for its own beacon.
 */
export class DiagnosticCounters {
  private readonly listeners = new Map<string, number>();
  private readonly events = new Map<string, number>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: BeaconSender = sendJsonBeacon,
    private readonly url: () => string = () => debugLogUrl(environment.apiUrl),
  ) {}

  incrementListenerCount(name: string): void {
    this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
    this.scheduleBeacon();
  }

  decrementListenerCount(name: string): void {
    this.listeners.set(name, Math.max(0, (this.listeners.get(name) ?? 0) - 1));
    this.scheduleBeacon();
  }

  countEvent(name: string): void {
    this.events.set(name, (this.events.get(name) ?? 0) + 1);
  }

  /** A copy of every event count; each is then set to 0 (names stay). */
  takeEventCounts(): Record<string, number> {
    const out = Object.fromEntries(this.events);
    for (const name of this.events.keys()) this.events.set(name, 0);
    return out;
  }

  /** Drops a pending beacon; for the owner's shutdown. */
  stop(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  private scheduleBeacon(): void {
    if (this.pending !== undefined) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      try {
        const line = remoteLogLine('info', LISTENER_COUNTS_CODE, Object.fromEntries(this.listeners));
        this.send(this.url(), JSON.stringify(line));
      } catch {
        // diagnostics never break their caller
      }
    }, LISTENER_BEACON_DELAY_MS);
  }
}

const shared = new DiagnosticCounters();

/** Adds 1 to a listener counter and schedules the beacon. */
export function incrementListenerCount(name: string): void {
  shared.incrementListenerCount(name);
}

/** Subtracts 1 from a listener counter (never below 0) and schedules the beacon. */
export function decrementListenerCount(name: string): void {
  shared.decrementListenerCount(name);
}

/** Adds 1 to an event counter. */
export function countEvent(name: string): void {
  shared.countEvent(name);
}

/** A copy of every event counter; each is then set to 0. */
export function takeEventCounts(): Record<string, number> {
  return shared.takeEventCounts();
}
