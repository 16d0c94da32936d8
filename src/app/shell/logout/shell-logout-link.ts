import { Injectable, Injector, inject } from '@angular/core';
import { onceLoaded } from '../../core/ui/once-loaded';

/**
 * The start-up's way to the two sign-outs, whose code (the queue run, the wipe, the alerts) a
 * first page does without: it loads at the first logout, or ahead once the first page has settled.
 */
@Injectable({ providedIn: 'root' })
export class ShellLogoutLink {
  private readonly injector = inject(Injector);
  // the logout's class comes with its lazily loaded chunk
  private readonly service = onceLoaded(() =>
    import('../shell-logout.service').then((m) => this.injector.get(m.ShellLogoutService)),
  );

  /** Fetches the logout's code ahead, so that a logout later, offline, finds it loaded. */
  prefetch(): void {
    this.service().catch(() => undefined);
  }

  /** The driver's own logout. */
  async logoutAction(): Promise<void> {
    await (await this.service()).logoutAction();
  }

  /** The forced logout after a notice that the account signed in elsewhere. */
  async handleForcedLogout(message: string): Promise<void> {
    await (await this.service()).handleForcedLogout(message);
  }
}
