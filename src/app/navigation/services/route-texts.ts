import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { KeyedText } from '../../core/i18n/fill-text';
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

/** The backend engine's manoeuvre codes back in the proxy's words, so the instruction card draws the turn. */
const CODE_MANEUVERS: readonly { type: string; modifier?: string }[] = [
  { type: 'turn', modifier: 'left' },
  { type: 'turn', modifier: 'right' },
  { type: 'turn', modifier: 'sharp left' },
  { type: 'turn', modifier: 'sharp right' },
  { type: 'turn', modifier: 'slight left' },
  { type: 'turn', modifier: 'slight right' },
  { type: 'continue', modifier: 'straight' },
  { type: 'roundabout' },
  { type: 'exit roundabout' },
  { type: 'turn', modifier: 'uturn' },
  { type: 'arrive' },
  { type: 'depart' },
  { type: 'fork', modifier: 'slight left' },
  { type: 'fork', modifier: 'slight right' },
];

/** The manoeuvre of an engine code (see `proxyStapCode`); straight on for a code it does not know. */
export function stapManoeuvre(code: number): { type: string; modifier?: string } {
  return (Number.isInteger(code) && CODE_MANEUVERS[code]) || CODE_MANEUVERS[6];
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

/** Why no route came: a fixed set of reasons, each a dictionary text; never the server's own words. */
export type RouteFailureReason =
  | 'timeout'
  | 'offline'
  | 'no_route'
  | 'too_long'
  | 'no_road'
  | 'no_access'
  | 'busy'
  | 'server'
  | 'refused'
  | 'empty'
  | 'failed';

/** A route that could not be had, with its reason and, for a server fault, the answer's status. */
export class RouteFailure extends Error {
  constructor(
    readonly reason: RouteFailureReason,
    readonly status = 0,
  ) {
    super(status ? `route failure: ${reason} ${status}` : `route failure: ${reason}`);
    this.name = 'RouteFailure';
  }
}

/** The openrouteservice engine's own failure codes that say more than the HTTP status. */
const ENGINE_CODES: Readonly<Record<number, RouteFailureReason>> = {
  2004: 'too_long',
  2009: 'no_route',
  2010: 'no_road',
};

/** The OSRM answer codes that say why a route is missing. */
const OSRM_CODES: Readonly<Record<string, RouteFailureReason>> = {
  NoRoute: 'no_route',
  NoSegment: 'no_road',
  TooBig: 'too_long',
};

const field = (value: unknown, name: string): unknown =>
  value && typeof value === 'object' && name in value ? (value as Record<string, unknown>)[name] : undefined;

/** The reason an answer body names: the engine's numeric code or OSRM's code word. */
export function answerReason(body: unknown): RouteFailureReason | undefined {
  const code = field(field(body, 'error'), 'code');
  if (typeof code === 'number' && Object.hasOwn(ENGINE_CODES, code)) return ENGINE_CODES[code];
  const word = field(body, 'code');
  return typeof word === 'string' && Object.hasOwn(OSRM_CODES, word) ? OSRM_CODES[word] : undefined;
}

/** Any failure of a route request as a route failure; what is not known becomes `failed`. */
export function routeFailureOf(err: unknown): RouteFailure {
  if (err instanceof RouteFailure) return err;
  if (err instanceof TimeoutError) return new RouteFailure('timeout');
  if (!(err instanceof HttpErrorResponse)) return new RouteFailure('failed');
  const named = answerReason(err.error);
  if (named) return new RouteFailure(named);
  if (err.status === 0) return new RouteFailure('offline');
  if (err.status === 404) return new RouteFailure('no_route');
  if (err.status === 401 || err.status === 403) return new RouteFailure('no_access');
  if (err.status === 429) return new RouteFailure('busy');
  if (err.status >= 500) return new RouteFailure('server', err.status);
  return new RouteFailure('refused');
}

const REASON_KEYS: Readonly<Record<RouteFailureReason, string>> = {
  timeout: 'nav.route.reden.timeout',
  offline: 'nav.route.reden.offline',
  no_route: 'nav.route.reden.no_route',
  too_long: 'nav.route.reden.too_long',
  no_road: 'nav.route.reden.no_road',
  no_access: 'nav.route.reden.no_access',
  busy: 'nav.route.reden.busy',
  server: 'nav.route.reden.server',
  refused: 'nav.route.reden.refused',
  empty: 'nav.route.reden.empty',
  failed: 'nav.route.berekening_mislukt',
};

/** Why a route could not be had, as a dictionary text for the driver. */
export function routeFailureText(err: unknown): KeyedText {
  const failure = routeFailureOf(err);
  const key = REASON_KEYS[failure.reason];
  return failure.reason === 'server' ? { key, fill: { status: String(failure.status) } } : { key };
}
