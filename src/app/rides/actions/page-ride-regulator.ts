import { Injectable, Injector, inject } from '@angular/core';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { RIDE_UNREPORTED_NL, shownReason } from '../../core/i18n/work-rule-texts';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { ShiftBreaks } from '../../shift/breaks/shift-breaks';
import { ShiftRideEntry } from '../../shift/records/shift-ride-entries';
import { SHIFT_RECONCILER } from '../../shift/reconcile/shift-reconciler';
import { ShiftSession } from '../../shift/shift-session';
import { ShiftBasics } from '../../shift/start/page-basics';
import { pauzeWeigering, ritWeigering, ruleTextNl } from '../../shift/state/shift-rules';
import { BookingRecord } from '../shared/booking-record';

/** A ride of the page's list; its regulator ids live in the shift session only. */
export type PageRide = BookingRecord;

/** Why a ride stands not reported, kept Dutch with its record; the toast and the mark are keys. */
export const PAGE_RIDE_TEXTS = {
  /** Its `{reden}` is the reason in the driver's language. */
  nietGemeld: 'work.niet_gemeld.melding',
  geenDienst: RIDE_UNREPORTED_NL['work.niet_gemeld.geen_dienst'],
  andereDienst: RIDE_UNREPORTED_NL['work.niet_gemeld.andere_dienst'],
  mislukt: RIDE_UNREPORTED_NL['work.niet_gemeld.mislukt'],
  /** The mark on the ride's card. */
  kaartMerk: 'work.niet_gemeld.merk',
} as const;

/** What a completion did at the regulator: `nietGemeld` says why the ride was not reported. */
export interface PageRideCompletion {
  outcome: WerkdagFlowResult | null;
  nietGemeld: string | null;
}

const sentOrQueued = (o: WerkdagFlowResult | null): boolean => !!o && (o.ok || !!o.queued);
const isoOf = (v: Date | string | undefined): string | undefined =>
  v instanceof Date ? v.toISOString() : typeof v === 'string' && v !== '' ? v : undefined;
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The regulator side of the rides page. A ride started here in a shift is a ride of its own,
 * signed on beside any running ride and signed off once by its own id. Its ids are an entry of
 * the shift session's rides, stored before the sign-on, so no reload, logout or second window
 * loses or doubles a sign-off; a ride completed here that the shift does not know as signed on is
 * signed on and off then, or marked as not reported.
 */
@Injectable({ providedIn: 'root' })
export class PageRideRegulator {
  private readonly session = inject(ShiftSession);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly ilt = inject(IltShiftState);
  private readonly breaks = inject(ShiftBreaks);
  private readonly basics = inject(ShiftBasics);
  private readonly injector = inject(Injector);
  private readonly i18n = inject(TranslationService);
  private reconciled = false;

  /** Resolves once the stored rides were read. */
  ready(): Promise<void> {
    return this.session.shiftRidesReady();
  }

  private entry(ride: PageRide | null): ShiftRideEntry | undefined {
    return ride ? this.session.shiftRides().find((e) => e.rideId === ride.id) : undefined;
  }

  private runningEntry(ride: PageRide): ShiftRideEntry | undefined {
    return this.session.runningShiftRides().find((e) => e.rideId === ride.id);
  }

  private inShift(): boolean {
    this.session.restoreOnce();
    return !!this.ilt.getCurrentDienstId() && this.session.isCurrentlyWorking;
  }

  /**
   * Whether a shift runs, the backend asked once per run when the device knows none: after a
   * logout and sign-in the shift runs on there, and the rides of it are still to be ended.
   */
  private async shiftRuns(): Promise<boolean> {
    if (this.inShift()) return true;
    if (!this.reconciled) {
      this.reconciled = true;
      // the reconciliation's collaborators are built only when the backend is asked
      await this.injector
        .get(SHIFT_RECONCILER)
        .reconcileMetTimeout()
        .catch(() => undefined);
    }
    return this.inShift();
  }

  /** Why a ride started now is not signed on in the running shift (a break runs, the cap is reached), or null. */
  startRefusal(): string | null {
    const refused = this.inShift() ? ritWeigering(this.session.facts()) : null;
    return refused ? this.i18n.t(refused) : null;
  }

  /**
   * Signs the started ride on, in a shift and when the state rules allow a ride; resolves when
   * the regulator call is done. A sign-on that was neither sent nor queued leaves no regulator id.
   */
  async started(ride: PageRide): Promise<void> {
    await this.ready();
    if (!(await this.shiftRuns()) || this.startRefusal() !== null || this.runningEntry(ride)?.iltRitId) return;
    await this.signOn(ride);
  }

  /** Stores the new regulator id first, then signs on; answers the id, or null when nothing was sent or queued. */
  private async signOn(ride: PageRide): Promise<{ id: string; outcome: WerkdagFlowResult | null }> {
    const shiftId = this.ilt.getCurrentDienstId() ?? '';
    const id = this.basics.newId();
    await this.session.noteShiftRide(ride.id, {
      shiftId,
      state: 'open',
      iltRitId: id,
      reason: undefined,
      startTime: isoOf(ride.startTime) ?? new Date(this.basics.nowMs()).toISOString(),
      from: text(ride.pickupLocation) ?? text(ride.startAddress),
      to: text(ride.destination) ?? text(ride.endAddress),
    });
    this.session.countActivity();
    let outcome: WerkdagFlowResult | null = null;
    try {
      outcome = await this.werkdag.ritAanmelden({ extraRitId: id });
    } catch {
      outcome = null;
    }
    if (!sentOrQueued(outcome) && this.entry(ride)?.iltRitId === id) {
      await this.session.noteShiftRide(ride.id, { iltRitId: undefined });
    }
    return { id, outcome };
  }

