import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { sendJsonBeacon } from '../../core/diagnostics/diagnostic-counters';
import { debugLogUrl } from '../../core/logging/remote-log.service';
import { TileHosts } from './nav-tuning';

// the regulator's port lives apart: its binding is made at start, the rest comes with the map tab
export { MapTabRegulator, RegulatorMapTabReadings } from './map-tab-regulator';
export type { FeedPosition } from './map-tab-regulator';

export type TimerId = ReturnType<typeof setTimeout>;

/** The clock and timers of the map tab's classes; specs drive them with fake timers. */
export interface MapTabTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
  /** Runs `fn` on the next animation frame (a timer where there are no frames). */
  nextFrame(fn: () => void): void;
}

const realTimers: MapTabTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => {
    if (id !== null && id !== undefined) clearTimeout(id);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => {
    if (id !== null && id !== undefined) clearInterval(id);
  },
  nextFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 16);
  },
};

/** The map tab's reach into the web view: timers, document, beacons and the tile hosts. */
@Injectable()
export class MapTabEnvironment {
  readonly timers: MapTabTimers = realTimers;
  readonly document: Document | null = typeof document === 'undefined' ? null : document;
  readonly tileHosts: TileHosts = environment.navTileHosts;
  readonly overpassEndpoints: readonly string[] = environment.overpassEndpoints;

  /** Sends one JSON beacon to the debug log; false when the web view has none or refused. */
  beacon(json: string): boolean {
    return sendJsonBeacon(debugLogUrl(environment.apiUrl), json);
  }

  /** True while the document is shown. */
  documentVisible(): boolean {
    return this.document?.visibilityState !== 'hidden';
  }
}

/** One-shot timers an owner starts and clears all at once when it stops. */
export class OwnedTimers {
  private readonly pending = new Set<TimerId>();
  constructor(private readonly timers: MapTabTimers) {}

  later(fn: () => void, ms: number): void {
    const id = this.timers.setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
  }

  clear(): void {
    for (const id of this.pending) this.timers.clearTimeout(id);
    this.pending.clear();
  }
}
