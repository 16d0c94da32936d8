import { Injectable, InjectionToken, inject } from '@angular/core';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { Geolocation } from '../../platform/geolocation';
import { DevicePlatform } from '../../platform/ports';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { WerkdagFlowResult, DienstStartInput } from '../../regulator/workday/werkdag-types';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { closeActiveBreaks } from '../records/work-day-records';
import { LatLng, WorkSession } from '../records/work-day-types';
import { ShiftSession } from '../shift-session';
import { borgLocatiePermissie } from './location-permission';
import { ShiftBasics, ShiftPageBasics } from './page-basics';
import { ProfileCompleteness } from './profile-completeness';
import { GekozenVoertuig, ShiftStartDialogs, StartDialogs } from './start-dialogs';
import { LOG_REASON_MAX, START_LOG, START_TEXTS as T, metNummers } from './start-texts';

/** What the identity step holds for the sign-on, and consumes after it. */
export interface StartIdentity {
  readonly selectedAuthMethod: 'nfc' | 'totp';
  readonly verificatieDbMethode: 'nfc' | 'totp' | null;
  readonly totpOnlyStartDate: unknown;
  readonly tweefaToegestaan: boolean;
  readonly tweefaReden: string;
  /** Reloads the 2FA limit. */
  laad2faLimiet(): Promise<void>;
  /** After a sign-on attempt: clears this device's proofs and `last_verified_at`, and marks the backend's used. */
  consumeForShiftStart(): void;
}

/** Everything the shift start reads and changes outside itself. */
export interface ShiftStartDeps {
  session: ShiftSession;
  basics: ShiftPageBasics;
  identity: StartIdentity;
  dialogs: StartDialogs;
  store: Pick<WorkSessionManager, 'getShiftBreaks' | 'setShiftBreaks'>;
  ilt: Pick<IltShiftState, 'clearStaleDienstState' | 'getCurrentDienstId'>;
  werkdag: Pick<WerkdagFlowService, 'dienstAanmelden'>;
  kmRitLoopt(): boolean;
  borgLocatiePermissie(): Promise<boolean>;
  /** Rebuilds the missing-data list and gives it. */
  controleerProfiel(): Promise<readonly string[]>;
  live: {
    dienstGestart(input: { kenteken: string; sub: string; startEpochMs: number }): unknown;
    dienstGestopt(): unknown;
  };
  wisDienstActief(): unknown;
  remoteLog(code: string, data: Record<string, unknown>): void;
  reconcile(): void;
}

const cut = (text: unknown, fallback: string) =>
  (typeof text === 'string' && text !== '' ? text : fallback).slice(0, LOG_REASON_MAX);

