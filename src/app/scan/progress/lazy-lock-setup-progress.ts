import { Injectable, Injector, inject } from '@angular/core';
import { LockSetupProgress } from '../../auth/lock-setup-progress';

/** The profile page's mark goes to the wizard's progress, whose code loads at the first mark, not with the start page. */
@Injectable({ providedIn: 'root' })
export class LazyLockSetupProgress extends LockSetupProgress {
  private readonly injector = inject(Injector);

  markAuthConfigured(): void {
    import('./wizard-progress.service').then(
      // the wizard's progress is a lazily loaded chunk
      (m) => this.injector.get(m.WizardProgressService).markAuthConfigured(),
      (err: unknown) => console.error('Voortgang niet geladen:', err),
    );
  }
}
