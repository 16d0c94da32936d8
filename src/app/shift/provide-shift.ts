import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The shift subsystem's bindings. Its services are root singletons and it binds no lower
 * layer's seam yet; app.config.ts calls it so the next binding has its place.
 */
export function provideShift(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
