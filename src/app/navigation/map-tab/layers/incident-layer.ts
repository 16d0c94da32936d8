/*
 * Turns Overpass elements into incident records and draws them as emoji markers with popups. A
 * load takes its list from the answer, from memory or from local storage, filters it into a
 * signal, draws that and then has the traffic layer show its own markers. `known` holds the
 * unfiltered list and the signal the visible part, which each redraw filters again. The traffic
 * layer supplies that filter and a hook through which it can ask for a redraw. Unforced calls
 * share a load under way, and the time of the last load decides when the next may start.
 */
import { Injectable, Provider, inject, signal } from '@angular/core';
import { LoggerService } from '../../../core/logging/logger.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { LatLng } from '../../kit/nav-records';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { OverlayOnMap, TrafficIncident, coordinatesBadge, detailRow, el } from './map-layer-records';
import { MapTabEnvironment } from '../map-tab-ports';
import { NavMapHandles } from '../map/nav-map-handles';
import { NavMapView } from '../frame/nav-map-view';
import { NavPageStore } from '../nav-page-store';
import { NavTabLifecycle } from '../frame/nav-tab-lifecycle';
import { NAV_TUNING } from '../nav-tuning';
import { OverpassClient, overpassNumber } from './overpass-client';
import { TrafficLayer } from './traffic-layer';
import { mapTabWords } from '../map-tab-words';

/** A cached incident serves only this long after it was found. */
const CACHE_FRESH_MS = 3_600_000;

/**
 * Translation keys, looked up when a marker is drawn, so the language of that moment counts. The
 * `Record` type makes the compiler demand an entry for each incident type.
 */
const KIND_LABEL: Record<TrafficIncident['type'], string> = {
  accident: 'nav.incident.ongeval',
  construction: 'nav.incident.werkzaamheden',
};
/** What an incident without a name of its own is called. */
const KIND_DESCRIPTION: Record<TrafficIncident['type'], string> = {
  accident: 'nav.incident.gemeld',
  construction: 'nav.incident.werkzaamheden_route',
};
const SEVERITY_LABEL: Record<TrafficIncident['severity'], string> = {
  high: 'nav.incident.hoog',
  medium: 'nav.incident.gemiddeld',
};
/**
 * Colour follows severity while the emoji follows type. They agree because `incidentOf` makes each
 * accident high and each construction medium.
 */
const colourOf = (i: TrafficIncident) => (i.severity === 'high' ? '#FF4757' : '#FFA502');
const emojiOf = (i: TrafficIncident) => (i.type === 'accident' ? '🚨' : '🚧');

/**
 * Parsed JSON that nobody has checked, hence `unknown` throughout. A node has `lat` and `lon`
 * itself; a way has them under `center`.
 */
interface OsmElement {
  lat?: unknown;
  lon?: unknown;
  center?: { lat?: unknown; lon?: unknown };
  tags?: Record<string, unknown>;
}

/**
 * `typeof` also calls NaN and the infinities numbers, so finiteness is checked as well.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Anything but text becomes the empty string, which lets callers fall through with `||`.
 */
const tagText = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** One incident of an Overpass element, or null for an element without a position. */
export function incidentOf(raw: unknown, id: string, now: number): TrafficIncident | null {
  const e = (raw ?? {}) as OsmElement;
  const lat = isNumber(e.lat) ? e.lat : e.center?.lat;
  const lng = isNumber(e.lon) ? e.lon : e.center?.lon;
  // Tests for a number and not for truthiness, so a latitude or longitude of 0 is kept.
  if (!isNumber(lat) || !isNumber(lng)) return null;
  const tags = e.tags ?? {};
  // Works win over a hazard: an element tagged with both becomes construction, medium, 8 minutes
  // and 1 lane. Whatever has no works tag counts as an accident, with high, 15 and 2.
  const works = tags['highway'] === 'construction' || tagText(tags['construction']) !== '';
  // `location` gets its own copy below, so a change to one of the two points does not reach the
  // other.
  const at = { lat, lng };
  return {
    id,
    type: works ? 'construction' : 'accident',
    // without a name of its own the screen words one in the driver's language
    description: tagText(tags['name']) || tagText(tags['description']),
    coordinates: at,
    location: { ...at },
    lat,
    lng,
    severity: works ? 'medium' : 'high',
    timestamp: now,
    estimatedDelay: works ? 8 : 15,
    affectedLanes: works ? 1 : 2,
  };
}

