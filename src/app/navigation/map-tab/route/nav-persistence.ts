import { Injectable, inject } from '@angular/core';
import { AppStorage } from '../../../core/storage/app-storage';
import { LoggerService } from '../../../core/logging/logger.service';
import { CORE_STORAGE_KEYS } from '../../../core/core-keys';
import { REGULATOR_STORAGE_KEYS } from '../../../regulator/regulator-keys';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavRoute } from '../../kit/nav-records';
import { NavStateRecord, RawFix, StoredPosition, isNum, usablePoint } from '../map-tab-records';
import { NAV_TUNING } from '../nav-tuning';
import { NavPageStore } from '../nav-page-store';
import { NavMapHandles } from '../map/nav-map-handles';
import { MapTabEnvironment, TimerId } from '../map-tab-ports';
import { MapRoute } from './map-route';
import { Moment } from '../moment';
import { mapTabWords } from '../map-tab-words';

const LEGACY_POSITION = REGULATOR_STORAGE_KEYS.lastKnownPosition;
const POSITION_WRITE_MS = NAV_TUNING.STORED_STATE_WRITE_MS;

// made once: guidance writes the arrival every fix, and a formatter costs far more to make than to use
let clock: Intl.DateTimeFormat | null = null;

/** "HH:MM" of a moment, in the nl-NL form. */
export function clockTime(epochMs: number): string {
  clock ??= new Intl.DateTimeFormat('nl-NL', { hour: '2-digit', minute: '2-digit' });
  return clock.format(epochMs);
}

