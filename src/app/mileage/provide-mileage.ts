import { Provider } from '@angular/core';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { KM_NEVER_RETRIED_PATHS } from './book/km-paths';

/** The mileage subsystem's bindings: its km writes land once, never repeated by the HTTP client. */
export function provideMileage(): Provider[] {
  return [{ provide: NEVER_RETRIED_PATHS, useValue: KM_NEVER_RETRIED_PATHS, multi: true }];
}
