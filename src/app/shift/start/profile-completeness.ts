import { Injectable, inject, signal } from '@angular/core';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { ShiftSession } from '../shift-session';
import { ontbrekendeGegevens } from './profile-check';

/** What the driver's profile lacks for a shift sign-on, as the shift tab shows it. */
@Injectable({ providedIn: 'root' })
export class ProfileCompleteness {
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly session = inject(ShiftSession);
  private readonly missing = signal<readonly string[]>([]);
  readonly ontbrekend = this.missing.asReadonly();

  /** Rebuilds the list; starts a quiet profile load when none is held. */
  controleer(): readonly string[] {
    const profile = this.chauffeurs.getProfileSync();
    if (!profile) this.chauffeurs.loadProfile({ silent: true }).subscribe({ error: () => undefined });
    this.missing.set(ontbrekendeGegevens(profile, this.session.chauffeurRol));
    return this.missing();
  }
}