/** A cached record as stored, or null when it is not one or has no usable time. */
function restored(raw: unknown): TrafficIncident | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Partial<Record<keyof TrafficIncident, unknown>>;
  const at = r.coordinates as Partial<LatLng> | undefined;
  // Accepts only text, the form `writeCache` stores; a missing or unreadable time becomes NaN and
  // the record is refused.
  const ts = typeof r.timestamp === 'string' ? Date.parse(r.timestamp) : NaN;
  if (!at || !isNumber(at.lat) || !isNumber(at.lng) || !Number.isFinite(ts)) return null;
  // Goes through `incidentOf` again, so severity, delay and lanes follow from the type and not
  // from what was stored. The time stays that of the find, or a restored record would look new.
  return incidentOf(
    {
      lat: at.lat,
      lon: at.lng,
      tags: r.type === 'construction' ? { highway: 'construction', name: r.description } : { name: r.description },
    },
    String(r.id),
    ts,
  );
}

/**
 * Roadworks and hazards around the driver from Overpass, at most 20 near the driver and the route.
 * Nothing found is none; an outage keeps what was known, else the cache while under an hour old.
 */
@Injectable()
export class IncidentLayer {
  private readonly store = inject(NavPageStore);
  private readonly handles = inject(NavMapHandles);
  private readonly overpass = inject(OverpassClient);
  private readonly env = inject(MapTabEnvironment);
  private readonly view = inject(NavMapView);
  private readonly traffic = inject(TrafficLayer);
  private readonly lifecycle = inject(NavTabLifecycle);
  private readonly local = inject(AppStorage).local;
  private readonly logger = inject(LoggerService);
  private readonly words = mapTabWords();

  private described(incident: TrafficIncident): string {
    return incident.description || this.words(KIND_DESCRIPTION[incident.type]);
  }

  /** The visible list. */
  readonly trafficIncidents = signal<readonly TrafficIncident[]>([]);
  /** The whole list of the last load, before the visibility filter. */
  private known: TrafficIncident[] = [];
  lastTrafficIncidentsFetchAt = 0;
  private trafficFetchInFlight: Promise<void> | null = null;
  private readonly overlay = new OverlayOnMap(() => this.handles.map);

  constructor() {
    // Keep `displayTrafficIncidents` free of calls to `showTrafficMarkers`, since the two could
    // then set each other off without end.
    this.traffic.onMarkersShown(() => this.displayTrafficIncidents());
  }

  /** Loads around the driver; unforced, waits for a load under way and rests 45 s after a visible result. */
  async loadTrafficIncidents(force = false): Promise<void> {
    const here = this.store.currentPosition();
    if (!here) return;
    // The waiting call returns without a load of its own, even if the driver has moved since the
    // other one began. A forced call skips this and may overlap a load.
    if (!force && this.trafficFetchInFlight) {
      await this.trafficFetchInFlight;
      return;
    }
    // Rests only when something is visible; after an empty result the next call asks again at
    // once. With a cooldown of 45,000 ms, a call at 44,000 ms shows the markers again and one at
    // 45,000 ms loads.
    if (
      !force &&
      this.trafficIncidents().length > 0 &&
      this.env.timers.now() - this.lastTrafficIncidentsFetchAt < NAV_TUNING.TRAFFIC_FETCH_COOLDOWN_MS
    ) {
      this.traffic.showTrafficMarkers();
      return;
    }
    const run = this.load(here);
    // Nothing is awaited between the check above and this line, so two unforced calls cannot both
    // start a load.
    this.trafficFetchInFlight = run;
    try {
      await run;
    } finally {
      // A forced call may have put a newer load here; an older one that ends first must not clear
      // it.
      if (this.trafficFetchInFlight === run) this.trafficFetchInFlight = null;
    }
  }

