import { Injectable, inject } from '@angular/core';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { ClockSyncService } from '../regulator/clock/clock-sync.service';
import { driverIdFromJwt } from '../regulator/client/ilt-client-ports';
import { leesConcept } from './hulp/concept';
import { MANUAL_ENTRY_STORAGE_KEYS } from './manual-entry-keys';
import { leesVerzending } from './verzending';

/** Whether the wizard was on screen when the app went away (a reload, a crash), for the signed-in driver. */
export async function wasWizardOpen(
  lees: (key: 'concept' | 'verzending') => Promise<unknown>,
  nowMs: number,
  chauffeur: string,
): Promise<boolean> {
  const [concept, verzending] = await Promise.all([
    lees('concept').catch(() => null),
    lees('verzending').catch(() => null),
  ]);
  return !!leesConcept(concept, nowMs, chauffeur)?.open || leesVerzending(verzending, nowMs, chauffeur) !== null;
}

/** Asked once a run by the shell, after the signed-in pages show: should the wizard open again? */
@Injectable({ providedIn: 'root' })
export class HandmatigeHeropening {
  private readonly sealed = inject(SecureStorageService);
  private readonly tokens = inject(AuthTokenStore);
  private readonly clock = inject(ClockSyncService);
  private asked = false;

  /** True the first time a run asks while the driver's wizard was open or a save of it went unanswered. */
  async moetHeropenen(): Promise<boolean> {
    if (this.asked) return false;
    this.asked = true;
    const chauffeur = driverIdFromJwt(this.tokens.getToken());
    if (!chauffeur) return false;
    return wasWizardOpen(
      (key) => this.sealed.getItem(MANUAL_ENTRY_STORAGE_KEYS[key]),
      this.clock.getCorrectedNow(),
      chauffeur,
    );
  }
}
