import { NavGeometry } from '../kit/nav-geometry';
import { NavPlace } from './map-tab-records';
import { overpassNumber } from './overpass-client';

export type PoiKind = 'fuel' | 'tesla' | 'charging' | 'restaurant' | 'parking';

export const POI_KINDS: Record<PoiKind, { sheet: string; label: string; filter: string; fallback: string }> = {
  fuel: { sheet: 'Tankstation', label: 'Tankstations', filter: 'amenity=fuel', fallback: 'Tankstation' },
  tesla: { sheet: 'Tesla Supercharger', label: 'Tesla Superchargers', filter: 'operator~"Tesla"', fallback: 'POI' },
  charging: {
    sheet: 'Laadpaal (algemeen)',
    label: 'Laadpalen',
    filter: 'amenity=charging_station',
    fallback: 'Laadpaal',
  },
  restaurant: { sheet: 'Restaurant', label: 'Restaurants', filter: 'amenity~"restaurant|fast_food"', fallback: 'POI' },
  parking: { sheet: 'Parkeren', label: 'Parkeren', filter: 'amenity=parking', fallback: 'POI' },
};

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
