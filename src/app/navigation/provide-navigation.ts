import { Provider } from '@angular/core';
import { NEVER_RETRIED_PATHS } from '../core/http/retry-policy';
import { MapTabRegulator, RegulatorMapTabReadings } from './map-tab/map-tab-regulator';
import { MAP_TAB_QUIET_PATHS } from './map-tab/map-tab-paths';

/**
 * The navigation subsystem's bindings. The map tab reads the regulator through its port; the
 * binding reaches the regulator's classes only when the map tab's route has loaded them, so
 * nothing of navigation or the regulator joins the start bundle.
 */
export function provideNavigation(): Provider[] {
  return [
    { provide: MapTabRegulator, useExisting: RegulatorMapTabReadings },
    // the map tab's routing and geocoding calls wait their own time-outs once
    { provide: NEVER_RETRIED_PATHS, useValue: MAP_TAB_QUIET_PATHS, multi: true },
  ];
}
