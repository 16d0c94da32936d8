import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { parseTimeMs } from '../records/work-day-records';
import { keptExtraRitten } from '../records/extra-rit-records';
import { ShiftRidePatch } from '../records/shift-ride-entries';
import { ExtraRit } from '../records/work-day-types';
import type { AfsluitConcept } from '../rides/close-form-record';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { DurationUnits, fmtMin } from '../state/shift-clocks';
import { ritWeigering } from '../state/shift-rules';
import { RegistrationOutcome } from '../state/toast-flow';
import { ExtraRitDialog } from './extra-rit-dialog';
import { EXTRA_ANNULEER_REDEN, EXTRA_TEXTS } from './extra-texts';
import { ShiftRideOps, shiftRideOpsOf } from './shift-ride-ops';

export { EXTRA_ANNULEER_REDEN, EXTRA_TEXTS, keptExtraRitten };

export const MAX_EXTRA_RITTEN = 3;
/** A second tap this soon after a start is taken for a double tap. */
export const EXTRA_RIT_DOUBLE_TAP_MS = 5000;
/** Km of an extra ride: the shift's tracked km now minus its start, one decimal, never below 0. */
export function extraRitKm(extra: ExtraRit, dienstKmNow: number): number {
  const start =
    typeof extra.startDienstKm === 'number' && Number.isFinite(extra.startDienstKm) ? extra.startDienstKm : 0;
  return Math.max(0, Math.round((dienstKmNow - start) * 10) / 10);
}

/** Time since its start: "1u 5m" from an hour on, else "12m", in the letters given. */
export function extraRitDuur(extra: ExtraRit, nowMs: number, units?: DurationUnits): string {
  const startMs = parseTimeMs(extra.startTime);
  const sec = startMs === null ? 0 : Math.max(0, Math.floor((nowMs - startMs) / 1000));
  return fmtMin(Math.floor(sec / 60), units);
}

/** Extra rides beside the main ride: started, closed or cancelled on their own. */
@Injectable({ providedIn: 'root' })
export class ExtraRides {
  private readonly session = inject(ShiftSession);
  private readonly basics = inject(ShiftBasics);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly registration = inject(IltRegistration);
  private readonly dialog = inject(ExtraRitDialog);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly i18n = inject(TranslationService);
  /** The main ride's close operations, which an extra ride's close reuses. */
  private readonly rideOps = shiftRideOpsOf(
    inject(ShiftRideFlow),
    () => this.session.ritKm(),
    () => Date.now(),
  );

  /** The regulator call of the last start or end, which runs on without holding the buttons. */
  regulatorCall: Promise<void> = Promise.resolve();

