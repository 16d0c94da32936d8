/*
 * Runs the life of a small dashboard map from first view to destruction. Start-up waits for a
 * container with a size, asks a first position while the map code loads, builds the map, and then
 * connects tiles, dark mode, resizing, page visibility, live fixes and a one-second sync of the
 * stored navigation text. Each fix updates one shared position object and then goes either
 * straight to the map or, during guidance, to the frame engine. Start-up is asynchronous, so it
 * checks after its waits whether the card has been destroyed meanwhile.
 */
import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { FrameScheduler } from '../../../navigation/kit/nav-frame-engine';
import type { LatLng } from '../../../navigation/kit/nav-records';
import type { GpsPosition, GpsRequestConfig } from '../../../regulator/gps/gps-position';
import type { MiniMapFactory, MiniMapSurface, MiniTileLayer } from './mini-map-surface';
import { CARD_ZOOM, CardPosition, NavCardGuidance } from './nav-card-guidance';

export const FALLBACK_CENTRE: LatLng = { lat: 52.3702, lng: 4.8952 };
const FIRST_FIX: GpsRequestConfig = {
  enableHighAccuracy: true,
  timeout: 15_000,
  maximumAge: 0,
  maxRetries: 3,
  targetAccuracy: 15,
};
const START_DELAY_MS = 100;
const CONTAINER_RETRY_MS = 300;
/**
 * Counts the looks after the first one: the last falls 5 x 300 = 1500 ms later, and that one
 * accepts a container without size.
 */
const CONTAINER_RETRIES = 5;
const LOADING_CAP_MS = 4000;
/**
 * Runs from the creation of the map, whereas the loading cap runs from viewReady; it marks the map
 * ready even if no tile ever reports.
 */
const READY_FALLBACK_MS = 5000;
const READY_TILE_ERRORS = 6;
const SIZE_REFRESH_MS = 100;
const SYNC_MS = 1000;
const HEADING_MIN_SPEED_MS = 0.5;
const IDLE_PAN_SECONDS = 0.3;
export const MAP_INIT_SKIPPED = '[mini-nav] kaart-init overgeslagen (container niet beschikbaar):';

export interface NavCardDeps {
  /** The card's own map element, or null once the card is gone. */
  container(): HTMLElement | null;
  /** Loads the map code; the card asks for it at its first start-up. */
  loadMap(): Promise<MiniMapFactory>;
  gps: {
    getCurrentLocation(request: GpsRequestConfig): Promise<GpsPosition>;
    startTracking(request: GpsRequestConfig): Promise<void>;
    readonly location$: Observable<GpsPosition | null>;
  };
  darkMode: { isDarkMode(): boolean; readonly darkMode$: Observable<boolean> };
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
  observeResize(element: HTMLElement, listener: () => void): () => void;
  /** The map tab's stored navigation state as text, or null. */
  readNavState(): string | null;
  tileUrl(dark: boolean): string;
  now(): number;
  wallClock(): number;
  frames?: FrameScheduler;
  warn(message: string, detail: unknown): void;
}

/**
 * The dashboard's navigation card without its template: a small map on the driver, north up and
 * following raw fixes while idle, mirroring the map tab's guidance while it guides.
 */
export class NavCard {
  readonly isLoading = signal(true);
  readonly navSpeedKmh = signal(0);
  /** The idle label waits for the first position request. */
  readonly locationKnown = signal(false);
  /**
   * The guidance holds this same object, so its fields are changed in place; a replacement object
   * would leave the guidance reading old values.
   */
  readonly at: CardPosition = { position: null, location: null, heading: 0, speedKmh: 0 };
  readonly guidance: NavCardGuidance;
  currentAccuracy = 0;
  mapReady = false;

  private map: MiniMapSurface | null = null;
  private baseLayer: MiniTileLayer | null = null;
  private tilesDropped = false;
  /**
   * Counts over all base layers of one map: a change of style does not reset it, a new start-up
   * does.
   */
  private tileErrors = 0;
  private destroyed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private capTimer: ReturnType<typeof setTimeout> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private sizeTimer: ReturnType<typeof setTimeout> | null = null;
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private darkSub: Subscription | null = null;
  private fixSub: Subscription | null = null;
  private stopResize: (() => void) | null = null;
  private stopVisibility: (() => void) | null = null;
  private mapCode: Promise<MiniMapFactory> | null = null;

