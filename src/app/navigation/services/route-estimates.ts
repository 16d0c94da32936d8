import { LatLng, NavInstruction } from '../kit/nav-records';

/** An instruction the navigation state builds: the kit's record plus the step's own text and a kind. */
export interface RouteStepInstruction extends NavInstruction {
  instruction: string;
  type: string;
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "Start de route" at the first point, "Ga naar punt n" at the others, "Bestemming bereikt" at the last. */
export function pointInstructions(points: readonly LatLng[]): RouteStepInstruction[] {
  const step = (text: string, type: string, direction: string, at: LatLng): RouteStepInstruction => ({
    text,
    instruction: text,
    distance: 0,
    duration: 0,
    direction,
    type,
    coordinates: at,
  });
  const out = points
    .slice(0, -1)
    .map((p, i) =>
      i === 0
        ? step('Start de route', 'start', 'straight', p)
        : step(`Ga naar punt ${i + 1}`, 'waypoint', 'straight', p),
    );
  const last = points[points.length - 1];
  if (last) out.push(step('Bestemming bereikt', 'destination', 'destination', last));
  return out;
}

/** Great-circle km along consecutive points. */
export function totalDistanceKm(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1], points[i]);
  return km;
}

export interface DurationOptions {
  optimize?: string;
  avoidHighways?: boolean;
}

/** Minutes at 50 km/h (60 when optimising for time, 40 avoiding highways): "12 min" or "1u 5m". */
export function estimateDurationText(km: number, options: DurationOptions = {}): string {
  const speed = options.avoidHighways ? 40 : options.optimize === 'time' ? 60 : 50;
  const minutes = Math.round((km / speed) * 60);
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)}u ${minutes % 60}m`;
}

/** "lat,lng|lat,lng". */
export function encodePointList(points: readonly LatLng[]): string {
  return points.map((p) => `${p.lat},${p.lng}`).join('|');
}
