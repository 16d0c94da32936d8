import { NavManeuverText, osrmManeuverText, usableRoadName } from '../kit/nav-maneuver-text';
import { LatLng, NavInstruction, NavLane, NavRoute } from '../kit/nav-records';

type LngLat = [number, number];

/** One step of the routing proxy's answer (OSRM route service, version 1). */
export interface OsrmStep {
  distance?: number;
  duration?: number;
  name?: string;
  ref?: string;
  maneuver?: { type?: string; modifier?: string; location?: LngLat; exit?: number };
  intersections?: { lanes?: { indications?: unknown; valid?: unknown }[] }[];
}

/** One route of the routing proxy's answer. */
export interface OsrmRoute {
  distance?: number;
  duration?: number;
  geometry?: { coordinates?: LngLat[] };
  legs?: { distance?: number; duration?: number; steps?: OsrmStep[] }[];
}

export interface OsrmAnswer {
  code?: string;
  routes?: OsrmRoute[];
}

/** The driver's route preferences; they live as long as the page. */
export interface RouteOptions {
  profile: 'driving';
  avoidTolls: boolean;
  avoidHighways: boolean;
  avoidFerries: boolean;
  fastest: boolean;
  shortest: boolean;
}

export const DEFAULT_ROUTE_OPTIONS: RouteOptions = {
  profile: 'driving',
  avoidTolls: false,
  avoidHighways: false,
  avoidFerries: false,
  fastest: true,
  shortest: false,
};

/** One entry of the alternatives dialog. */
export interface RouteAlternative {
  /** "route1", "route2", ... */
  id: string;
  name: string;
  /** Seconds. */
  duration: number;
  /** Metres. */
  distance: number;
  routeData: OsrmRoute;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isLngLat = (v: unknown): v is LngLat =>
  Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';

/**
 * The routing query every request of the map tab sends: the caller's fixed part, then the
 * avoid preferences as OSRM's `exclude`, so a preference the driver set is never left out.
 */
export function routingQuery(fixed: string, options: RouteOptions): string {
  const exclude = [
    options.avoidHighways ? 'motorway' : '',
    options.avoidTolls ? 'toll' : '',
    options.avoidFerries ? 'ferry' : '',
  ].filter(Boolean);
  return exclude.length ? `${fixed}&exclude=${exclude.join(',')}` : fixed;
}

/** "lng,lat;lng,lat" of the proxy's path. */
export function routingWaypoints(points: readonly LatLng[]): string {
  return points.map((p) => `${p.lng},${p.lat}`).join(';');
}

/** The shape of a step read for its instruction; a part that is no text counts as absent. */
export interface StepLike {
  name?: unknown;
  maneuver?: { type?: unknown; modifier?: unknown } | null;
}

/** The Dutch instruction of a proxy step, with the road when it has a usable name. */
export function buildStepInstruction(step: StepLike): string {
  const type = typeof step.maneuver?.type === 'string' ? step.maneuver.type : '';
  const modifier = typeof step.maneuver?.modifier === 'string' ? step.maneuver.modifier : '';
  const text = osrmManeuverText(type, modifier || null);
  const road = usableRoadName(step.name);
  return road && type !== 'arrive' ? `${text} op de ${road}` : text;
}

function lanesOf(step: OsrmStep): NavLane[] | undefined {
  const lanes = step.intersections?.[0]?.lanes;
  if (!Array.isArray(lanes)) return undefined;
  const kept = lanes
    .filter((l) => Array.isArray(l.indications) && l.indications.length > 0)
    .map((l) => ({ indications: (l.indications as unknown[]).map(String), valid: l.valid === true }));
  return kept.length ? kept : undefined;
}

/** A full instruction of one proxy step. */
export function buildStepNav(step: OsrmStep): NavInstruction {
  const m = step.maneuver ?? {};
  const name = typeof step.name === 'string' ? step.name.trim() : '';
  const instruction: NavInstruction = {
    text: buildStepInstruction(step),
    distance: num(step.distance),
    duration: num(step.duration),
    direction: m.type || m.modifier || 'straight',
  };
  if (isLngLat(m.location)) instruction.coordinates = { lat: m.location[1], lng: m.location[0] };
  if (m.type) instruction.maneuverType = m.type;
  if (m.modifier) instruction.modifier = m.modifier;
  if (name) instruction.roadName = name;
  const ref = NavManeuverText.roadRef(step.ref, name);
  if (ref) instruction.roadRef = ref;
  if (typeof m.exit === 'number') instruction.roundaboutExit = m.exit;
  const lanes = lanesOf(step);
  if (lanes) instruction.lanes = lanes;
  return instruction;
}

/**
 * The page's route record of one proxy route: its line, figures and the first leg's steps; a step
 * without manoeuvre point stands at the route point with its index, bounded by the last one.
 */
export function navRouteFromOsrm(route: OsrmRoute, nowMs: number): NavRoute {
  const coordinates = (route.geometry?.coordinates ?? []).filter(isLngLat).map(([lng, lat]) => ({ lat, lng }));
  const steps = route.legs?.[0]?.steps ?? [];
  const last = coordinates.length - 1;
  const instructions = steps.map((step, i) => {
    const nav = buildStepNav(step);
    if (!nav.coordinates && last >= 0) nav.coordinates = { ...coordinates[Math.min(i, last)] };
    return nav;
  });
  return {
    id: `route_${nowMs}`,
    coordinates,
    distance: num(route.distance),
    duration: num(route.duration),
    instructions,
    profile: 'driving',
  };
}