  constructor(private readonly d: NavCardDeps) {
    this.guidance = new NavCardGuidance({
      // Passed as a function because the map does not exist yet at this point and may later be
      // replaced or removed.
      map: () => this.map,
      at: this.at,
      now: () => d.now(),
      wallClock: () => d.wallClock(),
      frames: d.frames,
      warn: (message, detail) => d.warn(message, detail),
    });
  }

  /** The card's view is ready: start-up a moment later, and the overlay gone after 4 s whatever happens. */
  viewReady(): void {
    this.startTimer = setTimeout(() => void this.initialize(0), START_DELAY_MS);
    this.capTimer = setTimeout(() => this.isLoading.set(false), LOADING_CAP_MS);
  }

  /**
   * Each retry comes back here with a higher attempt. From removeMap on, an earlier map and its
   * listeners are gone, so a repeated start-up begins clean.
   */
  async initialize(attempt: number): Promise<void> {
    this.startTimer = null;
    if (this.destroyed) return;
    this.isLoading.set(true);
    const element = this.d.container();
    if (!element) return this.isLoading.set(false);
    if ((element.clientWidth === 0 || element.clientHeight === 0) && attempt < CONTAINER_RETRIES) {
      this.startTimer = setTimeout(() => void this.initialize(attempt + 1), CONTAINER_RETRY_MS);
      return;
    }
    this.removeMap();
    // the map's code loads while the first fix is asked
    this.mapCode ??= this.d.loadMap();
    // Both outcomes become plain values straight away. A load that fails while the first fix is
    // still awaited thus causes no unhandled rejection, and its failure is thrown again inside the
    // try below.
    const code = this.mapCode.then(
      (factory) => ({ factory }),
      (failure: unknown) => ({ failure }),
    );
    const start = await this.firstFix();
    const loaded = await code;
    // The card may have been destroyed during either wait, and clearing timers cannot stop a
    // running async method. The container is asked for again for the same reason.
    if (this.destroyed) return;
    const container = this.d.container();
    if (!container) return this.isLoading.set(false);
    let map: MiniMapSurface;
    try {
      if (!('factory' in loaded)) throw loaded.failure;
      map = loaded.factory(container, start, CARD_ZOOM);
    } catch (err) {
      // Forgets the loaded code, so that a later start-up loads it afresh instead of reusing a
      // failed promise.
      this.mapCode = null;
      this.d.warn(MAP_INIT_SKIPPED, err);
      return this.isLoading.set(false);
    }
    this.map = map;
    // Takes the map element out of the Tab order, though scripts can still focus it.
    container.setAttribute('tabindex', '-1');
    this.mapReady = false;
    this.tileErrors = 0;
    this.clearTimer(this.readyTimer);
    this.readyTimer = setTimeout(() => this.markReady(), READY_FALLBACK_MS);
    this.addBaseLayer();
    this.darkSub = this.d.darkMode.darkMode$.subscribe((dark) => this.addBaseLayer(dark));
    // The one place that creates the circle. After a failed first fix the accuracy is 0, so that
    // map stays without one.
    if (this.currentAccuracy > 0) map.addAccuracyCircle(start, this.currentAccuracy);
    this.sizeTimer = setTimeout(() => this.map?.invalidateSize(), SIZE_REFRESH_MS);
    this.stopResize = this.d.observeResize(container, () => this.map?.invalidateSize());
    this.stopVisibility = this.d.onVisibilityChange((hidden) => this.visibilityChanged(hidden));
    this.startGpsTracking();
    // A first sync at once, so a trip already under way appears without waiting a second for the
    // interval.
    this.sync();
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = setInterval(() => this.sync(), SYNC_MS);
  }

  /**
   * Never rejects for a failed request: start-up goes on from the fallback centre. Then
   * at.location is set but at.position is left as it was, so the fallback does not pass for a
   * measured position.
   */
  private async firstFix(): Promise<LatLng> {
    try {
      const fix = await this.d.gps.getCurrentLocation(FIRST_FIX);
      const point = { lat: fix.latitude, lng: fix.longitude };
      this.at.position = this.at.location = point;
      this.currentAccuracy = fix.accuracy > 0 ? fix.accuracy : 0;
      return point;
    } catch {
      this.at.location = FALLBACK_CENTRE;
      this.currentAccuracy = 0;
      return FALLBACK_CENTRE;
    } finally {
      this.locationKnown.set(true);
    }
  }