  /** Starts an extra ride; its regulator sign-on runs on in `regulatorCall`. */
  async start(): Promise<void> {
    const state = this.session;
    if (!state.isCurrentlyWorking || !state.hasActiveRit || state.busy.rit) return;
    const refused = ritWeigering(state.facts());
    if (refused) {
      this.basics.warn(this.t(refused));
      return;
    }
    const newest = state.extraRitten[state.extraRitten.length - 1];
    const newestMs = newest ? parseTimeMs(newest.startTime) : null;
    if (newestMs !== null && this.basics.nowMs() - newestMs < EXTRA_RIT_DOUBLE_TAP_MS) {
      this.basics.warn(this.t(EXTRA_TEXTS.netGestart));
      return;
    }
    if (state.extraRitten.length >= MAX_EXTRA_RITTEN) {
      this.basics.warn(this.t(EXTRA_TEXTS.maximaal));
      return;
    }
    if (!(await this.dialog.vraag()) || state.busy.rit) return;
    state.setBusy('rit', true);
    try {
      const extra: ExtraRit = {
        id: this.basics.newId(),
        startTime: new Date(this.basics.nowMs()).toISOString(),
        startDienstKm: this.session.dienstKm(),
      };
      state.setExtraRitten([...state.extraRitten, extra]);
      state.countActivity();
      this.basics.recalc();
      this.basics.success(this.t(EXTRA_TEXTS.gestart));
      this.regulatorCall = this.signOn(extra.id);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** Closes or cancels the extra ride with `id`; its regulator sign-off runs on in `regulatorCall`. */
  async end(id: string, ops: ShiftRideOps = this.rideOps): Promise<void> {
    const state = this.session;
    const extra = state.extraRitten.find((e) => e.id === id);
    if (!extra || state.busy.rit) return;
    state.setBusy('rit', true);
    try {
      const platform = await ops.pickPlatform();
      if (platform === null) return;
      if (platform === 'geannuleerd') {
        if (!(await this.claim(id, { endTime: new Date(this.basics.nowMs()).toISOString(), reason: 'geannuleerd' })))
          return;
        this.basics.recalc();
        firstValueFrom(this.registration.ritAnnuleren(EXTRA_ANNULEER_REDEN, id)).then(
          (outcome) => this.basics.toastFlow(outcome, this.t(EXTRA_TEXTS.annuleerIlt)),
          () => undefined,
        );
        this.basics.success(this.t(EXTRA_TEXTS.geannuleerd));
        return;
      }
      ops.keepCloseForm(id, platform);
      await this.closeWithForm(extra, platform, ops);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** After a reload: the close form an extra ride had open comes back as kept and closes that ride. */
  async resumeClose(concept: AfsluitConcept, ops: ShiftRideOps = this.rideOps): Promise<void> {
    const state = this.session;
    const extra = state.extraRitten.find((e) => e.id === concept.rideId);
    if (!concept.extra || !extra || state.busy.rit) return;
    state.setBusy('rit', true);
    try {
      ops.restoreCloseForm(concept);
      await this.closeWithForm(extra, concept.platform, ops);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** The close form for the platform chosen, then the ride's end in the book and its sign-off. */
  private async closeWithForm(extra: ExtraRit, platform: string, ops: ShiftRideOps): Promise<void> {
    ops.setRitPlatform(platform);
    const result = await ops.promptRitAfsluiting();
    if (result === null) return;
    const endIso = ops.eindtijdNaarIso(result.eindtijd, extra.startTime);
    const km = result.afstand > 0 ? result.afstand : extraRitKm(extra, this.session.dienstKm());
    const endTime = endIso ?? new Date(this.basics.nowMs()).toISOString();
    if (!(await this.claim(extra.id, { fare: result.bedrag, km, endTime }))) return;
    ops.persistCompletedRide(
      { ...result, afstand: km },
      platform,
      {
        id: extra.id,
        startTime: extra.startTime,
        fare: 0,
        distance: 0,
        startMileage: 0,
        endMileage: null,
        duration: 0,
        status: 'active',
        tariffUsed: '',
      },
      endIso,
    );
    this.basics.recalc();
    this.basics.success(this.t(EXTRA_TEXTS.afgesloten));
    this.regulatorCall = this.signOff(result.bedrag, km, extra.id, endIso);
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }

  private async signOn(id: string): Promise<void> {
    let outcome: (RegistrationOutcome & { errorCode?: string }) | null = null;
    let reden = '';
    try {
      outcome = await this.werkdag.ritAanmelden({ extraRitId: id });
      reden = outcome.message ?? '';
    } catch (err) {
      reden = err instanceof Error ? err.message : String(err);
    }
    if (outcome && (outcome.ok || outcome.queued)) return;
    this.remoteLog.warn('RIT_ILT_NIET_AANGEMELD', {
      reden: reden.slice(0, 140),
      code: outcome?.errorCode ?? null,
      ritId: id,
      extra: true,
    });
    this.basics.warn(this.t(EXTRA_TEXTS.nietGeregistreerd));
  }

  private async signOff(fare: number, km: number, id: string, endIso: string | undefined): Promise<void> {
    try {
      const outcome = await this.werkdag.ritAfmelden(fare, km, true, id, endIso ?? null);
      this.basics.toastFlow(outcome);
      this.session.requestHistoryReload();
    } catch {
      // the ride is closed on the device; a failed call is not reported further
    }
  }

  /**
   * Ends the extra ride in the stored book, under the lock every window shares: false when it was
   * ended already (in another window), so its sign-off or cancellation goes once.
   */
  private async claim(id: string, patch: ShiftRidePatch): Promise<boolean> {
    if (await this.session.endShiftRide(id, patch)) return true;
    this.basics.recalc();
    this.basics.warn(this.t(EXTRA_TEXTS.alAfgesloten));
    return false;
  }
}
