import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, defer, tap, throwError } from 'rxjs';
import { kmOneDecimal, wholeCents } from '../client/ilt-amounts';
import { IltClock } from '../client/ilt-client-ports';
import { IltBody, IltResult } from '../client/ilt-types';
import { IltEventReporter } from '../events/ilt-event-reporter';
import { IltSender } from '../ilt-sender';
import { IltShiftSideEffects } from '../monitors/ilt-monitor-ports';
import {
  DienstAanmelding,
  IltBodyLocatie,
  PauzeAanmelding,
  PauzeAfmelding,
  RitAanmelding,
  RitAfmelding,
  RitWijziging,
} from './ilt-registration-types';
import { IltShiftState } from './ilt-shift-state';
import { IltWorkState } from './ilt-work-state';
import { REGISTRATION_LIMITS, REGISTRATION_TEXTS as T } from './registration-constants';

const enc = encodeURIComponent;
const fail = (text: string) => throwError(() => new Error(text));

/**
 * What follows a message the regulator accepted (or the queue holds): local records and state. A
 * failure there, such as full storage, is logged; it never turns the message into a failed one.
 */
function afterDelivery(...steps: (() => void)[]): MonoTypeOperatorFunction<IltResult> {
  return tap(() => {
    // Each step on its own, so that a record that cannot be written leaves the state change after it.
    for (const step of steps) {
      try {
        step();
      } catch (err) {
        console.warn(T.afterDeliveryFailed, err);
      }
    }
  });
}

/** Keeps the regulator's money and distance rules whatever the caller computed. */
function normalizeRitAfmelding(body: RitAfmelding): RitAfmelding {
  const out: RitAfmelding = { ...body };
  if (typeof out.ritprijs === 'number' && Number.isFinite(out.ritprijs)) out.ritprijs = wholeCents(out.ritprijs);
  if (typeof out.afstand === 'number' && Number.isFinite(out.afstand)) out.afstand = kmOneDecimal(out.afstand);
  return out;
}

/**
 * The sign-on and sign-off messages of the device's regulator shift, rides and breaks, sent
 * through the sender; the current state they change is the shift state's.
 */
@Injectable({ providedIn: 'root' })
export class IltRegistration {
  private readonly sender = inject(IltSender);
  private readonly state = inject(IltShiftState);
  private readonly events = inject(IltEventReporter);
  private readonly work = inject(IltWorkState);
  private readonly clock = inject(IltClock);
  private readonly sideEffects = inject(IltShiftSideEffects);

  // --- shift -----------------------------------------------------------------------------------

  /** Signs the shift on; the shift is current and active before the message leaves. */
  dienstAanmelden(body: DienstAanmelding): Observable<IltResult> {
    return defer(() => {
      const id = body.id;
      this.state.beginDienst(id, body.andereWerkzaamheden);
      return this.sender.executeRequest('/v2/diensten', body).pipe(
        afterDelivery(
          () => this.events.processPendingM100Events(id),
          () => this.state.storeDienstStart(body.aanmeldtijdstip),
          () =>
            this.sideEffects.recordE11DienstStart(
              id,
              body.aanmeldtijdstip,
              body.authenticatie?.middel,
              body.chauffeur?.gevalideerd,
              body.locatie ?? body.aanmeldLocatie,
            ),
        ),
      );
    });
  }