  private async load(here: LatLng): Promise<void> {
    try {
      const query = incidentQuery(here);
      // Leaves list and markers as they are, though the `finally` below still records the time.
      if (!query) return;
      const answer = await this.overpass.overpassFetch(query);
      // Read after the answer is in, so the age of a record counts from its arrival and not from
      // the request.
      const now = this.env.timers.now();
      if (answer.ok) {
        // An answer without elements also lands here and empties the list. The index is taken
        // before the filter, so dropped elements leave gaps in the ids, which stay unique within
        // the load.
        this.known = answer.elements
          .map((e, i) => incidentOf(e, `traffic_${now}_${i}`, now))
          .filter((i): i is TrafficIncident => i !== null);
        this.writeCache(this.known);
      } else if (this.known.length === 0) {
        // Reached only with nothing in memory, so the one-hour limit applies to the cache and not
        // to a list already held.
        this.known = this.freshCache(now);
      }
      // Must come before the drawing, which reads its incidents from this signal.
      this.trafficIncidents.set(
        this.traffic.filterVisibleTrafficItems(this.known, NAV_TUNING.MAX_VISIBLE_TRAFFIC_ITEMS),
      );
      this.displayTrafficIncidents();
      this.traffic.showTrafficMarkers();
    } catch (err) {
      // Ends the error here, so callers that do not await the load get no unhandled rejection.
      this.logger.error('[Tab4] traffic incidents not loaded', err);
    } finally {
      // Also set after a failure, so during an outage a visible list still gets its full rest
      // before the next query.
      this.lastTrafficIncidentsFetchAt = this.env.timers.now();
    }
  }

  /** Redraws the incident markers of the visible list, filtered again for where the driver is now. */
  displayTrafficIncidents(): void {
    const layer = this.overlay.get();
    if (!layer) return;
    // Clears before the overlay check, so markers vanish when overlays are switched off, while the
    // list itself is kept.
    layer.clear();
    if (!this.view.shouldShowMapOverlays()) return;
    layer.show();
    const visible = this.traffic.filterVisibleTrafficItems(
      this.trafficIncidents(),
      NAV_TUNING.MAX_VISIBLE_TRAFFIC_ITEMS,
    );
    // The narrowed list replaces the old one, so an incident filtered out here can return only
    // with a later load.
    this.trafficIncidents.set(visible);
    for (const incident of visible) {
      layer.addMarker(incident.coordinates, {
        icon: {
          kind: 'emoji',
          emoji: emojiOf(incident),
          colour: colourOf(incident),
          size: 16,
          className: 'traffic-incident-icon',
        },
        title: `${this.words(KIND_LABEL[incident.type])}: ${this.described(incident)}`,
        popup: { content: this.popup(incident), maxWidth: 280, className: 'custom-pin-popup-container' },
      });
    }
  }

