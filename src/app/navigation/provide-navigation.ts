import { Provider } from '@angular/core';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { MapTabRegulator, RegulatorMapTabReadings } from './map-tab/map-tab-ports';

/** The backend's OSRM routing proxy under the API base. */
export const ROUTING_PROXY_PATH = '/osrm/route/v1/driving/';
/** Planning aborts its own request after 8 s and tells the driver itself, so the client never repeats it. */
const NAVIGATION_NEVER_RETRIED_PATHS: readonly string[] = [ROUTING_PROXY_PATH];

/**
 * The navigation subsystem's bindings. The map tab reads the regulator through its port; the
 * binding reaches the regulator's classes only when the map tab's route has loaded them, so
 * nothing of navigation or the regulator joins the start bundle.
 */
export function provideNavigation(): Provider[] {
  return [
    { provide: MapTabRegulator, useExisting: RegulatorMapTabReadings },
    { provide: NEVER_RETRIED_PATHS, useValue: NAVIGATION_NEVER_RETRIED_PATHS, multi: true },
  ];
}