  dienstAfmelden(locatie: IltBodyLocatie): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftToSignOff);
      const now = this.clock.correctedIsoString();
      // a position the phone never had is left out, not sent as "0"
      const known = locatie && String(locatie.breedtegraad ?? '0') !== '0';
      const body = { afmeldtijdstip: now, registratietijdstip: now, ...(known ? { locatie } : {}) };
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/afmelden`, body).pipe(
        afterDelivery(
          () => this.sideEffects.recordE11DienstEnd(dienstId, now, locatie),
          () => this.state.forgetDienstStart(),
          () => this.state.clearDienstState(),
        ),
      );
    });
  }

  /** Signs off a shift left open, after the driver confirmed it; the local state stays. */
  afmeldenOpenstaandeDienst(dienstId: string, options: { reden?: string } = {}): Observable<IltResult> {
    return defer(() => {
      if (!dienstId) return fail(T.openShiftNeedsId);
      const now = this.clock.correctedIsoString();
      const body: IltBody = { afmeldtijdstip: now, registratietijdstip: now };
      if (options.reden) body['reden'] = options.reden;
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/afmelden`, body);
    });
  }

  /** The regulator's open shifts older than the given hours (24 when not a number). */
  ophalenOpenstaandeDiensten(hours: number = REGISTRATION_LIMITS.defaultOpenShiftHours): Observable<IltResult> {
    const n =
      typeof hours === 'number' && Number.isFinite(hours)
        ? Math.max(0, Math.trunc(hours))
        : REGISTRATION_LIMITS.defaultOpenShiftHours;
    return this.sender.executeGet(`/v2/diensten/openstaand?ouderdan=${n}`);
  }

  // --- rides -----------------------------------------------------------------------------------

  ritAanmelden(body: RitAanmelding, options: { alsExtra?: boolean } = {}): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftForRide);
      const path = `/v2/diensten/${enc(dienstId)}/ritten`;
      const record = () => this.sideEffects.recordE11RitStart(body.id, body.aanmeldtijdstip, body.locatie);
      if (options.alsExtra) {
        this.state.markeerDienstActiviteit();
        return this.sender.executeRequest(path, body).pipe(afterDelivery(record));
      }
      this.state.beginRit(body.id, body.locatie);
      return this.sender.executeRequest(path, body).pipe(afterDelivery(record));
    });
  }

  /** Signs off the given ride, else the current one; money and distance are rounded as the regulator takes them. */
  ritAfmelden(input: RitAfmelding, ritId?: string | null): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = ritId || this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToSignOff);
      const body = normalizeRitAfmelding(input);
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/afmelden`, body).pipe(
        afterDelivery(
          () => {
            const euros = typeof body.ritprijs === 'number' ? body.ritprijs / 100 : undefined;
            this.sideEffects.recordE11RitEnd(rit, body.afmeldtijdstip, body.afstand, euros, body.locatie);
          },
          () => {
            if (rit === this.work.ritId) this.state.clearRitState();
          },
        ),
      );
    });
  }

  /** Cancels the given or current ride, stamped with the corrected clock like every regulator time. */
  ritAnnuleren(reden?: string, ritId?: string | null): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = ritId || this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToCancel);
      const now = this.clock.correctedIsoString();
      const body: IltBody = { annuleringstijdstip: now, registratietijdstip: now };
      if (reden) body['reden'] = reden;
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/annulering`, body).pipe(
        afterDelivery(() => {
          if (rit === this.work.ritId) this.state.clearRitState();
        }),
      );
    });
  }

  ritWijziging(body: RitWijziging): Observable<IltResult> {
    return defer(() => {
      const dienstId = this.work.dienstId;
      const rit = this.work.ritId;
      if (!dienstId || !rit) return fail(T.noRideToChange);
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(rit)}/wijziging`, body);
    });
  }

  /** A change of an earlier ride, on that ride's own shift; local state untouched. */
  ritWijzigingVoor(dienstId: string, ritId: string, body: RitWijziging): Observable<IltResult> {
    return defer(() => {
      if (!dienstId || !ritId) return fail(T.changeNeedsIds);
      console.log(T.historicChange, dienstId, ritId);
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/ritten/${enc(ritId)}/wijziging`, body);
    });
  }

  // --- breaks ----------------------------------------------------------------------------------

  pauzeAanmelden(body: PauzeAanmelding): Observable<IltResult> {
    return defer(() => {
      this.state.markeerDienstActiviteit();
      const dienstId = this.work.dienstId;
      if (!dienstId) return fail(T.noShiftForBreak);
      this.state.beginPauze(body.id);
      return this.sender
        .executeRequest(`/v2/diensten/${enc(dienstId)}/pauzes`, body)
        .pipe(afterDelivery(() => this.sideEffects.recordE11PauzeStart(body.id, body.aanmeldtijdstip, body.locatie)));
    });
  }

  pauzeAfmelden(body: PauzeAfmelding): Observable<IltResult> {
    return defer(() => {
      this.state.markeerDienstActiviteit();
      const dienstId = this.work.dienstId;
      const pauze = this.work.pauzeId;
      if (!dienstId || !pauze) return fail(T.noBreakToSignOff);
      return this.sender.executeRequest(`/v2/diensten/${enc(dienstId)}/pauzes/${enc(pauze)}/afmelden`, body).pipe(
        afterDelivery(
          () => this.sideEffects.recordE11PauzeEnd(pauze, body.afmeldtijdstip, body.locatie),
          () => this.state.clearPauzeState(),
        ),
      );
    });
  }
}
