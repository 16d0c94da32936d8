import { environment } from '../../../environments/environment';
import { ApiRuntime } from '../../core/http/api-runtime';
import { backendApiRoot } from '../../core/http/backend-address';

/**
 * The API address for requests sent outside the HTTP client: a relative root is put under the
 * backend's origin where the interceptor would do the same (on a phone).
 */
export function plainApiRoot(runtime: Pick<ApiRuntime, 'plainRequestBase'>): string {
  const root = backendApiRoot(environment);
  return /^https?:\/\//i.test(root) ? root : runtime.plainRequestBase() + root;
}

/** "lng,lat;lng,lat" of a routing proxy's path. */
export function osrmWaypoints(points: readonly (readonly [number, number])[]): string {
  return points.map(([lng, lat]) => `${lng},${lat}`).join(';');
}