  private startGpsTracking(): void {
    this.d.gps.startTracking({ targetAccuracy: 15 }).then(
      () => {
        // Tracking may be granted after the card or its map has gone; subscribing then would leave
        // a subscription nobody ends.
        if (this.destroyed || !this.map) return;
        this.fixSub?.unsubscribe();
        this.fixSub = this.d.gps.location$.subscribe((fix) => {
          if (fix && this.map) this.applyGpsFix(fix);
        });
      },
      // without permission the card simply gets no live fixes
      () => undefined,
    );
  }

  /**
   * Position and speed are stored first, then the heading is chosen, and only then is the fix
   * passed on, since the engine takes the heading just decided.
   */
  applyGpsFix(fix: GpsPosition): void {
    const map = this.map;
    if (!map) return;
    const point = { lat: fix.latitude, lng: fix.longitude };
    this.at.position = this.at.location = point;
    this.currentAccuracy = fix.accuracy;
    const speed = typeof fix.speed === 'number' && Number.isFinite(fix.speed) ? fix.speed : 0;
    // 5 m/s becomes 18 km/h. A missing or non-finite speed counts as 0, and a negative one is
    // shown as 0.
    const kmh = Math.round(speed * 3.6);
    this.at.speedKmh = kmh > 0 ? kmh : 0;
    this.navSpeedKmh.set(this.at.speedKmh);
    const guiding = this.guidance.hasActiveRoute();
    // At walking pace or below, the fix's heading is ignored: during guidance the route's
    // direction stands in, and otherwise the old heading stays.
    if (typeof fix.heading === 'number' && Number.isFinite(fix.heading) && speed > HEADING_MIN_SPEED_MS) {
      this.at.heading = fix.heading;
    } else if (guiding) {
      const forward = this.guidance.routeForwardHeading(point);
      if (forward !== null) this.at.heading = forward;
    }
    if (map.hasAccuracyCircle()) map.moveAccuracyCircle(point, fix.accuracy);
    const engine = this.guidance.frameEngine();
    // With an engine running, the marker and view are left to its frames; moving them here as well
    // would make two movers compete.
    if (guiding && engine) {
      engine.setTarget(point, this.at.heading, this.at.speedKmh);
    } else {
      map.moveUser(point);
      map.panTo(point, IDLE_PAN_SECONDS);
    }
  }

  private sync(): void {
    let text: string | null = null;
    try {
      text = this.d.readNavState();
    } catch {
      // unreadable storage counts as no guidance
    }
    this.guidance.sync(text);
  }

  /**
   * The default is evaluated at each call, so a call without an argument picks up the style in
   * force at that moment.
   */
  private addBaseLayer(dark = this.d.darkMode.isDarkMode()): void {
    const map = this.map;
    if (!map) return;
    this.baseLayer?.remove();
    const layer = map.createTileLayer(this.d.tileUrl(dark), {
      tileLoaded: () => this.markReady(),
      tileFailed: () => {
        // The sixth failure ends loading, so a map without reachable tiles does not keep the
        // overlay up until the cap.
        if (!this.mapReady && ++this.tileErrors >= READY_TILE_ERRORS) this.markReady();
      },
    });
    layer.addTo();
    this.baseLayer = layer;
  }

  private markReady(): void {
    this.mapReady = true;
    this.isLoading.set(false);
  }

  private visibilityChanged(hidden: boolean): void {
    if (hidden) {
      // The flag is set only if a layer was really taken off, so showing the page adds tiles back
      // just when hiding removed them.
      if (this.baseLayer?.onMap()) {
        this.baseLayer.remove();
        this.tilesDropped = true;
      }
      return;
    }
    if (this.tilesDropped) {
      this.addBaseLayer();
      this.tilesDropped = false;
    }
    this.map?.invalidateSize();
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  /**
   * Also works when there is no map. Subscriptions, listeners and frames end first, while the map
   * still stands, so none of them is left pointing at a removed one. Timers are not touched here;
   * destroy clears those.
   */
  private removeMap(): void {
    this.darkSub?.unsubscribe();
    this.fixSub?.unsubscribe();
    this.darkSub = this.fixSub = null;
    this.stopResize?.();
    this.stopVisibility?.();
    this.stopResize = this.stopVisibility = null;
    this.guidance.stopFrames();
    this.baseLayer = null;
    this.map?.remove();
    this.map = null;
  }

  destroy(): void {
    // Set first, because an initialize that is still waiting reads this flag when it resumes and
    // then stops before making a map.
    this.destroyed = true;
    for (const timer of [this.startTimer, this.capTimer, this.readyTimer, this.sizeTimer]) this.clearTimer(timer);
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.startTimer = this.capTimer = this.readyTimer = this.sizeTimer = this.syncTimer = null;
    this.removeMap();
  }
}
