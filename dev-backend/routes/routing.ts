/*
 * Answers route and address lookups from a JSON fixture loaded once, so the handlers share no
 * changing state and the same request gets the same answer. Both routing endpoints first reduce a
 * pair of points to a `Leg`, a line plus steps that point into it by index, and only then shape it
 * into the OSRM or the openrouteservice reply. Distances come from measuring that line and
 * durations from dividing them by the leg's one speed. Input is checked before a leg is built, and
 * the first failing check decides the error. Address search shares only the fixture file with
 * routing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as polyline from '@mapbox/polyline';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import { bearer, verifyToken } from './auth-session';

/**
 * Longitude comes first, as in GeoJSON; swapping the two would put Dutch points outside `NETWORK`.
 */
type LngLat = [number, number];

interface FixtureStep {
  /**
   * Index into the route's `coordinates` where the step begins; it runs until the next step's
   * `at`, so steps must be listed in ascending order.
   */
  at: number;
  type: string;
  modifier?: string;
  name: string;
  ref?: string;
  exit?: number;
  lanes?: { indications: string[]; valid: boolean }[];
}
interface FixtureRoute {
  name: string;
  /** Road classes the route uses, as OSRM's `exclude` names them. */
  classes?: string[];
  from: LngLat;
  /**
   * `from` and `to` are matched in this order, so a fixture does not serve the reverse trip.
   */
  to: LngLat;
  speedKmh: number;
  coordinates: LngLat[];
  steps: FixtureStep[];
}
interface FixtureAddress {
  /**
   * Compared with the output of `normalised`, so it must be stored in that form: lower case,
   * single spaces, ", " between parts and no country at the end.
   */
  query: string;
  lat: string;
  lon: string;
  name: string;
}

interface FixturePlaces {
  /**
   * Spellings that share one fixed answer, each stored in the form `normalised` produces.
   */
  queries: string[];
  results: Record<string, unknown>[];
}

/**
 * Read synchronously while the module loads, so a missing or malformed fixture file fails at
 * import and not at the first request. The cast checks nothing about the content.
 */
const FIXTURES = JSON.parse(readFileSync(resolve(__dirname, '../routing-fixtures.json'), 'utf8')) as {
  routes: FixtureRoute[];
  addresses: FixtureAddress[];
  places: FixturePlaces[];
};

/** The road classes a car profile lets a request exclude. */
const EXCLUDABLE = new Set(['motorway', 'toll', 'ferry']);
/** Alternatives the proxy gives at most beside the best route. */
const MAX_ALTERNATIVES = 2;

/** A fixture route serves waypoints this close to its ends. */
const MATCH_METERS = 200;
const PLAIN_SPEED_KMH = 30;
/** Where the stand-in's road network lies: the Netherlands, roughly. */
const NETWORK = { minLat: 50.7, maxLat: 53.6, minLng: 3.3, maxLng: 7.3 };

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6,371 km. Points
 * are in degrees, the result in metres.
 */
