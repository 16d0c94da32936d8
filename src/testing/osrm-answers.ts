/*
 * Builds OSRM route answers from plain coordinates, so that distances, durations and step
 * positions all follow from one line of points. Corners are laid out in metres with `offset`,
 * `streetLeg` turns them into a line with steps that index into it, and `osrmAnswer` measures and
 * joins such legs. `threeLegTrip` prepares a fixed trip up to the legs and leaves the call of
 * `osrmAnswer` to its caller.
 */
import { LatLng } from '../app/navigation/kit/nav-records';

/** A step of a leg, at point `at` of the leg's line. */
export interface LegStep {
  at: number;
  type: string;
  modifier?: string;
  name?: string;
  ref?: string;
  exit?: number;
  lanes?: { indications: string[]; valid: boolean }[];
}

export interface LegShape {
  line: LatLng[];
  steps: LegStep[];
}

/**
 * Metres in a degree of latitude. `offset` and `meters` share it, so a point moved 400 north and
 * 300 east measures 500 from its start, up to rounding.
 */
const M_PER_DEG = 111320;
const lngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

/** `from` moved `north` and `east` metres. */
export function offset(from: LatLng, north: number, east: number): LatLng {
  return {
    lat: from.lat + north / M_PER_DEG,
    lng: from.lng + east / (M_PER_DEG * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/**
 * Flat-plane distance with the cosine taken at `a`, which is close enough over street lengths;
 * swapping the points can change the result slightly.
 */
function meters(a: LatLng, b: LatLng): number {
  const dy = (b.lat - a.lat) * M_PER_DEG;
  const dx = (b.lng - a.lng) * M_PER_DEG * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * `slice(1)` shifts the index by one, so `line[i]` is the point before `p`. A line of one point
 * measures 0.
 */
const lineMeters = (line: LatLng[]) => line.slice(1).reduce((sum, p, i) => sum + meters(line[i], p), 0);

/** A street leg: depart on the first street, one manoeuvre per corner, arrive at the end; 36 km/h. */
export function streetLeg(corners: LatLng[], names: string[], turns: { type: string; modifier?: string }[]): LegShape {
  const steps: LegStep[] = [{ at: 0, type: 'depart', name: names[0] }];
  // Turn `i` sits on corner `i + 1`, since corner 0 is the departure; three corners with one turn
  // give steps at 0, 1 and 2.
  turns.forEach((t, i) => steps.push({ at: i + 1, ...t, name: names[i + 1] }));
  steps.push({ at: corners.length - 1, type: 'arrive', name: names[names.length - 1] });
  return { line: corners, steps };
}

export interface OsrmAnswer {
  code: string;
  routes: {
    distance: number;
    duration: number;
    geometry: { type: string; coordinates: [number, number][] };
    legs: { distance: number; duration: number; steps: object[] }[];
  }[];
}

/** The OSRM route service's answer for consecutive legs, as the backend's proxy gives it. */
export function osrmAnswer(legs: LegShape[], speedMs = 10): OsrmAnswer {
  const osrmLegs = legs.map((leg) => {
    const distance = lineMeters(leg.line);
    return {
      distance,
      duration: distance / speedMs,
      summary: '',
      steps: leg.steps.map((s, i) => {
        // The last step has no successor and falls back on its own point, so it gets length 0.
        const to = leg.steps[i + 1]?.at ?? s.at;
        // The end of `slice` is exclusive; `+ 1` takes in the point of the next manoeuvre.
        const span = lineMeters(leg.line.slice(s.at, to + 1));
        return {
          distance: span,
          duration: span / speedMs,
          name: s.name ?? '',
          ...(s.ref ? { ref: s.ref } : {}),
          maneuver: {
            type: s.type,
            ...(s.modifier ? { modifier: s.modifier } : {}),
            location: lngLat(leg.line[s.at]),
            ...(s.exit !== undefined ? { exit: s.exit } : {}),
          },
          intersections: [{ location: lngLat(leg.line[s.at]), ...(s.lanes ? { lanes: s.lanes } : {}) }],
        };
      }),
    };
  });
  // A leg starts on the point where the previous one ended, so that point is dropped: three legs
  // of 3 points give 7 coordinates.
  const line = legs.flatMap((leg, i) => (i === 0 ? leg.line : leg.line.slice(1)));
  return {
    code: 'Ok',
    routes: [
      {
        distance: osrmLegs.reduce((sum, l) => sum + l.distance, 0),
        duration: osrmLegs.reduce((sum, l) => sum + l.duration, 0),
        geometry: { type: 'LineString', coordinates: line.map(lngLat) },
        legs: osrmLegs,
      },
    ],
  };
}

/** A point in Amsterdam to build streets from. */
export const DAM: LatLng = { lat: 52.3731, lng: 4.8926 };

/** Origin, two stops and a destination on a street grid: three legs of 2 to 3 streets each. */
export function threeLegTrip() {
  const origin = DAM;
  const stop1 = offset(origin, 400, 300);
  const stop2 = offset(stop1, -200, 500);
  const destination = offset(stop2, 300, 200);
  // The modifiers must agree with the corners: the first leg goes north and then east, hence
  // right. It is about 700 m, or 70 s at the default speed.
  const legs = [
    streetLeg(
      [origin, offset(origin, 400, 0), stop1],
      ['Damrak', 'Hoofdstraat', 'Kerkstraat'],
      [{ type: 'turn', modifier: 'right' }],
    ),
    streetLeg(
      [stop1, offset(stop1, 0, 500), stop2],
      ['Kerkstraat', 'Molenweg', 'Dorpsweg'],
      [{ type: 'turn', modifier: 'right' }],
    ),
    streetLeg(
      [stop2, offset(stop2, 0, 200), destination],
      ['Dorpsweg', 'Hoofdstraat', 'Stationsweg'],
      [{ type: 'turn', modifier: 'left' }],
    ),
  ];
  return { origin, stop1, stop2, destination, legs };
}
