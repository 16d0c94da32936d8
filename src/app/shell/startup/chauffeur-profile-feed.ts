/*
 * Adapts the chauffeur service to the start-up's profile port: one method passes its profile
 * stream through, the other turns a silent load into a promise.
 */
import { inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { DriverProfileFeed, DriverProfileSummary } from './startup-ports';

/** The start-up's view of the driver profile service. */
export class ChauffeurProfileFeed extends DriverProfileFeed {
  private readonly chauffeurs = inject(ChauffeurService);

  profile$(): Observable<DriverProfileSummary | null> {
    return this.chauffeurs.getProfile$();
  }

  async loadQuietly(): Promise<void> {
    // A stream that fails or completes without a value rejects this promise.
    await firstValueFrom(this.chauffeurs.loadProfile({ silent: true }));
  }
}