  /**
   * A paused ride: a ride signed on here stays signed on (no break may overlap it); another ride's
   * pause becomes the shift's break when the state rules allow one.
   */
  async paused(ride: PageRide): Promise<void> {
    await this.ready();
    if (this.signedOn(ride) || !this.ilt.getCurrentDienstId()) return;
    const s = this.session;
    if (!s.isCurrentlyWorking || s.isOnBreak || pauzeWeigering(s.facts())) return;
    const started = this.breaks.startPauze();
    if (!started) return;
    await started.signOn;
    const pauzeId = this.ilt.getCurrentPauzeId();
    const shiftId = this.ilt.getCurrentDienstId();
    if (pauzeId && shiftId) await s.noteShiftRide(ride.id, { shiftId, state: 'open', iltPauzeId: pauzeId });
  }

  /** Resumed: the break ends only while it is still the one this ride's pause began. */
  async resumed(ride: PageRide): Promise<void> {
    await this.ready();
    const pauzeId = this.runningEntry(ride)?.iltPauzeId;
    if (!pauzeId) return;
    await this.session.noteShiftRide(ride.id, { iltPauzeId: undefined });
    if (!this.ilt.getCurrentDienstId() || this.ilt.getCurrentPauzeId() !== pauzeId) return;
    await this.breaks.endPauze()?.signOff;
  }

  /** Whether the ride is the regulator client's current ride (its tracked distance is then its own). */
  isCurrentRide(ride: PageRide | null): boolean {
    const id = ride ? this.runningEntry(ride)?.iltRitId : undefined;
    const current = this.ilt.getCurrentRitId();
    return !!id && !!current && current === id;
  }

  /**
   * Signs off the ride this page signed on, once: the entry is ended under the lock all windows
   * share before the sign-off goes, so a second submit (here or elsewhere) sends nothing. A ride
   * the shift does not know as signed on is signed on and off now while the shift runs; else it
   * is marked as not reported, and the answer says why.
   */
  async completed(ride: PageRide, priceEuro: number, distanceKm: number): Promise<PageRideCompletion> {
    await this.ready();
    const known = this.entry(ride);
    if (known?.state === 'ended') return { outcome: null, nietGemeld: null };
    const shiftRunning = await this.shiftRuns();
    let id = known?.state === 'open' ? known.iltRitId : undefined;
    if (id && (!shiftRunning || known?.shiftId !== this.ilt.getCurrentDienstId())) {
      return this.unreported(ride, priceEuro, distanceKm, PAGE_RIDE_TEXTS.andereDienst);
    }
    if (!id) {
      const refused = shiftRunning ? ritWeigering(this.session.facts()) : null;
      // the reason is kept with the ride's record, so in Dutch
      const refusal = shiftRunning ? refused && ruleTextNl(refused) : PAGE_RIDE_TEXTS.geenDienst;
      if (refusal) return this.unreported(ride, priceEuro, distanceKm, refusal);
      const signOn = await this.signOn(ride);
      if (!sentOrQueued(signOn.outcome)) {
        return this.unreported(ride, priceEuro, distanceKm, signOn.outcome?.message || PAGE_RIDE_TEXTS.mislukt);
      }
      id = signOn.id;
    }
    const endTime = new Date(this.basics.nowMs()).toISOString();
    const claimed = await this.session.endShiftRide(ride.id, { fare: priceEuro, km: distanceKm, endTime });
    if (!claimed) return { outcome: null, nietGemeld: null };
    let outcome: WerkdagFlowResult | null = null;
    try {
      outcome = await this.werkdag.ritAfmelden(priceEuro, distanceKm, true, id);
    } catch {
      outcome = null;
    }
    if (sentOrQueued(outcome)) return { outcome, nietGemeld: null };
    return this.unreported(ride, priceEuro, distanceKm, outcome?.message || PAGE_RIDE_TEXTS.mislukt);
  }

  private async unreported(ride: PageRide, fare: number, km: number, reason: string): Promise<PageRideCompletion> {
    await this.session.noteShiftRide(ride.id, {
      state: 'unreported',
      reason,
      fare,
      km,
      endTime: new Date(this.basics.nowMs()).toISOString(),
    });
    return {
      outcome: null,
      nietGemeld: fillText(this.i18n.t(PAGE_RIDE_TEXTS.nietGemeld), { reden: this.shown(reason) }),
    };
  }

  /** Whether the ride holds a regulator ride of the running shift. */
  signedOn(ride: PageRide): boolean {
    const e = this.runningEntry(ride);
    return e?.state === 'open' && !!e.iltRitId;
  }

  /** Why the ride was not reported to the regulator, as its record keeps it, or null. */
  nietGemeld(ride: PageRide): string | null {
    const e = this.entry(ride);
    return e?.state === 'unreported' ? e.reason || PAGE_RIDE_TEXTS.mislukt : null;
  }

  /** The same reason in the driver's language, for the card. */
  nietGemeldUitleg(ride: PageRide): string | null {
    const reason = this.nietGemeld(ride);
    return reason === null ? null : this.shown(reason);
  }

  private shown(reason: string): string {
    return shownReason(reason, (key) => this.i18n.t(key));
  }
}
