import { environment } from '../../../environments/environment';
import { ApiRuntime } from './api-runtime';
import { backendApiRoot } from './backend-address';

/**
 * The API address for requests sent outside the HTTP client: a relative root is put under the
 * backend's origin where the interceptor would do the same (on a phone).
 */
export function plainApiRoot(runtime: Pick<ApiRuntime, 'plainRequestBase'>): string {
  const root = backendApiRoot(environment);
  return /^https?:\/\//i.test(root) ? root : runtime.plainRequestBase() + root;
}
