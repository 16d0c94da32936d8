/** A point in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** One lane of a manoeuvre's first intersection; `valid` marks a lane that leads on along the route. */
export interface NavLane {
  indications: string[];
  valid: boolean;
}

/** One manoeuvre of a route, built from an OSRM step (or a provider's step) by the map tab. */
export interface NavInstruction {
  /** The Dutch instruction. */
  text: string;
  /** The dictionary key of a text the app words itself; the card shows it in the driver's language. */
  textKey?: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** The manoeuvre type, else the modifier, else "straight"; "arrive" marks an arrival. */
  direction: string;
  /** The manoeuvre point; without one, guidance passes over the instruction. */
  coordinates?: LatLng;
  maneuverType?: string;
  modifier?: string;
  roadName?: string;
  /** The road-number badge (`NavManeuverText.roadRef`). */
  roadRef?: string;
  roundaboutExit?: number;
  lanes?: NavLane[];
}

/** A leg of a multi-stop route as the routing proxy gave it. */
export interface NavRouteLeg {
  distance: number;
  duration: number;
  steps: unknown[];
}

/** The map tab's one route: what it draws, guides along and stores for the dashboard card. */
export interface NavRoute {
  id: string;
  coordinates: LatLng[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  instructions: NavInstruction[];
  profile: 'driving';
  legs?: NavRouteLeg[];
}

/** An entry of the recent-destination list, newest first, at most 10. */
export interface RecentRide {
  id: string;
  title: string;
  address: string;
  coordinates: LatLng;
  distanceMeters?: number;
  durationSeconds?: number;
  /** Epoch milliseconds. */
  createdAt: number;
}
