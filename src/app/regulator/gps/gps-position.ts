import { PlatformPosition } from '../../platform/geolocation';

/** The one position record every GPS service and consumer exchanges. */
export interface GpsPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres, as reported. */
  accuracy: number;
  altitude?: number;
  /** Metres per second. */
  speed?: number;
  /** Degrees. */
  heading?: number;
  /** Fix time in ms since the epoch, as the platform stamps it. */
  timestamp: number;
}

/** A request for positions; every member optional, laid over the service's defaults. */
export interface GpsRequestConfig {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
  maxRetries?: number;
  targetAccuracy?: number;
}

export const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Great-circle distance in km (haversine, sphere of 6,371 km). */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  return haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

/** A platform fix as a `GpsPosition`; altitude, speed and heading only when reported (0 stays 0). */
export function toGpsPosition(p: PlatformPosition): GpsPosition {
  const out: GpsPosition = {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    timestamp: p.timestamp,
  };
  if (typeof p.altitude === 'number') out.altitude = p.altitude;
  if (typeof p.speed === 'number') out.speed = p.speed;
  if (typeof p.heading === 'number') out.heading = p.heading;
  return out;
}

/** Metres per second beyond which two fixes cannot both be true. */
export const MAX_PLAUSIBLE_SPEED_MS = 70;
/** Distance limit for two fixes at most 0.5 s apart. */
export const MAX_JUMP_NO_TIME_KM = 5;

/**
 * Whether `next` is too far from `previous` for the time between them: beyond 300 s anything
 * goes; beyond 0.5 s the speed bound holds; closer in time only a jump of more than 5 km counts.
 */
export function isUnrealisticJump(previous: GpsPosition | null, next: GpsPosition): boolean {
  if (!previous) return false;
  const km = haversineKm(previous.latitude, previous.longitude, next.latitude, next.longitude);
  const seconds = (next.timestamp - previous.timestamp) / 1000;
  if (seconds > 300) return false;
  if (seconds > 0.5) return (km * 1000) / seconds > MAX_PLAUSIBLE_SPEED_MS;
  return km > MAX_JUMP_NO_TIME_KM;
}
