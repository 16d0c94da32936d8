import { NavGeometry } from '../../kit/nav-geometry';
import { NavPlace } from '../map-tab-records';
import { overpassNumber } from './overpass-client';

export type PoiKind = 'fuel' | 'tesla' | 'charging' | 'restaurant' | 'parking';

/** A kind's texts are dictionary keys; `unnamed` names a place the server gives no name, else "POI". */
export interface PoiKindInfo {
  sheet: string;
  label: string;
  filter: string;
  unnamed: string | null;
  symbol: string;
  color: string;
}

export const POI_KINDS: Record<PoiKind, PoiKindInfo> = {
  fuel: {
    sheet: 'nav.poi.soort.fuel',
    label: 'map.gas_stations',
    filter: 'amenity=fuel',
    unnamed: 'nav.poi.soort.fuel',
    symbol: '⛽',
    color: '#f59e0b',
  },
  tesla: {
    sheet: 'nav.poi.soort.tesla',
    label: 'nav.poi.tesla_superchargers',
    filter: 'operator~"Tesla"',
    unnamed: null,
    symbol: '⚡',
    color: '#ef4444',
  },
  charging: {
    sheet: 'nav.poi.soort.charging',
    label: 'map.charging_stations',
    filter: 'amenity=charging_station',
    unnamed: 'nav.poi.laadpaal',
    symbol: '🔌',
    color: '#22c55e',
  },
  restaurant: {
    sheet: 'nav.poi.soort.restaurant',
    label: 'map.restaurants',
    filter: 'amenity~"restaurant|fast_food"',
    unnamed: null,
    symbol: '🍽️',
    color: '#f97316',
  },
  parking: {
    sheet: 'map.parking',
    label: 'map.parking',
    filter: 'amenity=parking',
    unnamed: null,
    symbol: '🅿️',
    color: '#3b82f6',
  },
};

export const isPoiKind = (kind: string): kind is PoiKind => Object.hasOwn(POI_KINDS, kind);

/** Places closer than this to one already kept are the same place. */
export const POI_SAME_PLACE_M = 100;

/** The query for one search point; null when a figure is no finite number, so nothing odd reaches the server. */
export function poiQuery(kind: PoiKind, radiusM: number, lat: number, lng: number): string | null {
  const [r, la, ln] = [overpassNumber(radiusM), overpassNumber(lat), overpassNumber(lng)];
  if (r === null || la === null || ln === null) return null;
  return `[out:json][timeout:5];node[${POI_KINDS[kind].filter}](around:${r},${la},${ln});out 15;`;
}

/**
 * Drops a result only when it lies within 100 m of one kept before it: stations of one brand, or
 * without a name, along a route are different places.
 */
export function thinByPlace(results: readonly NavPlace[]): NavPlace[] {
  const kept: NavPlace[] = [];
  for (const r of results) {
    const at = r.coordinates;
    if (!at) continue;
    if (kept.some((k) => k.coordinates && NavGeometry.haversineMeters(k.coordinates, at) < POI_SAME_PLACE_M)) continue;
    kept.push(r);
  }
  return kept;
}

/** The kind a taken place's name suggests; the Tesla test comes first. */
export function poiTypeOf(name: string): PoiKind | undefined {
  const n = name.toLowerCase();
  const has = (...words: string[]) => words.some((w) => n.includes(w));
  if (has('tesla', 'supercharger')) return 'tesla';
  if (has('laad', 'charging', 'charger')) return 'charging';
  if (has('tank', 'shell', 'bp', 'esso', 'total', 'fuel')) return 'fuel';
  if (has('restaurant', 'café', 'eten')) return 'restaurant';
  if (has('parking', 'parkeer')) return 'parking';
  return undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * An Overpass node found in a search for `kind`, `unnamed` its name when it has none; null without a
 * finite position. It keeps the kind searched for, which a name in the driver's language may not tell.
 */
export function poiResultOf(element: unknown, kind: PoiKind, unnamed: string): NavPlace | null {
  if (!element || typeof element !== 'object') return null;
  const e = element as { id?: unknown; lat?: unknown; lon?: unknown; tags?: Record<string, unknown> };
  if (typeof e.lat !== 'number' || typeof e.lon !== 'number' || !Number.isFinite(e.lat) || !Number.isFinite(e.lon))
    return null;
  const tags = e.tags && typeof e.tags === 'object' ? e.tags : {};
  const street = text(tags['addr:street']);
  return {
    id: `poi_${String(e.id)}`,
    name: text(tags['name']) || text(tags['brand']) || text(tags['operator']) || unnamed,
    address: street ? `${street} ${text(tags['addr:housenumber'])}`.trim() : '',
    coordinates: { lat: e.lat, lng: e.lon },
    category: 'poi',
    poiType: kind,
    distance: '',
  };
}
