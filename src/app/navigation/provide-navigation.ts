import { Provider } from '@angular/core';
import { MapTabRegulator, RegulatorMapTabReadings } from './map-tab/map-tab-ports';

/**
 * The navigation subsystem's bindings. The map tab reads the regulator through its port; the
 * binding reaches the regulator's classes only when the map tab's route has loaded them, so
 * nothing of navigation or the regulator joins the start bundle.
 */
export function provideNavigation(): Provider[] {
  return [{ provide: MapTabRegulator, useExisting: RegulatorMapTabReadings }];
}
