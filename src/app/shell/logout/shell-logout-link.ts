import { Injectable, Injector, inject } from '@angular/core';
import { CODE_NETWORK, onceLoaded } from '../../core/ui/once-loaded';

/**
 * The start-up's way to the two sign-outs, whose code (the queue run, the wipe, the alerts) a
 * first page does without: it loads at the first logout, or ahead once the first page has settled
 * and the page has a network.
 */
@Injectable({ providedIn: 'root' })
export class ShellLogoutLink {
  private readonly injector = inject(Injector);
  // the logout's class comes with its lazily loaded chunk
  // offline it is fetched once the network is back (a logout asked for meanwhile waits for it)
  private readonly service = onceLoaded(
    () => import('../shell-logout.service').then((m) => this.injector.get(m.ShellLogoutService)),
    inject(CODE_NETWORK),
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
