export { plainApiRoot } from '../../core/http/plain-api-root';

/** "lng,lat;lng,lat" of a routing proxy's path. */
export function osrmWaypoints(points: readonly (readonly [number, number])[]): string {
  return points.map(([lng, lat]) => `${lng},${lat}`).join(';');
}
