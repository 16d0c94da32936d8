import { NavPlace } from '../map-tab-records';

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const obj = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A stop search's geocoder hit as a stop: the name and address a driver reads in the stop rows. */
export function stopPlaceOf(hit: unknown): NavPlace | null {
  const h = obj(hit);
  const lat = parseFloat(String(h['lat']));
  const lng = parseFloat(String(h['lon']));
  // a hit without a point cannot be routed through, so it is no stop
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const a = obj(h['address']);
  const road = str(a['road']) || str(a['street']) || str(a['pedestrian']);
  const house = str(a['house_number']);
  const postcode = str(a['postcode']);
  const city = str(a['city']) || str(a['town']) || str(a['village']) || str(a['municipality']);
  const display = str(h['display_name']);
  const street = road && house ? `${road} ${house}` : road;
  const name = str(h['name']) || street || display.split(',')[0].trim() || 'Onbekende locatie';
  const place = postcode && city ? `${postcode} ${city}` : city || postcode;
  const address = street && place && street !== name ? `${street}, ${place}` : place || display;
  return {
    name,
    address,
    coordinates: { lat, lng },
    type: str(h['type']),
    category: str(h['class']),
    icon: 'location-outline',
  };
}

/** The geocoder's answer (a bare list or `{results}`) as stops, in its order; `limit` keeps the first ones. */
export function stopPlaces(answer: unknown, limit = Infinity): NavPlace[] {
  const list = Array.isArray(answer) ? answer : obj(answer)['results'];
  if (!Array.isArray(list)) return [];
  const places: NavPlace[] = [];
  for (const hit of list) {
    if (places.length >= limit) break;
    const place = stopPlaceOf(hit);
    if (place) places.push(place);
  }
  return places;
}

/**
 * The stop the strip points at after stop `removed` went: a stop before it moves it back one, it
 * never passes the destination (`length`), and an empty list starts again at the first.
 */
export function indexAfterRemoval(current: number, removed: number, length: number): number {
  if (length === 0) return 0;
  const moved = removed < current ? current - 1 : current;
  return Math.max(0, Math.min(moved, length));
}
