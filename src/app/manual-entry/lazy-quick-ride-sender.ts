import { Injectable, Injector, inject } from '@angular/core';
import { HandmatigeRitAntwoord, HandmatigeRitPayload, QuickRideSender } from '../shift/extra-rides/quick-ride-sender';

/** Loads the manual entry's client, with its hashing, at the first quick ride sent rather than at start. */
@Injectable({ providedIn: 'root' })
export class LazyQuickRideSender extends QuickRideSender {
  private readonly injector = inject(Injector);

  async voegRitToe(dienstId: string, rit: HandmatigeRitPayload, reden: string): Promise<HandmatigeRitAntwoord> {
    let client: QuickRideSender;
    try {
      const { HandmatigeRitClient } = await import('./handmatige-rit.client');
      // the client, with its hashing, is a lazily loaded chunk
      client = this.injector.get(HandmatigeRitClient);
    } catch {
      // the client's code did not arrive (offline): nothing was sent, so a plain failure
      return { ok: false, message: null };
    }
    return client.voegRitToe(dienstId, rit, reden);
  }
}
