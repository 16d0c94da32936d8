import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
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
