import { Observable } from 'rxjs';

/**
 * The driver profile the second sign-in page reads right after a sign-in, to send a driver whose
 * documents still need a check to the scan. `provideVehicles()` binds the driver profile service.
 */
export abstract class LoginProfileSource {
  /** `{profile}` of the signed-in driver, or `{}` when there is none. */
  abstract fetchProfile(): Observable<{ profile?: unknown }>;
}
