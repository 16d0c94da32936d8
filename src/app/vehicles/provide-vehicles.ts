import { Provider } from '@angular/core';
import { LoginProfileSource } from '../auth/login-profile-source';
import { VerificationProfileSource } from '../chip/verification/verification-profile-source';
import { WerkdagChauffeurBron } from '../regulator/workday/werkdag-ports';
import {
  ProfileServiceChauffeurBron,
  ProfileServiceLoginSource,
  ProfileServiceVerificationSource,
} from './profile-bindings';

/** Seams of this subsystem still bound to a stand-in. */
export const VEHICLES_NOT_BUILT_YET: readonly unknown[] = [];

/** The seams other subsystems declare for the driver profile, bound to `ChauffeurService`. */
export function provideVehicles(): Provider[] {
  return [
    { provide: WerkdagChauffeurBron, useFactory: () => new ProfileServiceChauffeurBron() },
    { provide: LoginProfileSource, useFactory: () => new ProfileServiceLoginSource() },
    { provide: VerificationProfileSource, useFactory: () => new ProfileServiceVerificationSource() },
  ];
}