function parse(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

const asObject = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/**
 * What the map tab keeps in local storage: the navigation state, the last position, the last map
 * view and the moment the tab was entered; and how the page reads them back.
 */
@Injectable()
export class NavPersistence {
  private writtenRoute: { route: NavRoute | null; text: string } | null = null;
  private readonly local = inject(AppStorage).local;
  private readonly store = inject(NavPageStore);
  private readonly mapRoute = inject(MapRoute);
  private readonly handles = inject(NavMapHandles);
  private readonly env = inject(MapTabEnvironment);
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  // position tracking and guidance's monitor sit above the stored state, so they hear of a trip restored guiding
  private readonly guidanceRestored = new Moment();
  /** Calls `listener` when a trip was restored while guiding. */
  onGuidanceRestored(listener: () => void): void {
    this.guidanceRestored.listen(listener);
  }

  // the route calculation sits above the stored state, so it asks to hear of a restored destination
  private readonly routeWantedListeners: (() => void)[] = [];
  /** Calls `listener` when a restored destination waits for its route. */
  onRouteWanted(listener: () => void): void {
    this.routeWantedListeners.push(listener);
  }

  // the map view draws, and sits above the stored state, so it asks to hear of a restored route
  private readonly routeRestoredListeners: (() => void)[] = [];
  /** Calls `listener` when a restored route waits to be drawn on the map. */
  onRouteRestored(listener: () => void): void {
    this.routeRestoredListeners.push(listener);
  }

  private lastMapViewPersistAt = 0;
  private trailingMapView: TimerId | null = null;
  private restoreRetry: TimerId | null = null;
  private pendingPosition: StoredPosition | null = null;
  private lastPositionWriteAt = 0;
  private trailingPosition: TimerId | null = null;

  /** The navigation state record of the present members, in its field order. */
  navStateRecord(): NavStateRecord {
    const s = this.store;
    return {
      isNavigating: s.isNavigating(),
      selectedDestination: s.selectedDestination(),
      destination: this.mapRoute.destination(),
      currentRouteData: this.mapRoute.currentRouteData(),
      currentPosition: s.currentPosition(),
      trackingMode: s.trackingMode(),
      mapRotationEnabled: s.mapRotationEnabled(),
      followUser: s.followUser(),
      estimatedDuration: s.estimatedDuration(),
      arrivalTime: s.arrivalTime(),
      stops: this.mapRoute.stops(),
      currentStopIndex: s.currentStopIndex(),
      currentLocationAddress: s.currentLocationAddress(),
      currentInstruction: s.currentInstruction(),
      remainingDistance: s.remainingDistance(),
      distanceToNextTurn: s.distanceToNextTurn(),
      nextInstruction: s.nextInstruction(),
      nextTurnDistance: s.nextTurnDistance(),
      currentSpeedLimit: s.currentSpeedLimit(),
    };
  }

  /** Writes the navigation state; members without a value are left out of the text. */
  persistNavigationState(): void {
    try {
      const {
        isNavigating,
        selectedDestination,
        destination,
        currentRouteData: route,
        ...rest
      } = this.navStateRecord();
      const head = JSON.stringify({ isNavigating, selectedDestination, destination });
      const tail = JSON.stringify(rest);
      // guidance writes every second: the route's text is made once per route, not per write
      const routePart = route === undefined ? '' : `,"currentRouteData":${this.routeText(route)}`;
      this.local.setItem(
        KEYS.tab4NavState,
        `${head.slice(0, -1)}${routePart}${tail === '{}' ? '}' : `,${tail.slice(1)}`}`,
      );
    } catch (err) {
      this.logger.warn('[Tab4] navigation state not written', err);
    }
  }

  /** Routes are replaced, never changed in place, so one text serves a route as long as it is current. */
  private routeText(route: NavRoute | null): string {
    if (this.writtenRoute?.route !== route) this.writtenRoute = { route, text: JSON.stringify(route) };
    return this.writtenRoute.text;
  }

  removeNavigationState(): void {
    this.local.removeItem(KEYS.tab4NavState);
  }

  /** True when the stored navigation state (or its older key) says guidance runs. */
  storedGuidanceRuns(): boolean {
    try {
      const text = this.local.getItem(KEYS.tab4NavState) ?? this.local.getItem(KEYS.navStateV2);
      return asObject(parse(text))?.['isNavigating'] === true;
    } catch (err) {
      this.logger.warn('[Tab4] stored navigation state unreadable', err);
      return false;
    }
  }

  /** Reads the navigation state back; retried every 100 ms (5 times) while there is no map. */
  restoreNavigationState(attempt = 0): void {
    if (attempt === 0) {
      this.env.timers.clearTimeout(this.restoreRetry);
      this.restoreRetry = null;
    }
    const text = this.local.getItem(KEYS.tab4NavState);
    if (text === null) return;
    const s = this.store;
    try {
      const record = asObject(JSON.parse(text));
      if (!record) return;
      const navigating = record['isNavigating'] === true;
      s.isNavigating.set(navigating);
      s.selectedDestination.set((record['selectedDestination'] as NavStateRecord['selectedDestination']) ?? null);
      this.mapRoute.setDestination((record['destination'] as NavStateRecord['destination']) ?? null);
      this.mapRoute.restore(record['currentRouteData'] as NavRoute | undefined);
      // a fix of this page object is newer than anything stored: it stays
      if (!s.livePosition) {
        const p = asObject(record['currentPosition']);
        s.currentPosition.set(p && isNum(p['lat']) && isNum(p['lng']) ? { lat: p['lat'], lng: p['lng'] } : undefined);
      }
      const mode = record['trackingMode'];
      if (navigating) s.trackingMode.set('follow-heading');
      else if (mode === 'follow' || mode === 'follow-heading' || mode === 'none') s.trackingMode.set(mode);
      s.mapRotationEnabled.set(navigating);
      if (typeof record['followUser'] === 'boolean') s.followUser.set(record['followUser']);
      if (isNum(record['estimatedDuration'])) s.estimatedDuration.set(record['estimatedDuration']);
      if (typeof record['arrivalTime'] === 'string' && record['arrivalTime']) s.arrivalTime.set(record['arrivalTime']);
      s.isTrackingLocation.set(navigating);
      this.mapRoute.setStops(
        Array.isArray(record['stops']) ? (record['stops'] as NavStateRecord['stops'] & object) : [],
      );
      // the strip goes on at the stop it showed; an index beyond the stops is the destination
      const index = record['currentStopIndex'];
      s.currentStopIndex.set(
        isNum(index) && Number.isInteger(index) && index >= 0 ? Math.min(index, this.mapRoute.stops().length) : 0,
      );
      const address = record['currentLocationAddress'];
      s.currentLocationAddress.set(
        typeof address === 'string' && address ? address : this.words('map.current_location'),
      );

      if (this.mapRoute.destination() || navigating) {
        s.hideFloatingControls.set(!navigating);
        if (navigating) s.showFloatingControls.set(false);
      }
      if (!this.handles.map) {
        if (attempt < NAV_TUNING.MAX_RESTORE_RETRIES) {
          this.env.timers.clearTimeout(this.restoreRetry);
          this.restoreRetry = this.env.timers.setTimeout(() => {
            this.restoreRetry = null;
            this.restoreNavigationState(attempt + 1);
          }, NAV_TUNING.RESTORE_RETRY_MS);
        }
      } else if (this.mapRoute.currentRouteData()) {
        for (const listener of this.routeRestoredListeners) listener();
      } else if (usablePoint(this.mapRoute.destination()?.coordinates)) {
        for (const listener of this.routeWantedListeners) listener();
      }
      if (navigating) {
        this.guidanceRestored.announce();
      }
    } catch (err) {
      this.logger.warn('[Tab4] navigation state not restored', err);
    }
  }

  /**
   * Writes the last position of a raw fix under both position keys: at once when none was written
   * in the past 5 s, else the newest one at the end of that time (or on leaving, `flushStoredState`).
   */
  persistLastKnownPosition(fix: RawFix): void {
    const record: StoredPosition = {
      lat: fix.coords.latitude,
      lng: fix.coords.longitude,
      accuracy: isNum(fix.coords.accuracy) ? fix.coords.accuracy : null,
      timestamp: this.env.timers.now(),
    };
    this.pendingPosition = record;
    const wait = this.lastPositionWriteAt + POSITION_WRITE_MS - record.timestamp;
    if (this.lastPositionWriteAt === 0 || wait <= 0) {
      this.writePendingPosition();
      return;
    }
    this.trailingPosition ??= this.env.timers.setTimeout(() => this.writePendingPosition(), wait);
  }

  private writePendingPosition(): void {
    this.env.timers.clearTimeout(this.trailingPosition);
    this.trailingPosition = null;
    const record = this.pendingPosition;
    if (!record) return;
    this.pendingPosition = null;
    this.lastPositionWriteAt = this.env.timers.now();
    try {
      const text = JSON.stringify(record);
      this.local.setItem(KEYS.tab4LastPosition, text);
      this.local.setItem(LEGACY_POSITION, text);
    } catch (err) {
      this.logger.warn('[Tab4] last position not written', err);
    }
  }

  /** On leaving the tab or the app: the position still waiting, and the navigation state while guiding. */
  flushStoredState(): void {
    this.writePendingPosition();
    if (this.store.isNavigating()) this.persistNavigationState();
  }

  /** The stored last position, normalised, or null. */
  readStoredPosition(): StoredPosition | null {
    try {
      const text = this.local.getItem(KEYS.tab4LastPosition) ?? this.local.getItem(LEGACY_POSITION);
      const p = asObject(parse(text));
      if (!p || !isNum(p['lat']) || !isNum(p['lng'])) return null;
      return {
        lat: p['lat'],
        lng: p['lng'],
        accuracy: isNum(p['accuracy']) ? p['accuracy'] : null,
        timestamp: isNum(p['timestamp']) ? p['timestamp'] : this.env.timers.now(),
      };
    } catch (err) {
      this.logger.warn('[Tab4] stored position unreadable', err);
      return null;
    }
  }

  hasStoredPosition(): boolean {
    return this.local.getItem(KEYS.tab4LastPosition) !== null || this.local.getItem(LEGACY_POSITION) !== null;
  }

  /** Takes the stored last position into the page, unless a live fix is already there; true when taken. */
  restoreLastKnownPositionFromStorage(): boolean {
    const stored = this.readStoredPosition();
    if (!stored) return false;
    try {
      this.local.setItem(KEYS.tab4LastPosition, JSON.stringify(stored));
    } catch (err) {
      this.logger.warn('[Tab4] last position not written', err);
    }
    if (this.store.livePosition) return false;
    this.store.currentPosition.set({ lat: stored.lat, lng: stored.lng });
    this.store.locationAccuracy.set(stored.accuracy ?? undefined);
    this.store.currentLocation.set({
      latitude: stored.lat,
      longitude: stored.lng,
      accuracy: stored.accuracy,
      speed: 0,
    });
    return true;
  }

  /** Applies the stored map view to the map. */
  restoreMapViewFromStorage(): void {
    const map = this.handles.map;
    if (!map) return;
    try {
      const v = asObject(parse(this.local.getItem(KEYS.tab4LastMapView)));
      if (v && isNum(v['lat']) && isNum(v['lng']) && isNum(v['zoom'])) {
        map.setView({ lat: v['lat'], lng: v['lng'] }, v['zoom'], { animate: false });
        this.store.mapCenteredOnUser.set(true);
      }
    } catch (err) {
      this.logger.warn('[Tab4] stored map view unreadable', err);
    }
  }

  /**
   * Writes the map view at most once per 1500 ms; a view that changes within that time is
   * written when it ends, so the last view is always the one kept.
   */
  persistMapView(): void {
    if (!this.handles.map) return;
    const now = this.env.timers.now();
    const wait = this.lastMapViewPersistAt + NAV_TUNING.MAP_VIEW_PERSIST_COOLDOWN_MS - now;
    if (this.lastMapViewPersistAt === 0 || wait <= 0) {
      this.env.timers.clearTimeout(this.trailingMapView);
      this.trailingMapView = null;
      this.writeMapView(now);
      return;
    }
    if (this.trailingMapView !== null) return;
    this.trailingMapView = this.env.timers.setTimeout(() => {
      this.trailingMapView = null;
      this.writeMapView(this.env.timers.now());
    }, wait);
  }

  private writeMapView(now: number): void {
    const map = this.handles.map;
    if (!map) return;
    const c = map.getCenter();
    try {
      this.local.setItem(KEYS.tab4LastMapView, JSON.stringify({ lat: c.lat, lng: c.lng, zoom: map.getZoom() }));
      this.lastMapViewPersistAt = now;
    } catch (err) {
      this.logger.warn('[Tab4] map view not written', err);
    }
  }

  /** Notes the moment the tab was entered. */
  writeLastActivity(): void {
    try {
      this.local.setItem(CORE_STORAGE_KEYS.lastActivityCamel, String(this.env.timers.now()));
    } catch (err) {
      this.logger.warn('[Tab4] last activity not written', err);
    }
  }

  /** The stored point-of-interest switch, or null when none is stored. */
  storedShowPOIs(): boolean | null {
    const text = this.local.getItem(KEYS.navShowPOIs);
    if (text === null) return null;
    return text === 'true';
  }

  stop(): void {
    this.env.timers.clearTimeout(this.trailingPosition);
    this.trailingPosition = null;
    this.env.timers.clearTimeout(this.trailingMapView);
    this.env.timers.clearTimeout(this.restoreRetry);
    this.trailingMapView = null;
    this.restoreRetry = null;
  }
}