export function meters([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
}

/**
 * Compass direction in which the great circle leaves the first point: 0 is north, 90 east.
 */
function bearing([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = Math.PI / 180;
  const y = Math.sin((lng2 - lng1) * rad) * Math.cos(lat2 * rad);
  const x =
    Math.cos(lat1 * rad) * Math.sin(lat2 * rad) -
    Math.sin(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng2 - lng1) * rad);
  // `atan2` gives -180 to 180, so 360 is added before the remainder: -90 becomes 270. The last
  // remainder comes after rounding because 359.7 rounds to 360, which must read 0.
  return Math.round(((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/**
 * `slice(1)` shifts the indexes by one, so `line[i]` is the point before `p`. A line of one point
 * measures 0.
 */
const lineMeters = (line: LngLat[]) => line.slice(1).reduce((sum, p, i) => sum + meters(line[i], p), 0);
const round1 = (v: number) => Math.round(v * 10) / 10;

/** One leg in the stand-in's own terms: its line and its steps with their spans on it. */
interface Leg {
  line: LngLat[];
  speedKmh: number;
  /**
   * `to` is the index of the step's last point, inclusive; a step with `to` equal to `at` has no
   * length.
   */
  steps: (FixtureStep & { to: number })[];
}

function legBetween(a: LngLat, b: LngLat, exclude: string[] = []): Leg {
  // The first fixture that fits wins, so file order matters when several do. One excluded class is
  // enough to pass a fixture over; a fixture without `classes` is never excluded.
  const fixture = FIXTURES.routes.find(
    (r) =>
      meters(a, r.from) <= MATCH_METERS &&
      meters(b, r.to) <= MATCH_METERS &&
      !(r.classes ?? []).some((c) => exclude.includes(c)),
  );
  if (fixture) {
    // Each step ends where the next begins: steps at 0, 4 and 9 get `to` values 4, 9 and 9, which
    // leaves the last one without length.
    const steps = fixture.steps.map((s, i) => ({ ...s, to: fixture.steps[i + 1]?.at ?? s.at }));
    // The line keeps the fixture's own end points, which may lie up to `MATCH_METERS` from the
    // points asked for.
    return { line: fixture.coordinates, speedKmh: fixture.speedKmh, steps };
  }
  // The middle is a plain average of degrees. It gives the line three points, which is why the
  // step indexes below run from 0 to 2.
  const mid: LngLat = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  return {
    line: [a, mid, b],
    speedKmh: PLAIN_SPEED_KMH,
    steps: [
      { at: 0, to: 2, type: 'depart', name: '' },
      { at: 2, to: 2, type: 'arrive', name: '' },
    ],
  };
}

/**
 * Dividing km/h by 3.6 gives metres per second: 1000 m at 30 km/h takes 120 s.
 */
const seconds = (m: number, speedKmh: number) => round1(m / (speedKmh / 3.6));

/** A slower way round: through a point beside the middle of the direct line, on side `n` (1, 2). */
function detourLeg(a: LngLat, b: LngLat, n: number): Leg {
  const side = n % 2 === 1 ? 1 : -1;
  // Alternatives 1 and 2 share a reach of 0.25 on opposite sides; a third would go out to 0.5.
  const reach = 0.25 * Math.ceil(n / 2);
  const mid: LngLat = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  // Moves the middle at right angles to the direct line, measured in degrees. From [4, 52] to [5,
  // 52], n = 1 gives [4.5, 52.25] and n = 2 gives [4.5, 51.75]. The first lies left of the
  // direction of travel, so the turn at `via` is to the right.
  const via: LngLat = [mid[0] - side * reach * (b[1] - a[1]), mid[1] + side * reach * (b[0] - a[0])];
  return {
    line: [a, via, b],
    speedKmh: PLAIN_SPEED_KMH,
    steps: [
      { at: 0, to: 1, type: 'depart', name: '' },
      { at: 1, to: 2, type: 'turn', modifier: side > 0 ? 'right' : 'left', name: '' },
      { at: 2, to: 2, type: 'arrive', name: '' },
    ],
  };
}

/** How many alternatives `alternatives` asks for: "true" one, a number that many (at most two). */
function alternativesWanted(value: string | undefined): number | null {
  if (value === undefined || value === 'false') return 0;
  if (value === 'true') return 1;
  // Null marks an unreadable value, such as "-1" or "two", and is distinct from 0, which is a
  // valid wish for none.
  if (!/^\d+$/.test(value)) return null;
  return Math.min(Number(value), MAX_ALTERNATIVES);
}

function osrmGeometry(line: LngLat[], form: string): unknown {
  if (form === 'geojson') return { type: 'LineString', coordinates: line };
  // Any form other than "geojson" and "polyline6" falls back to five decimals. The encoder takes
  // latitude first, hence the swapped pairs below.
  const precision = form === 'polyline6' ? 6 : 5;
  return polyline.encode(
    line.map(([lng, lat]) => [lat, lng]),
    precision,
  );
}

function osrmLeg(leg: Leg, withSteps: boolean, form: string) {
  const distance = round1(lineMeters(leg.line));
  const steps = leg.steps.map((s) => {
    // The end of `slice` is exclusive, so the 1 keeps the step's last point. An arrival step
    // yields a single point, which is doubled for `geometry` so that it is still a line.
    const span = leg.line.slice(s.at, s.to + 1);
    const m = round1(lineMeters(span));
    const location = leg.line[s.at];
    // The first point has no road before it and a step without length none after it; both bearings
    // are then 0, and no index leaves the line.
    const before = s.at > 0 ? bearing(leg.line[s.at - 1], location) : 0;
    const after = s.to > s.at ? bearing(location, leg.line[s.at + 1]) : 0;
    return {
      distance: m,
      duration: seconds(m, leg.speedKmh),
      weight: seconds(m, leg.speedKmh),
      name: s.name,
      ...(s.ref ? { ref: s.ref } : {}),
      mode: 'driving',
      driving_side: 'right',
      geometry: osrmGeometry(span.length > 1 ? span : [location, location], form),
      maneuver: {
        type: s.type,
        ...(s.modifier ? { modifier: s.modifier } : {}),
        location,
        bearing_before: before,
        bearing_after: after,
        ...(s.exit !== undefined ? { exit: s.exit } : {}),
      },
      intersections: [{ location, bearings: [after], entry: [true], out: 0, ...(s.lanes ? { lanes: s.lanes } : {}) }],
    };
  });
  // The leg's distance is measured over its whole line, so it can differ by tenths from the sum of
  // the rounded steps. `summary` joins the first two different street names and is empty when no
  // step has one.
  return {
    distance,
    duration: seconds(distance, leg.speedKmh),
    weight: seconds(distance, leg.speedKmh),
    summary: [...new Set(leg.steps.map((s) => s.name).filter(Boolean))].slice(0, 2).join(', '),
    steps: withSteps ? steps : [],
  };
}

/** The line of consecutive legs, without repeating the point where one ends and the next starts. */
function joinedLine(legs: Leg[]): LngLat[] {
  // Two legs of three points each join into five points.
  return legs.flatMap((leg, i) => (i === 0 ? leg.line : leg.line.slice(1)));
}

function parseWaypoints(text: string): LngLat[] | null {
  // An empty part becomes NaN because `Number('')` is 0, which would let "4.9," pass as latitude
  // 0.
  const points = text.split(';').map((pair) => pair.split(',').map((v) => (v.trim() === '' ? NaN : Number(v))));
  if (points.length < 2 || points.some((p) => p.length !== 2 || !p.every(Number.isFinite))) return null;
  if (points.some(([lng, lat]) => Math.abs(lng) > 180 || Math.abs(lat) > 90)) return null;
  return points as LngLat[];
}

/**
 * The edges of the box count as inside.
 */
const onNetwork = ([lng, lat]: LngLat) =>
  lat >= NETWORK.minLat && lat <= NETWORK.maxLat && lng >= NETWORK.minLng && lng <= NETWORK.maxLng;

/**
 * Checks shape only; the range is left to `onNetwork`.
 */
const isLngLat = (v: unknown): v is LngLat =>
  Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/** The openrouteservice code of an OSRM manoeuvre. */
function orsType(s: FixtureStep): number {
  // The manoeuvre type goes before the modifier: a fork to the "slight left" gives 12, while a
  // turn with that modifier gives 4.
  if (s.type === 'depart') return 11;
  if (s.type === 'arrive') return 10;
  if (s.type === 'roundabout' || s.type === 'rotary') return 7;
  const codes: Record<string, number> = {
    left: 0,
    right: 1,
    'sharp left': 2,
    'sharp right': 3,
    'slight left': 4,
    'slight right': 5,
    straight: 6,
    uturn: 9,
  };
  if (['merge', 'on ramp', 'off ramp', 'fork'].includes(s.type)) return s.modifier?.includes('left') ? 12 : 13;
  // A missing or unlisted modifier counts as straight on.
  return codes[s.modifier ?? 'straight'] ?? 6;
}

function orsInstruction(s: FixtureStep): string {
  // Unnamed roads leave this part out, so the sentence ends after the manoeuvre.
  const onto = s.name ? ` onto ${s.name}` : '';
  if (s.type === 'depart') return `Head ${s.modifier ?? 'straight'}${s.name ? ` on ${s.name}` : ''}`;
  if (s.type === 'arrive') return s.name ? `Arrive at ${s.name}` : 'Arrive at your destination';
  if (s.type === 'roundabout' || s.type === 'rotary')
    return `Enter the roundabout and take the ${s.exit ?? 1}. exit${onto}`;
  return `${s.modifier === 'straight' || !s.modifier ? 'Continue straight' : `Turn ${s.modifier}`}${onto}`;
}

/**
 * Commas are evened out before the country is cut, since that pattern expects ", ". "Dam 1
 * ,Amsterdam,Nederland" becomes "dam 1, amsterdam".
 */
const normalised = (q: string) =>
  q
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .replace(/, (nederland|netherlands)$/, '')
    .trim();

function osrmRefusal(reply: FastifyReply, code: string, message: string) {
  return reply.code(400).send({ code, message });
}

/**
 * The backend's routing and geocoding: the OSRM routing proxy (v1 route service, a fixture for a
 * few Amsterdam routes, else a plain line per leg; up to two slower alternatives between two points;
 * `exclude` of motorway, toll or ferry keeps off a fixture that uses one), the backend's own routing
 * in openrouteservice v2 GeoJSON form (signed in only), and the Nominatim-style address search:
 * fixed answers per query, else the fixed addresses.
 */
const routing: RouteModule = (app) => {
  app.get('/api/osrm/route/v1/driving/:coordinates', async (req, reply) => {
    const { coordinates } = req.params as { coordinates: string };
    const query = (req.query ?? {}) as {
      overview?: string;
      geometries?: string;
      steps?: string;
      alternatives?: string;
      exclude?: string;
    };
    const points = parseWaypoints(decodeURIComponent(coordinates));
    if (!points) return osrmRefusal(reply, 'InvalidQuery', 'Query string malformed close to position 0');
    // Index of the first waypoint off the network; 0 is a real hit, hence the test against `>= 0`.
    const off = points.findIndex((p) => !onNetwork(p));
    if (off >= 0) return osrmRefusal(reply, 'NoSegment', `Could not find a matching segment for coordinate ${off}`);
    // An empty `exclude` splits into one empty name, which is not excludable and gets the request
    // refused.
    const exclude = query.exclude === undefined ? [] : query.exclude.split(',');
    if (exclude.some((c) => !EXCLUDABLE.has(c)))
      return osrmRefusal(reply, 'InvalidValue', 'Exclude flag combination is not supported.');
    const wanted = alternativesWanted(query.alternatives);
    if (wanted === null)
      return osrmRefusal(reply, 'InvalidQuery', 'Query string malformed close to position alternatives');
    const form = query.geometries ?? 'polyline';
    // `slice(1)` makes `points[i]` the start that belongs to `to`, so three waypoints give two
    // legs.
    const best = points.slice(1).map((to, i) => legBetween(points[i], to, exclude));
    // like OSRM, alternatives only between two waypoints
    const others =
      points.length === 2 ? Array.from({ length: wanted }, (_, i) => [detourLeg(points[0], points[1], i + 1)]) : [];
    // The best route stays first. Totals add the legs' rounded values and are rounded again, which
    // removes floating-point residue such as 0.1 + 0.2.
    const routes = [best, ...others].map((legs) => {
      const osrmLegs = legs.map((leg) => osrmLeg(leg, query.steps === 'true', form));
      const distance = round1(osrmLegs.reduce((sum, l) => sum + l.distance, 0));
      const duration = round1(osrmLegs.reduce((sum, l) => sum + l.duration, 0));
      return {
        distance,
        duration,
        weight: duration,
        weight_name: 'routability',
        ...(query.overview === 'false' ? {} : { geometry: osrmGeometry(joinedLine(legs), form) }),
        legs: osrmLegs,
      };
    });
    // The waypoints repeat the requested coordinates with distance 0, even where a fixture's line
    // begins a little away from them.
    return {
      code: 'Ok',
      routes,
      waypoints: points.map((location) => ({ location, name: '', distance: 0 })),
    };
  });

  app.post('/api/route', async (req, reply) => {
    if (!verifyToken(bearer(req))) return reply.code(401).send({ error: 'Niet ingelogd' });
    const body = (req.body ?? {}) as { start?: unknown; end?: unknown };
    if (!isLngLat(body.start) || !isLngLat(body.end))
      return reply.code(400).send({ error: { code: 2003, message: 'start en end zijn [lengtegraad, breedtegraad]' } });
    // Index 0 means the start and 1 the end, as the message reports it.
    const off = [body.start, body.end].findIndex((p) => !onNetwork(p));
    if (off >= 0)
      return reply.code(404).send({
        error: {
          code: 2010,
          message: `Could not find routable point within a radius of 350.0 meters of specified coordinate ${off}`,
        },
      });
    // No classes are excluded here, so a fixture over a toll road or motorway can be chosen.
    const leg = legBetween(body.start, body.end);
    const distance = round1(lineMeters(leg.line));
    const duration = seconds(distance, leg.speedKmh);
    // `way_points` holds indexes into `leg.line`, so the geometry sent below must be that same
    // line, uncut.
    const steps = leg.steps.map((s) => {
      const m = round1(lineMeters(leg.line.slice(s.at, s.to + 1)));
      return {
        distance: m,
        duration: seconds(m, leg.speedKmh),
        type: orsType(s),
        instruction: orsInstruction(s),
        name: s.name || '-',
        way_points: [s.at, s.to],
        ...(s.exit !== undefined ? { exit_number: s.exit } : {}),
      };
    });
    return {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'LineString', coordinates: leg.line },
          properties: {
            segments: [{ distance, duration, steps }],
            summary: { distance, duration },
            way_points: [0, leg.line.length - 1],
          },
        },
      ],
      metadata: { service: 'routing', query: { profile: 'driving-car', format: 'json' } },
    };
  });

  app.get('/api/gps/geocode-search', async (req, reply) => {
    const q = String(((req.query ?? {}) as { q?: unknown }).q ?? '');
    if (!q.trim()) return reply.code(400).send({ error: 'q is verplicht' });
    const wanted = normalised(q);
    // Fixed places go before addresses, and a matching place answers even if its result list is
    // empty.
    const place = FIXTURES.places.find((p) => p.queries.includes(wanted));
    if (place) return { results: place.results };
    // The part before the first comma is enough: "dam 1" finds "dam 1, amsterdam", and every
    // address sharing that part is returned. Hits keep file order, and `importance` falls by 0.1
    // for each. `place_id` follows the position in the fixture, so reordering addresses changes
    // the ids.
    const hits = FIXTURES.addresses.filter((a) => a.query === wanted || a.query.split(', ')[0] === wanted);
    return {
      results: hits.map((a, i) => ({
        place_id: 1000 + FIXTURES.addresses.indexOf(a),
        osm_type: 'node',
        lat: a.lat,
        lon: a.lon,
        display_name: `${a.name}, Nederland`,
        class: 'place',
        type: 'house',
        importance: 0.6 - i / 10,
      })),
    };
  });
};

export default routing;
