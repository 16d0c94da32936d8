import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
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
import { ritWeigering } from '../state/shift-rules';
import { RegistrationOutcome } from '../state/toast-flow';
import { ExtraRitDialog } from './extra-rit-dialog';
import { EXTRA_TEXTS } from './extra-texts';
import { ShiftRideOps, shiftRideOpsOf } from './shift-ride-ops';

export { EXTRA_TEXTS, keptExtraRitten };

export const MAX_EXTRA_RITTEN = 3;
/** A second tap this soon after a start is taken for a double tap. */
export const EXTRA_RIT_DOUBLE_TAP_MS = 5000;
/** Km of an extra ride: the shift's tracked km now minus its start, one decimal, never below 0. */
export function extraRitKm(extra: ExtraRit, dienstKmNow: number): number {
  const start =
    typeof extra.startDienstKm === 'number' && Number.isFinite(extra.startDienstKm) ? extra.startDienstKm : 0;
  return Math.max(0, Math.round((dienstKmNow - start) * 10) / 10);
}

/** Time since its start: "1u 5m" from an hour on, else "12m". */
export function extraRitDuur(extra: ExtraRit, nowMs: number): string {
  const startMs = parseTimeMs(extra.startTime);
  const sec = startMs === null ? 0 : Math.max(0, Math.floor((nowMs - startMs) / 1000));
  const h = Math.floor(sec / 3600);
  const m = Math.floor((sec % 3600) / 60);
  return h >= 1 ? `${h}u ${m}m` : `${m}m`;
}

export interface ExtraRidesDeps {
  session: Pick<
    ShiftSession,
    | 'isCurrentlyWorking'
    | 'hasActiveRit'
    | 'extraRitten'
    | 'busy'
    | 'setBusy'
    | 'setExtraRitten'
    | 'facts'
    | 'countActivity'
    | 'endShiftRide'
  >;
  /** The main ride's close operations, which an extra ride's close reuses. */
  rideOps: ShiftRideOps;
  now(): number;
  dienstKm(): number;
  uuid(): string;
  confirmStart(): Promise<boolean>;
  ritAanmelden(extraRitId: string): Promise<RegistrationOutcome & { errorCode?: string }>;
  ritAfmelden(fare: number, km: number, ritId: string, endIso: string | undefined): Promise<RegistrationOutcome>;
  ritAnnuleren(reden: string, ritId: string): Observable<RegistrationOutcome>;
  reloadHistory(): void;
  log(code: string, data: Record<string, unknown>): void;
  recalc(): void;
  success(text: string): void;
  warn(text: string): void;
  toastFlow(outcome: RegistrationOutcome | null | undefined, successText?: string): void;
}

/** The extra rides' collaborators, as the app binds them; a spec hands its own. */
export const EXTRA_RIDES_DEPS = new InjectionToken<ExtraRidesDeps>("the extra rides' collaborators", {
  providedIn: 'root',
  factory: () => {
    const session = inject(ShiftSession);
    const basics = inject(ShiftBasics);
    const werkdag = inject(WerkdagFlowService);
    const registration = inject(IltRegistration);
    const dialog = inject(ExtraRitDialog);
    const remoteLog = inject(RemoteLogService);
    return {
      session,
      rideOps: shiftRideOpsOf(
        inject(ShiftRideFlow),
        () => session.ritKm(),
        () => Date.now(),
      ),
      now: () => basics.nowMs(),
      dienstKm: () => session.dienstKm(),
      uuid: () => basics.newId(),
      confirmStart: () => dialog.vraag(),
      ritAanmelden: (id) => werkdag.ritAanmelden({ extraRitId: id }),
      ritAfmelden: (fare, km, id, end) => werkdag.ritAfmelden(fare, km, true, id, end ?? null),
      ritAnnuleren: (reden, id) => registration.ritAnnuleren(reden, id),
      reloadHistory: () => session.requestHistoryReload(),
      log: (code, data) => remoteLog.warn(code, data),
      recalc: () => basics.recalc(),
      success: (t) => basics.success(t),
      warn: (t) => basics.warn(t),
      toastFlow: (o, t) => basics.toastFlow(o, t),
    };
  },
});

/** Extra rides beside the main ride: started, closed or cancelled on their own. */
@Injectable({ providedIn: 'root' })
export class ExtraRides {
  private readonly deps = inject(EXTRA_RIDES_DEPS);

  /** The regulator call of the last start or end, which runs on without holding the buttons. */
  regulatorCall: Promise<void> = Promise.resolve();

