import { Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { ShiftSession } from '../shift-session';
import { ontbrekendeGegevens } from './profile-check';

/** What the driver's profile lacks for a shift sign-on, as the shift tab shows it. */
@Injectable({ providedIn: 'root' })
export class ProfileCompleteness {
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly session = inject(ShiftSession);
  // the held profile as it changes: one that arrives or is completed after the tab opened counts at once
  private readonly profile = toSignal(this.chauffeurs.getProfile$(), {
    initialValue: this.chauffeurs.getProfileSync(),
  });
  readonly ontbrekend = computed<readonly string[]>(() =>
    ontbrekendeGegevens(this.profile(), this.session.chauffeurRol),
  );

  /** The list now; starts a quiet profile load when none is held. */
  controleer(): readonly string[] {
    if (!this.chauffeurs.getProfileSync()) {
      this.chauffeurs.loadProfile({ silent: true }).subscribe({ error: () => undefined });
    }
    return this.ontbrekend();
  }
}
