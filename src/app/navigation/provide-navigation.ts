import { Provider } from '@angular/core';

/**
 * The navigation subsystem's bindings of the seams lower layers declare, and its never-retried
 * paths. None yet: the routing, geocoding and road-distance services, the map tab's services and
 * the kit are used directly by the screens that need them, and this file imports none of them, so
 * nothing of navigation reaches the start bundle.
 */
export function provideNavigation(): Provider[] {
  return [];
}
