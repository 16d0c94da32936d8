/** A point as GeoJSON writes it: longitude first. */
export type LngLat = [number, number];

export interface ProviderRouteStep {
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** The routing engine's manoeuvre code; 0 in a proxy answer. */
  type: number;
  instruction: string;
  name: string;
  /** First and last index of the step in `coords`; empty in a proxy answer. */
  way_points: number[];
}

/** A driving route from whichever backend service answered, in one form. */
export interface ProviderRoute {
  coords: LngLat[];
  steps: ProviderRouteStep[];
  distance: number;
  duration: number;
  /** "osrm-fallback" for the routing proxy; the backend's own `source`, else "live". */
  source: string;
}
