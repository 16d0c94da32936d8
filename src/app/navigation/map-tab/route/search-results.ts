import { LatLng } from '../../kit/nav-records';
import { NavPlace } from '../map-tab-records';
import { NavPageStore } from '../nav-page-store';

export const MAX_RESULTS = 8;
export const MAX_RECENT_SEARCHES = 10;

/** One entry of the geocoder's answer (Nominatim search form). */
interface GeocoderHit {
  lat?: unknown;
  lon?: unknown;
  display_name?: unknown;
  name?: unknown;
  class?: unknown;
  type?: unknown;
  importance?: unknown;
  address?: Record<string, unknown>;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const obj = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const has = (name: string, words: string[]) => words.some((w) => name.includes(w));

/** The result row's icon: the first rule that matches the hit's own name, type and class. */
export function resultIcon(name: string, type: string, cls: string, houseNumber: boolean): string {
  const n = name.toLowerCase();
  if (type === 'aerodrome' || cls === 'aeroway' || has(n, ['airport', 'luchthaven', 'schiphol', 'vliegveld']))
    return 'airplane-outline';
  if (type === 'hospital' || has(n, ['ziekenhuis', 'hospital'])) return 'medical-outline';
  if (type === 'fuel' || has(n, ['tankstation', 'shell', 'bp', 'esso'])) return 'car-outline';
  if (type === 'charging_station' || has(n, ['laadpaal', 'tesla', 'charging'])) return 'flash-outline';
  if ((cls === 'railway' && type === 'station') || has(n, ['station', 'centraal', 'train'])) return 'train-outline';
  if (['restaurant', 'cafe', 'fast_food'].includes(type) || n.includes('restaurant')) return 'restaurant-outline';
  if (['hotel', 'hostel', 'guest_house'].includes(type) || n.includes('hotel')) return 'bed-outline';
  if (
    type === 'supermarket' ||
    type === 'shop' ||
    cls === 'shop' ||
    has(n, ['shop', 'winkel', 'mall', 'albert heijn', 'jumbo', 'lidl'])
  )
    return 'cart-outline';
  if (type === 'park' || has(n, ['park', 'tuin'])) return 'leaf-outline';
  if (cls === 'place' && (type === 'city' || type === 'town')) return 'business-outline';
  if (cls === 'highway' || cls === 'building') return 'navigate-outline';
  if (houseNumber) return 'home-outline';
  return 'location-outline';
}

function placeOf(hit: GeocoderHit): NavPlace {
  const a = hit.address ?? {};
  const road = str(a['road']);
  const number = str(a['house_number']);
  const town = str(a['city']) || str(a['town']) || str(a['village']) || str(a['municipality']);
  const parts = [road ? (number ? `${road} ${number}` : road) : '', str(a['postcode']), town].filter(Boolean);
  const address = parts.length ? parts.join(', ') : str(hit.display_name);
  const own = str(hit.name);
  const name = own || str(a['name']) || address.split(',')[0];
  const houseNumber = !!number;
  const type = str(hit.type);
  const cls = str(hit.class);
  return {
    name,
    address,
    coordinates: { lat: parseFloat(String(hit.lat)), lng: parseFloat(String(hit.lon)) },
    icon: resultIcon(own, type, cls, houseNumber),
    category: cls || 'poi',
    type,
    importance: typeof hit.importance === 'number' && Number.isFinite(hit.importance) ? hit.importance : 0,
    hasHouseNumber: houseNumber,
  };
}

/**
 * The geocoder's answer (a bare list or `{results}`) as at most 8 places: one per point (the first
 * given), house numbers first, then the more important, otherwise in the geocoder's order.
 */
export function rankedPlaces(answer: unknown): NavPlace[] {
  const list = Array.isArray(answer) ? answer : obj(answer)?.['results'];
  if (!Array.isArray(list)) throw new Error('geen resultatenlijst');
  const seen = new Set<string>();
  const places: NavPlace[] = [];
  for (const raw of list) {
    const hit = obj(raw);
    if (!hit) continue;
    const place = placeOf(hit as GeocoderHit);
    const key = `${place.coordinates?.lat},${place.coordinates?.lng}`;
    if (seen.has(key)) continue;
    seen.add(key);
    places.push(place);
  }
  // a stable sort keeps the geocoder's order among equals
  places.sort(
    (a, b) => Number(!!b.hasHouseNumber) - Number(!!a.hasHouseNumber) || (b.importance ?? 0) - (a.importance ?? 0),
  );
  return places.slice(0, MAX_RESULTS);
}

const DUTCH_POSTCODE = /\d{4}\s*[A-Z]{2}\s*/;

/** The result row's short address: three parts at most, a postcode before the town dropped. */
export function formatAddress(address: string | null | undefined): string {
  if (!address) return '';
  const parts = address
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!parts.length) return address;
  if (parts.length >= 3) {
    const found = DUTCH_POSTCODE.exec(parts[2]);
    const third = found ? parts[2].slice(found.index + found[0].length) || parts[2] : parts[2];
    return [parts[0], parts[1], third].join(', ');
  }
  return parts.join(', ');
}

/** A stored recent entry's label: its search text, else its name, else its address. */
export function recentSearchLabel(entry: Partial<NavPlace> | null | undefined): string {
  const v = entry?.query || entry?.name || entry?.address;
  return v === undefined || v === null ? '' : String(v).trim();
}

/** The stored recent searches: objects with a label, at most 10. */
export function sanitizeRecentSearches(value: unknown): NavPlace[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((e): e is NavPlace => !!obj(e) && recentSearchLabel(e as NavPlace) !== '')
    .slice(0, MAX_RECENT_SEARCHES);
}

/**
 * The point of a place from a list or storage: its `coordinates` when numeric, else flat
 * `lat`/`lon`/`lng` texts or numbers; null when none reads as two finite numbers.
 */
export function placePoint(place: unknown): LatLng | null {
  const p = obj(place);
  if (!p) return null;
  const c = obj(p['coordinates']);
  const finite = (lat: number, lng: number) => (Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null);
  if (c && typeof c['lat'] === 'number') return finite(c['lat'], Number(c['lng']));
  if (p['lat'] !== undefined && p['lat'] !== null) {
    return finite(parseFloat(String(p['lat'])), parseFloat(String(p['lon'] ?? p['lng'])));
  }
  if (c && c['lat'] !== undefined) return finite(parseFloat(String(c['lat'])), parseFloat(String(c['lng'])));
  return null;
}

/** Empties the results, the highlight and the search text. */
export function clearSearchResults(store: NavPageStore): void {
  store.searchResults.set([]);
  store.selectedResultIndex.set(-1);
  store.toLocation.set('');
}
