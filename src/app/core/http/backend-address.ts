import { Environment } from '../../../environments/environment';

/**
 * The backend's API address: `apiUrl`, else `apiBaseUrl`, without trailing slashes ("/api" when the
 * settings have none). Calls through the app's HTTP client go under it; on a phone the interceptor
 * points the relative form at the backend's origin.
 */
export function backendApiRoot(env: Pick<Environment, 'apiUrl' | 'apiBaseUrl'>): string {
  return (env.apiUrl || env.apiBaseUrl || '').replace(/\/+$/, '') || '/api';
}
