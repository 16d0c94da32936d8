import { Injectable, inject } from '@angular/core';
import { keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { firstValueFrom } from 'rxjs';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { endBelowStart } from '../../core/input/number-input';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { SHIFT_IDENTITY } from '../identity/shift-identity';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { appendFinishedSession, parseTimeMs } from '../records/work-day-records';
import { WorkSession, WorkSessionVehicle } from '../records/work-day-types';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';
import { durationUnits } from '../state/shift-clocks';
import { duurLabel } from './close-wizard';
import { CloseWizardState } from './close-wizard-state';

/** The shift end's texts a driver reads, by dictionary key. */
export const END_TEXTS = {
  afgesloten: 'work.eind.afgesloten',
} as const;

export const END_LOG = {
  duurOnrealistisch: 'DIENST_DUUR_ONREALISTISCH',
  tellerBijgewerkt: 'VOERTUIG_TELLER_BIJGEWERKT',
  tellerMislukt: 'VOERTUIG_TELLER_BIJWERKEN_MISLUKT',
} as const;

/** A shift younger than this offers the accidental-start step. */
export const PER_ONGELUK_MS = 5 * 60_000;
/** A finished shift's duration is clamped into 0..this many minutes. */
export const MAX_DIENST_MINUTEN = 18 * 60;

const plateKey = (plate: unknown) => (typeof plate === 'string' ? plate.trim().toUpperCase() : '');

/** What a shift end started in the background, for whoever wants to wait on it. */
export interface ShiftEndRun {
  signOff: Promise<void>;
  odometer: Promise<void>;
  position: Promise<void>;
}

/**
 * The stop button: the close wizard, then the local close at once (finished record, odometer,
 * verification reset), then the regulator sign-off behind it, preceded by M112 for a shift
 * started by accident. The local end is never undone.
 */
@Injectable({ providedIn: 'root' })
export class ShiftEnd {
  private readonly session = inject(ShiftSession);
  private readonly basics: ShiftPageBasics = inject(ShiftBasics);
  private readonly store = inject(WorkSessionManager);
  private readonly wizard = inject(CloseWizardState);
  private readonly shiftState = inject(IltShiftState);
  private readonly sideEffects = inject(IltShiftSideEffectsService);
  private readonly werkdag = inject(WerkdagFlowService);
  private readonly vehicles = inject(VehicleService);
  private readonly live = inject(ShiftLiveStatusService);
  private readonly identity = inject(SHIFT_IDENTITY);
  private readonly i18n = inject(TranslationService);
  private readonly docs = inject(DocVerificationService);
  private readonly remoteLog = inject(RemoteLogService);

  async endDienst(): Promise<ShiftEndRun | null> {
    const s = this.session;
    const b = this.basics;
    // a ride stored by an earlier run holds the shift open: count it before deciding
    await s.shiftRidesReady();
    const current = s.currentWorkSession;
    if (s.busy.dienst || !s.canEndDienst || !current) return null;
    s.setBusy('dienst', true);
    try {
      const startMs = parseTimeMs(current.startTime) ?? b.nowMs();
      const ageMs = b.nowMs() - startMs;
      const answer = await this.wizard.ask(
        ageMs < PER_ONGELUK_MS,
        duurLabel(
          ageMs / 60_000,
          durationUnits((key) => this.i18n.t(key)),
        ),
      );
      const running = s.currentWorkSession;
      if (!answer || !running || !s.isCurrentlyWorking) return null;
      const endKm = answer.perOngeluk ? null : this.eindKm(answer.endKm, running.vehicle?.startMileage ?? 0);
      const record = this.finishedRecord(running, startMs, endKm);
      const odometer = this.werkVoertuigTellerBij(endKm);
      const position = this.storeFinished(record);
      this.closeLocally();
      b.success([this.i18n.t(END_TEXTS.afgesloten), b.tNummer(), b.pNummer()].filter((x) => x !== '').join(' · '));
      const signOff = this.signOff(answer.perOngeluk);
      return { signOff, odometer, position };
    } finally {
      s.setBusy('dienst', false);
    }
  }

  /** An end odometer below the start is never stored: the driver is told, and the shift ends without one. */
  private eindKm(endKm: number | null, startKm: number): number | null {
    const below = endKm === null ? null : endBelowStart(endKm, startKm);
    if (below === null) return endKm;
    this.basics.warn(keyedText((key) => this.i18n.t(key), below));
    return null;
  }

  /** Raises the vehicle's odometer to the entered end, else by the tracked km; never lowers it, never fails. */
  async werkVoertuigTellerBij(endKm: number | null): Promise<void> {
    try {
      const plate = plateKey(this.session.currentWorkSession?.vehicle?.licensePlate);
      if (!plate) return;
      const vehicle = this.vehicles.getVehiclesValue().find((v) => plateKey(v.kenteken) === plate);
      if (!vehicle?.id) return;
      const current = Number(vehicle.kilometerstand ?? vehicle.mileage);
      const huidig = Number.isFinite(current) ? current : 0;
      const tracked = Math.round(this.session.dienstKm() || 0);
      const ingevuld = typeof endKm === 'number' && endKm > 0;
      const target = ingevuld ? Math.round(endKm) : huidig + tracked;
      if (!(target > huidig)) return;
      await this.vehicles.updateMileage(vehicle.id, target);
      this.remoteLog.log(END_LOG.tellerBijgewerkt, {
        kenteken: plate,
        oud: huidig,
        nieuw: target,
        bron: ingevuld ? 'ingevuld' : 'gps',
      });
    } catch (error) {
      this.remoteLog.log(END_LOG.tellerMislukt, { fout: error instanceof Error ? error.message : String(error) });
    }
  }

  private finishedRecord(running: WorkSession, startMs: number, endKm: number | null): WorkSession {
    const endMs = this.basics.nowMs();
    const minutes = Math.round((endMs - startMs) / 60_000);
    const duration = Math.min(MAX_DIENST_MINUTEN, Math.max(0, minutes));
    if (duration !== minutes) {
      this.remoteLog.log(END_LOG.duurOnrealistisch, {
        minuten: minutes,
        start: running.startTime,
        dienstId: this.shiftState.getCurrentDienstId(),
      });
    }
    const record: WorkSession = { ...running, endTime: new Date(endMs).toISOString(), duration };
    if (endKm !== null && record.vehicle) {
      const vehicle: WorkSessionVehicle & { endMileage: number } = { ...record.vehicle, endMileage: endKm };
      record.vehicle = vehicle;
    }
    const held = this.basics.heldPosition();
    if (held) record['endLocation'] = { lat: held.lat, lng: held.lng };
    return record;
  }

  /** Appends the finished record; the best fix replaces its end position when it arrives. */
  private storeFinished(record: WorkSession): Promise<void> {
    this.store.setWorkSessions(appendFinishedSession(this.store.getWorkSessions(), record));
    return this.basics.captureBestLocation().then(
      (best) => {
        if (!best) return;
        const list = this.store.getWorkSessions();
        const at = list.findIndex((s) => s && typeof s === 'object' && s.id === record.id);
        if (at < 0) return;
        const next = [...list];
        next[at] = { ...list[at], endLocation: { lat: best.lat, lng: best.lng } };
        this.store.setWorkSessions(next);
        this.basics.recalc();
      },
      () => undefined,
    );
  }

  private closeLocally(): void {
    this.session.closeShift();
    this.live.dienstGestopt();
    this.identity.clearAtShiftEnd();
    this.docs.refresh();
    this.basics.recalc();
  }

  private async signOff(perOngeluk: boolean): Promise<void> {
    try {
      if (perOngeluk)
        await firstValueFrom(this.sideEffects.registreerPerOngelukGestart('dienst')).catch(() => undefined);
      this.basics.toastFlow(await this.werkdag.dienstAfmelden());
    } catch {
      // the regulator client retries what it queued
    } finally {
      this.shiftState.resetRitState();
      this.basics.recalc();
    }
  }
}
