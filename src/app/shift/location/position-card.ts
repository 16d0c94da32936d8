import { LatLng } from '../records/work-day-types';

/** The map under the card, as the card drives it; Leaflet in the app, a fake in specs. */
export interface PositionMap {
  moveMarker(point: LatLng): void;
  /** True when the point lies inside the visible area. */
  contains(point: LatLng): boolean;
  /** Pans with animation, or jumps there at the same zoom. */
  centreOn(point: LatLng, animate: boolean): void;
}

/** The position the card shows. */
export interface HuidigeLocatie {
  lat: number;
  lng: number;
  address: string;
  timestamp: number;
}

export interface PositionCardDeps {
  map: PositionMap;
  /** The page is shown and the card's element is displayed. */
  visible: () => boolean;
  /** The address of a point, or null; never rejects. */
  reverseGeocode: (point: LatLng) => Promise<string | null>;
  now: () => number;
}

const GEOCODE_EVERY_MS = 30_000;
const GEOCODE_MOVE_M = 50;

/** Metres between two points on the earth's surface (haversine). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The live position card's refresh: moves the marker to the held position and asks for its
 * address at most every 30 s, unless the position moved more than 50 m. Does nothing while hidden.
 */
export class PositionCard {
  huidigeLocatie: HuidigeLocatie | null = null;
  lastGeocodeAt = 0;

  constructor(private readonly deps: PositionCardDeps) {}

  refresh(position: LatLng | null): void {
    if (!position || !this.deps.visible()) return;
    const { map, now } = this.deps;
    const point = { lat: position.lat, lng: position.lng };
    map.moveMarker(point);
    map.centreOn(point, map.contains(point));
    const previous = this.huidigeLocatie;
    const nowMs = now();
    this.huidigeLocatie = { ...point, address: previous?.address ?? '', timestamp: nowMs };
    const moved = previous !== null && distanceMeters(previous, point) > GEOCODE_MOVE_M;
    if (nowMs - this.lastGeocodeAt > GEOCODE_EVERY_MS || moved) {
      // the request counts whether or not it answers
      this.lastGeocodeAt = nowMs;
      void this.deps.reverseGeocode(point).then((address) => {
        // a late answer names only the point it was asked for
        if (
          address &&
          this.huidigeLocatie &&
          this.huidigeLocatie.lat === point.lat &&
          this.huidigeLocatie.lng === point.lng
        ) {
          this.huidigeLocatie = { ...this.huidigeLocatie, address };
        }
      });
    }
  }
}