  /** Starts an extra ride; its regulator sign-on runs on in `regulatorCall`. */
  async start(): Promise<void> {
    const state = this.deps.session;
    if (!state.isCurrentlyWorking || !state.hasActiveRit || state.busy.rit) return;
    const refused = ritWeigering(state.facts());
    if (refused) {
      this.deps.warn(refused);
      return;
    }
    const newest = state.extraRitten[state.extraRitten.length - 1];
    const newestMs = newest ? parseTimeMs(newest.startTime) : null;
    if (newestMs !== null && this.deps.now() - newestMs < EXTRA_RIT_DOUBLE_TAP_MS) {
      this.deps.warn(EXTRA_TEXTS.netGestart);
      return;
    }
    if (state.extraRitten.length >= MAX_EXTRA_RITTEN) {
      this.deps.warn(EXTRA_TEXTS.maximaal);
      return;
    }
    if (!(await this.deps.confirmStart()) || state.busy.rit) return;
    state.setBusy('rit', true);
    try {
      const extra: ExtraRit = {
        id: this.deps.uuid(),
        startTime: new Date(this.deps.now()).toISOString(),
        startDienstKm: this.deps.dienstKm(),
      };
      state.setExtraRitten([...state.extraRitten, extra]);
      state.countActivity();
      this.deps.recalc();
      this.deps.success(EXTRA_TEXTS.gestart);
      this.regulatorCall = this.signOn(extra.id);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** Closes or cancels the extra ride with `id`; its regulator sign-off runs on in `regulatorCall`. */
  async end(id: string, ops: ShiftRideOps = this.deps.rideOps): Promise<void> {
    const state = this.deps.session;
    const extra = state.extraRitten.find((e) => e.id === id);
    if (!extra || state.busy.rit) return;
    state.setBusy('rit', true);
    try {
      const platform = await ops.pickPlatform();
      if (platform === null) return;
      if (platform === 'geannuleerd') {
        if (!(await this.claim(id, { endTime: new Date(this.deps.now()).toISOString(), reason: 'geannuleerd' })))
          return;
        this.deps.recalc();
        firstValueFrom(this.deps.ritAnnuleren(EXTRA_TEXTS.annuleerReden, id)).then(
          (outcome) => this.deps.toastFlow(outcome, EXTRA_TEXTS.annuleerIlt),
          () => undefined,
        );
        this.deps.success(EXTRA_TEXTS.geannuleerd);
        return;
      }
      ops.keepCloseForm(id, platform);
      await this.closeWithForm(extra, platform, ops);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** After a reload: the close form an extra ride had open comes back as kept and closes that ride. */
  async resumeClose(concept: AfsluitConcept, ops: ShiftRideOps = this.deps.rideOps): Promise<void> {
    const state = this.deps.session;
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
    const km = result.afstand > 0 ? result.afstand : extraRitKm(extra, this.deps.dienstKm());
    const endTime = endIso ?? new Date(this.deps.now()).toISOString();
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
    this.deps.recalc();
    this.deps.success(EXTRA_TEXTS.afgesloten);
    this.regulatorCall = this.signOff(result.bedrag, km, extra.id, endIso);
  }

  private async signOn(id: string): Promise<void> {
    let outcome: (RegistrationOutcome & { errorCode?: string }) | null = null;
    let reden = '';
    try {
      outcome = await this.deps.ritAanmelden(id);
      reden = outcome.message ?? '';
    } catch (err) {
      reden = err instanceof Error ? err.message : String(err);
    }
    if (outcome && (outcome.ok || outcome.queued)) return;
    this.deps.log('RIT_ILT_NIET_AANGEMELD', {
      reden: reden.slice(0, 140),
      code: outcome?.errorCode ?? null,
      ritId: id,
      extra: true,
    });
    this.deps.warn(EXTRA_TEXTS.nietGeregistreerd);
  }

  private async signOff(fare: number, km: number, id: string, endIso: string | undefined): Promise<void> {
    try {
      const outcome = await this.deps.ritAfmelden(fare, km, id, endIso);
      this.deps.toastFlow(outcome);
      this.deps.reloadHistory();
    } catch {
      // the ride is closed on the device; a failed call is not reported further
    }
  }

  /**
   * Ends the extra ride in the stored book, under the lock every window shares: false when it was
   * ended already (in another window), so its sign-off or cancellation goes once.
   */
  private async claim(id: string, patch: ShiftRidePatch): Promise<boolean> {
    if (await this.deps.session.endShiftRide(id, patch)) return true;
    this.deps.recalc();
    this.deps.warn(EXTRA_TEXTS.alAfgesloten);
    return false;
  }
}