  /**
   * Built for each marker at drawing time, from elements that take text only, so a name from the
   * map data cannot act as markup.
   */
  private popup(incident: TrafficIncident): HTMLElement {
    const doc = this.env.document ?? document;
    const w = this.words;
    const kind = w(KIND_LABEL[incident.type]);
    const box = el(doc, 'div');
    box.className = 'custom-pin-popup';
    const header = el(doc, 'div', 'font-size:15px;margin-bottom:4px', `${emojiOf(incident)} `);
    header.append(el(doc, 'strong', '', kind));
    const badge = el(
      doc,
      'div',
      `display:inline-block;background:${colourOf(incident)};color:#1a1a1a;border-radius:10px;padding:1px 8px;font-size:12px;font-weight:600`,
      `${emojiOf(incident)} ${w(SEVERITY_LABEL[incident.severity])}`,
    );
    box.append(header, badge, el(doc, 'div', 'margin:4px 0;font-size:13px', this.described(incident)));
    // A delay of 0 would leave the row out; `incidentOf` gives 8 or 15.
    if (incident.estimatedDelay)
      box.append(detailRow(doc, '⏱️', w('nav.incident.vertraging'), `~${incident.estimatedDelay} min`));
    if (incident.affectedLanes)
      box.append(
        detailRow(
          doc,
          '🚧',
          w('nav.incident.rijstroken'),
          w('nav.incident.afgesloten', { n: String(incident.affectedLanes) }),
        ),
      );
    box.append(el(doc, 'div'), coordinatesBadge(doc, incident.coordinates));
    const go = el(
      doc,
      'button',
      'display:block;margin-top:8px;padding:6px 12px;border:0;border-radius:8px;background:#1a56c4;color:#fff;font-size:13px',
      w('nav.incident.bekijk'),
    );
    go.type = 'button';
    go.addEventListener('click', (event) => {
      // Keeps the click from bubbling to the elements around the popup.
      event.stopPropagation();
      // The destination is named after the kind, such as "Ongeval", even when the incident has its
      // own name.
      this.lifecycle.handlePOINavigation({ lat: incident.lat, lng: incident.lng, name: kind });
      this.handles.map?.closePopup();
    });
    box.append(go);
    return box;
  }

  private writeCache(list: TrafficIncident[]): void {
    try {
      // Times go out as ISO text because `restored` refuses numbers. A failed write is only
      // logged, so the load goes on to draw.
      const stored = list.map((i) => ({ ...i, timestamp: new Date(i.timestamp).toISOString() }));
      this.local.setItem(KEYS.tab4LastTrafficIncidents, JSON.stringify(stored));
    } catch (err) {
      this.logger.warn('[Tab4] incidents not cached', err);
    }
  }

  /** The cached incidents found less than an hour ago; an unreadable cache is none. */
  private freshCache(now: number): TrafficIncident[] {
    try {
      const parsed: unknown = JSON.parse(this.local.getItem(KEYS.tab4LastTrafficIncidents) ?? '[]');
      if (!Array.isArray(parsed)) return [];
      // An age below zero, as after the clock was set back, is refused too. 59 minutes is
      // 3,540,000 ms and passes; exactly 3,600,000 ms does not.
      return parsed
        .map(restored)
        .filter(
          (i): i is TrafficIncident => i !== null && now - i.timestamp >= 0 && now - i.timestamp < CACHE_FRESH_MS,
        );
    } catch {
      return [];
    }
  }
}

/** Roadworks and hazards within 9 km of `at`, or null for a position that cannot enter a query. */
function incidentQuery(at: LatLng): string | null {
  // Gives plain decimal text, or null for a value that is not finite.
  const lat = overpassNumber(at.lat);
  const lng = overpassNumber(at.lng);
  if (lat === null || lng === null) return null;
  const around = `(around:${NAV_TUNING.TRAFFIC_FETCH_RADIUS_METERS},${lat},${lng});`;
  // The parentheses form a union, so a way that matches two selectors comes back once. At 52, 5
  // with a 9,000 m radius, each selector ends in `(around:9000,52,5);`.
  return (
    '[out:json][timeout:25];(' +
    [
      'node["highway"="construction"]',
      'way["highway"="construction"]',
      'way["construction"]',
      'node["hazard"]',
      'way["hazard"]',
    ]
      .map((s) => s + around)
      .join('') +
    ');out center tags;'
  );
}

/** The traffic layers of one page object. */
export const MAP_LAYER_PROVIDERS: Provider[] = [TrafficLayer, IncidentLayer];
