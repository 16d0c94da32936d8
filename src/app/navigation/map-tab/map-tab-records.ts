import { LatLng, NavInstruction, NavRoute } from '../kit/nav-records';

/** The map tab's one place record: search results, destination, stops, favourites, pins. */
export interface NavPlace {
  id?: string;
  name: string;
  address?: string;
  coordinates?: LatLng;
  /** An icon of the UI kit's set; "location-outline" when not given. */
  icon?: string;
  /** The geocoder class, or a role ("destination", "waypoint", "poi", "favorite"). */
  category?: string;
  type?: string;
  importance?: number;
  hasHouseNumber?: boolean;
  /** The search text older recent-search entries carry. */
  query?: string;
  /** A distance as shown in a result row. */
  distance?: string;
  /** A point-of-interest kind. */
  poiType?: string;
}

export type TrackingMode = 'follow' | 'follow-heading' | 'none';

/** The stored navigation state under "tab4_nav_state"; the dashboard's navigation card reads it too. */
export interface NavStateRecord {
  isNavigating: boolean;
  selectedDestination?: NavPlace | null;
  destination?: NavPlace | null;
  currentRouteData?: NavRoute;
  currentPosition?: LatLng;
  trackingMode?: TrackingMode;
  mapRotationEnabled?: boolean;
  followUser?: boolean;
  estimatedDuration?: number;
  arrivalTime?: string;
  stops?: NavPlace[];
  /** The stop the strip shows; the number of stops stands for the destination. */
  currentStopIndex?: number;
  currentLocationAddress?: string;
  currentInstruction?: string;
  remainingDistance?: number;
  distanceToNextTurn?: string;
  nextInstruction?: NavInstruction | null;
  nextTurnDistance?: number;
  currentSpeedLimit?: number | null;
}

/** A raw fix as the device gives it. */
export interface RawFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/** Where a fix came from; the position pipeline's follow and zoom rules read it. */
export type FixSource =
  'coarse' | 'precise' | 'watch' | 'native-1hz' | 'visibility' | 'focus' | 'manual' | 'manual-origin';

/** The flat current location the screen and the guidance read. */
export interface CurrentLocation {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number;
}

/** The stored last position under "tab4:lastPosition" and "lastKnownPosition". */
export interface StoredPosition {
  lat: number;
  lng: number;
  accuracy: number | null;
  timestamp: number;
}

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A point whose latitude and longitude are finite numbers other than 0. */
export function usablePoint(p: Partial<LatLng> | null | undefined): p is LatLng {
  return !!p && isNum(p.lat) && isNum(p.lng) && p.lat !== 0 && p.lng !== 0;
}

/** Text for HTML built by popups: outside text never becomes markup. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** Identity of a recent ride: both coordinates with 6 decimals and the trimmed lower-case title. */
export function recentRideKey(item: { coordinates?: Partial<LatLng> | null; title?: string | null }): string {
  const fixed = (v: unknown) => (isNum(v) ? v.toFixed(6) : '');
  const title = (item.title ?? '').trim().toLowerCase();
  return `${fixed(item.coordinates?.lat)}|${fixed(item.coordinates?.lng)}|${title}`;
}
