import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from, map } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { LoginProfileSource } from '../auth/login-profile-source';
import {
  ProfileCallOptions,
  VerificationProfile,
  VerificationProfileSource,
} from '../chip/verification/verification-profile-source';
import { HttpChauffeurBron } from '../regulator/workday/werkdag-ports';
import { ChauffeurGegevens } from '../regulator/workday/werkdag-types';
import { ChauffeurProfiel } from './chauffeur-profiel';
import { ChauffeurService } from './chauffeur.service';

/**
 * Loads the profile quietly through the driver profile service. Right after a sign-in the user
 * service may not know the new user yet, so it is reloaded first; without that the profile load
 * would refuse with "No user logged in".
 */
@Injectable({ providedIn: 'root' })
export class QuietProfileLoader {
  private readonly auth = inject(AuthService);
  private readonly chauffeurs = inject(ChauffeurService);

  /** The driver profile, or null when there is none or it could not be loaded. */
  async load(): Promise<ChauffeurProfiel | null> {
    try {
      if (!this.auth.getCurrentUser()) await this.auth.refreshCurrentUser();
      return await firstValueFrom(this.chauffeurs.loadProfile({ silent: true }));
    } catch {
      return null;
    }
  }
}

/** The work day's driver data, with the profile from the driver profile service. */
export class ProfileServiceChauffeurBron extends HttpChauffeurBron {
  private readonly loader = inject(QuietProfileLoader);

  override loadProfile(): Promise<ChauffeurGegevens | null> {
    return this.loader.load();
  }
}

/** The second sign-in page's profile, from the driver profile service. */
export class ProfileServiceLoginSource extends LoginProfileSource {
  private readonly loader = inject(QuietProfileLoader);

  fetchProfile(): Observable<{ profile?: unknown }> {
    return from(this.loader.load()).pipe(map((profile) => (profile ? { profile } : {})));
  }
}

/** The verification status's profile calls, through the driver profile service that holds the profile. */
export class ProfileServiceVerificationSource extends VerificationProfileSource {
  private readonly chauffeurs = inject(ChauffeurService);

  loadProfile(options: ProfileCallOptions): Promise<VerificationProfile> {
    return firstValueFrom(this.chauffeurs.loadProfile(options));
  }

  async updateProfile(patch: Record<string, unknown>, options: ProfileCallOptions): Promise<VerificationProfile> {
    const profile = await firstValueFrom(this.chauffeurs.updateProfile(patch, options));
    if (!profile) throw new Error('Geen profiel ontvangen');
    return profile;
  }
}
