import { HttpErrorResponse } from '@angular/common/http';
import { osrmManeuverText } from '../kit/nav-maneuver-text';

/** A manoeuvre as the routing proxy (OSRM) writes it. */
export interface ProxyManeuver {
  type?: string;
  modifier?: string;
  exit?: number;
}

const MODIFIER_CODES: Readonly<Record<string, number>> = {
  left: 0,
  right: 1,
  'sharp left': 2,
  'sharp right': 3,
  'slight left': 4,
  'slight right': 5,
  straight: 6,
  uturn: 9,
};

/**
 * The backend engine's manoeuvre code of a proxy step (0 left, 1 right, … 6 straight, 7 roundabout,
 * 8 leaving it, 9 U-turn, 10 arrival, 11 departure, 12/13 keep left/right), so both kinds of route
 * carry the same direction.
 */
export function proxyStapCode(m: ProxyManeuver | undefined): number {
  const type = m?.type ?? '';
  const modifier = m?.modifier ?? '';
  if (type === 'arrive') return 10;
  if (type === 'depart') return 11;
  if (type === 'exit roundabout' || type === 'exit rotary') return 8;
  if (type === 'roundabout' || type === 'rotary' || type === 'roundabout turn') return 7;
  if (modifier === 'uturn') return 9;
  if (type === 'fork' || type === 'merge' || type === 'on ramp' || type === 'off ramp') {
    if (modifier.includes('left')) return 12;
    if (modifier.includes('right')) return 13;
  }
  return MODIFIER_CODES[modifier] ?? 6;
}

/** The Dutch instruction of a proxy step with its direction and road: "Sla links af naar Damrak". */
export function proxyInstructie(m: ProxyManeuver | undefined, road: string): string {
  const name = road.trim();
  if (!m?.type) return name;
  const rotonde = (m.type === 'roundabout' || m.type === 'rotary') && typeof m.exit === 'number' && m.exit > 0;
  const text = rotonde
    ? `Neem op de rotonde de ${m.exit}e afslag`
    : m.type === 'exit roundabout' || m.type === 'exit rotary'
      ? 'Verlaat de rotonde'
      : m.modifier === 'uturn' && m.type !== 'arrive'
        ? 'Keer om'
        : osrmManeuverText(m.type, m.modifier);
  if (!name || m.type === 'arrive') return text;
  return m.type === 'depart' ? `${text} over ${name}` : `${text} naar ${name}`;
}

/** The engine's own failure codes that say more than the HTTP status. */
const ENGINE_CODES: Readonly<Record<number, string>> = {
  2004: 'De route is te lang om te berekenen',
  2009: 'Geen route gevonden tussen deze punten',
  2010: 'Geen weg gevonden bij het vertrekpunt of de bestemming',
};

const engineCode = (body: unknown): number | undefined => {
  const error = body && typeof body === 'object' && 'error' in body ? body.error : undefined;
  const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  return typeof code === 'number' ? code : undefined;
};

/** Why a route could not be had, in Dutch for the driver; never a bare status or the engine's English. */
export function routeFoutTekst(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    const code = engineCode(err.error);
    if (code !== undefined && ENGINE_CODES[code]) return ENGINE_CODES[code];
    if (err.status === 0) return 'Geen verbinding met de routeservice';
    if (err.status === 404) return 'Geen route gevonden tussen deze punten';
    if (err.status === 401 || err.status === 403) return 'Geen toegang tot de routeservice — log opnieuw in';
    if (err.status === 429) return 'De routeservice is even te druk — probeer het zo opnieuw';
    if (err.status >= 500) return 'De routeservice is tijdelijk niet bereikbaar';
    return 'De routeservice kon deze route niet berekenen';
  }
  if (err instanceof Error && /no route/i.test(err.message)) return 'Geen route gevonden tussen deze punten';
  return 'Route berekenen mislukt';
}
