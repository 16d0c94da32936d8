import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

// The e2e build swaps this file for one that can serve a simulated phone.
export { chooseRealPlatform as choosePlatform } from './real-platform';

/** Providers a platform adds beyond its ports: none outside the e2e build. */
export function platformExtras(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
