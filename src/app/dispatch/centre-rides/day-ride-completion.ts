import { Injectable, inject } from '@angular/core';
import { CentreDayRideEnd, DayRideEndResult } from '../../rides/actions/centre-day-ride-end';
import { dayRideId } from '../../shift/records/shift-ride-entries';
import { TranslationService } from '../../core/i18n/translation.service';
import { CentreRideRegulator, sentOrQueued } from './centre-ride-regulator';
import { DagRittenApi, HttpDagRittenApi, meldFase, serverReden } from './dag-ritten-api';
import { DAG_TEKST as T } from './dag-ritten-texts';

/**
 * A day ride ended from the rides page, as its card on the day rides page ends it: signed off at
 * the regulator by the book's id while the shift runs, then completed at the centre. A sign-off
 * that went is not sent again when only the centre's completion failed: the card then completes
 * it there without a second sign-off.
 */
@Injectable({ providedIn: 'root' })
export class DayRideCompletion extends CentreDayRideEnd {
  private readonly regulator = inject(CentreRideRegulator);
  private readonly api: DagRittenApi = inject(HttpDagRittenApi);
  private readonly i18n = inject(TranslationService);

  async complete(rideId: string, fareEuro: number): Promise<DayRideEndResult> {
    const key = rideId.slice(dayRideId('').length);
    const t = (k: string) => this.i18n.t(k);
    let notSignedOff: string | null = null;
    if (this.regulator.hasShift()) {
      const out = await this.regulator.afmelden(key, fareEuro);
      if (!sentOrQueued(out)) notSignedOff = `${t(T.nietAfgemeld)}: ${out.message || t(T.opnieuw)}`;
    }
    // as the card does: the centre hears of the completion even when the sign-off did not go (the
    // ride stays open in the book, to be signed off from either page)
    try {
      await this.api.status(key, 'voltooid');
    } catch (err) {
      return { ok: false, message: notSignedOff ?? `${t(T.statusMislukt)}: ${serverReden(err) ?? t(T.opnieuw)}` };
    }
    void meldFase(this.api, () => this.regulator.positie(), key, 'voltooid', Date.now());
    return notSignedOff ? { ok: false, message: notSignedOff } : { ok: true, message: t(T.voltooid[0]) };
  }
}
