import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { WerkdagChauffeurBron } from '../regulator/workday/werkdag-ports';
import { ProfileServiceChauffeurBron } from './profile-bindings';

/** The seams lower layers declare for the driver profile, bound to `ChauffeurService`. */
export function provideVehicles(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: WerkdagChauffeurBron, useFactory: () => new ProfileServiceChauffeurBron() },
  ]);
}
