import { signal } from '@angular/core';
import { LatLng } from '../records/work-day-types';
import { MAP_DEFAULT_CENTER, SHIFT_TEXTS } from '../shift.constants';
import { LeafletPositionMap } from './leaflet-position-map';
import { PositionCard } from './position-card';

export interface PositionMapHostDeps {
  /** The last held position, or null. */
  heldPosition(): LatLng | null;
  reverseGeocode(point: LatLng): Promise<string | null>;
  tileUrl: string;
  /** Whether the tab is on screen. */
  shown(): boolean;
}

/** The shift tab's small map with its position card: built once its element exists, torn down with the tab. */
export class PositionMapHost {
  private map: LeafletPositionMap | null = null;
  private card: PositionCard | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private sizeObserver: ResizeObserver | null = null;
  private readonly refreshed = signal(0);
  private readonly built = signal(false);
  readonly initialized = this.built.asReadonly();

  constructor(private readonly d: PositionMapHostDeps) {}

  get huidigeLocatie(): PositionCard['huidigeLocatie'] {
    this.refreshed();
    return this.card?.huidigeLocatie ?? null;
  }

  /** Builds the map in `element`; false when there is none or the map failed. */
  build(element: HTMLElement | null): boolean {
    if (!element || this.map) return false;
    try {
      const map = new LeafletPositionMap(element, this.d.heldPosition() ?? MAP_DEFAULT_CENTER, this.d.tileUrl);
      this.map = map;
      this.card = new PositionCard({
        map,
        visible: () => this.d.shown() && element.offsetParent !== null,
        reverseGeocode: (point) => this.d.reverseGeocode(point),
        now: () => Date.now(),
      });
      this.built.set(true);
      this.refresh();
      this.resizeTimer = setTimeout(() => map.invalidateSize(), 600);
      if (typeof ResizeObserver !== 'undefined') {
        this.sizeObserver = new ResizeObserver(() => map.invalidateSize());
        this.sizeObserver.observe(element);
      }
      return true;
    } catch (err) {
      console.error(SHIFT_TEXTS.mapInitFailed, err);
      return false;
    }
  }

  /** Moves the marker to the held position; a late address shows at the next refresh. */
  refresh(): void {
    this.card?.refresh(this.d.heldPosition());
    this.refreshed.update((n) => n + 1);
  }

  destroy(): void {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.sizeObserver?.disconnect();
    try {
      this.map?.remove();
    } catch {
      // a map torn down with its element is gone already
    }
    this.map = null;
  }
}