/** The first server error code of a failed call, or null. */
function firstErrorCode(error: unknown): string | null {
  const e = error as { error?: { errors?: { code?: unknown }[] } } | null;
  const code = e?.error?.errors?.[0]?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The shift start's collaborators, as the app binds them; a spec hands its own. */
export const SHIFT_START_DEPS = new InjectionToken<ShiftStartDeps>("the shift start's collaborators", {
  providedIn: 'root',
  factory: () => {
    const kmTrips = inject(KmTripTrackerService);
    const device = inject(DevicePlatform);
    const geolocation = inject(Geolocation);
    const profile = inject(ProfileCompleteness);
    const notifications = inject(AppNotificationService);
    const remoteLog = inject(RemoteLogService);
    const reconciler = inject(SHIFT_RECONCILER);
    return {
      session: inject(ShiftSession),
      basics: inject(ShiftBasics),
      identity: inject(SHIFT_IDENTITY),
      dialogs: inject(ShiftStartDialogs),
      store: inject(WorkSessionManager),
      ilt: inject(IltShiftState),
      werkdag: inject(WerkdagFlowService),
      kmRitLoopt: () => kmTrips.heeftLopendeRit(),
      borgLocatiePermissie: () => borgLocatiePermissie(device, geolocation),
      controleerProfiel: async () => profile.controleer(),
      live: inject(ShiftLiveStatusService),
      wisDienstActief: () => notifications.wisDienstActief().catch(() => undefined),
      remoteLog: (code, data) => remoteLog.log(code, data),
      reconcile: () => void reconciler.reconcileActieveDienstMetDb(0),
    };
  },
});

/**
 * The start button: guards in their order, the vehicle dialogs, the local start at once, then the
 * sign-on behind it, whose outcome keeps, resumes or rolls back the local shift. Every attempt
 * that reaches the sign-on consumes the verification.
 */
@Injectable({ providedIn: 'root' })
export class ShiftStart {
  private readonly d = inject(SHIFT_START_DEPS);

  /** The start button's action. Resolves when the local part is done; `signOn` carries the rest. */
  async startDienst(): Promise<{ signOn: Promise<void> } | null> {
    const s = this.d.session;
    if (s.busy.dienst) return null;
    s.setBusy('dienst', true);
    try {
      const vehicle = await this.guardsAndVehicle();
      if (!vehicle) return null;
      this.startLocal(vehicle);
      return { signOn: this.signOn(vehicle) };
    } finally {
      s.setBusy('dienst', false);
    }
  }

  private async guardsAndVehicle(): Promise<GekozenVoertuig | null> {
    const d = this.d;
    if (d.kmRitLoopt()) return this.stop(T.kmRitLoopt);
    if (!(await d.borgLocatiePermissie())) return this.stop(T.locatieVereist);
    const ontbrekend = await d.controleerProfiel();
    if (ontbrekend.length > 0) {
      await d.dialogs.profielIncompleet(ontbrekend);
      return null;
    }
    if (!d.session.isVerified) return this.stop(T.nietGeverifieerd);
    if (d.identity.selectedAuthMethod === 'totp') {
      await d.identity.laad2faLimiet();
      if (!d.identity.tweefaToegestaan) {
        await d.dialogs.limietBereikt(d.identity.tweefaReden || T.limietStandaard);
        return null;
      }
    }
    if (d.session.isCurrentlyWorking) return null;
    return d.dialogs.selectVehicle();
  }

  private stop(text: string): null {
    this.d.basics.warn(text);
    return null;
  }

  private startLocal(vehicle: GekozenVoertuig): void {
    const d = this.d;
    const b = d.basics;
    const startMs = b.nowMs();
    const session: WorkSession = {
      id: b.newId(),
      startTime: new Date(startMs).toISOString(),
      breaks: [],
      type: 'work',
      vehicle: {
        id: vehicle.id,
        brand: vehicle.brand,
        model: vehicle.model,
        licensePlate: vehicle.licensePlate,
        startMileage: vehicle.startMileage,
      },
    };
    d.ilt.clearStaleDienstState();
    d.session.beginShift(session);
    d.live.dienstGestart({ kenteken: vehicle.licensePlate, sub: b.tNummer(), startEpochMs: startMs });

    const held = b.heldPosition();
    if (held) this.setStartLocation(session.id, held);
    void b.captureBestLocation().then((best) => {
      if (best) this.setStartLocation(session.id, best);
    });

    b.recalc();
  }

  /** Writes the start position while the shift it was taken for still runs. */
  private setStartLocation(sessionId: string, at: LatLng): void {
    const s = this.d.session;
    const running = s.currentWorkSession;
    if (!s.isCurrentlyWorking || running?.id !== sessionId) return;
    s.updateShift({ ...running, startLocation: { lat: at.lat, lng: at.lng } });
    this.d.basics.recalc();
  }

  private async signOn(vehicle: GekozenVoertuig): Promise<void> {
    const d = this.d;
    const s = d.session;
    const input: DienstStartInput = {
      selectedVehicle: { ...vehicle },
      selectedAuthMethod: d.identity.selectedAuthMethod,
      totpVerified: s.totpVerified,
      verificatieDbActief: s.verificatieActiefDb,
      verificatieDbMethode: d.identity.verificatieDbMethode ?? undefined,
      totpOnlyStartDate: d.identity.totpOnlyStartDate,
    };
    if (!vehicle.andereWerkzaamheden?.length) delete input.selectedVehicle?.andereWerkzaamheden;
    // the start is confirmed once the sign-on has not been refused: a refusal shows only itself
    const gestart = () =>
      d.basics.success(metNummers(T.dienstGestart, vehicle.licensePlate, d.basics.tNummer(), d.basics.pNummer()));
    try {
      const outcome = await d.werkdag.dienstAanmelden(input);
      if (this.keepsShift(outcome)) gestart();
      this.handleOutcome(outcome);
      const dienstId = d.ilt.getCurrentDienstId();
      const running = s.currentWorkSession;
      if (dienstId && s.isCurrentlyWorking && running) {
        s.updateShift({ ...running, qvnShiftId: dienstId });
        d.basics.recalc();
      }
    } catch (error) {
      d.remoteLog(START_LOG.nietAangemeld, {
        reden: cut(error instanceof Error ? error.message : String(error), 'onbekend'),
        code: firstErrorCode(error),
        queued: false,
      });
      gestart();
      d.basics.warn(T.flowFout);
    } finally {
      d.identity.consumeForShiftStart();
      d.basics.recalc();
    }
  }

  /** Sent, queued, or an open shift at the regulator that is resumed: the local shift stays. */
  private keepsShift(outcome: WerkdagFlowResult): boolean {
    return outcome.ok || !!outcome.queued || outcome.errorCode === 'DF12';
  }

  private handleOutcome(outcome: WerkdagFlowResult): void {
    const d = this.d;
    if (outcome.ok && !outcome.queued) return;
    if (outcome.errorCode === 'DF12') {
      d.remoteLog(START_LOG.nietAangemeld, { reden: 'DF12-open-dienst-hervat', code: 'DF12', queued: false });
      d.basics.warn(outcome.message || T.df12Standaard);
      d.reconcile();
      return;
    }
    if (outcome.queued) {
      d.remoteLog(START_LOG.nietAangemeld, {
        reden: cut(outcome.message, 'in wachtrij'),
        code: outcome.errorCode ?? null,
        queued: true,
      });
      d.basics.warn(T.inWachtrij);
      return;
    }
    d.basics.toastFlow(outcome);
    d.remoteLog(START_LOG.nietAangemeld, {
      reden: cut(outcome.message, 'onbekend'),
      code: outcome.errorCode ?? null,
      queued: false,
    });
    this.rollBack();
  }

  /** A refused sign-on leaves no trace of the shift on the device. */
  private rollBack(): void {
    const d = this.d;
    d.session.closeShift();
    const closed = closeActiveBreaks(d.store.getShiftBreaks(), new Date(d.basics.nowMs()).toISOString());
    if (closed) d.store.setShiftBreaks(closed);
    d.ilt.clearStaleDienstState();
    d.live.dienstGestopt();
    d.wisDienstActief();
    d.basics.recalc();
  }
}
