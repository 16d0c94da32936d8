import { endBelowStart } from '../../core/input/number-input';
import { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { appendFinishedSession, parseTimeMs } from '../records/work-day-records';
import { WorkSession, WorkSessionVehicle } from '../records/work-day-types';
import { ShiftPageBasics } from '../start/page-basics';
import { DienstAfsluitResult, duurLabel } from './close-wizard';

export const END_TEXTS = {
  afgesloten: 'Dienst afgesloten',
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

/** Everything the shift end reads and changes outside itself. */
export interface ShiftEndDeps extends ShiftPageBasics {
  store: Pick<WorkSessionManager, 'getWorkSessions' | 'setWorkSessions' | 'clearWorkDaySession' | 'clearActiveRide'>;
  openWizard(kanPerOngeluk: boolean, duur: string): Promise<DienstAfsluitResult | null>;
  ilt: { getCurrentDienstId(): string | null; resetRitState(): void };
  /** The accidental-start event (M112) for the shift. */
  meldPerOngeluk(): Promise<unknown>;
  werkdag: { dienstAfmelden(): Promise<WerkdagFlowResult> };
  dienstKm(): number;
  vehicles: {
    getVehiclesValue(): VoertuigRecord[];
    updateMileage(id: string, km: number): Promise<unknown>;
  };
  live: { dienstGestopt(): unknown };
  /** Clears every verification flag and `last_verified_at`. */
  resetVerificatie(): void;
  refreshDocVerification(): void;
  remoteLog(code: string, data: Record<string, unknown>): void;
}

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
export class ShiftEnd {
  constructor(private readonly d: ShiftEndDeps) {}

  async endDienst(): Promise<ShiftEndRun | null> {
    const { d } = this;
    const s = d.state;
    if (s.busy.dienst || !s.canEndDienst || !s.currentWorkSession) return null;
    s.busy.dienst = true;
    try {
      const startMs = parseTimeMs(s.currentWorkSession.startTime) ?? d.nowMs();
      const ageMs = d.nowMs() - startMs;
      const answer = await d.openWizard(ageMs < PER_ONGELUK_MS, duurLabel(ageMs / 60_000));
      const running = s.currentWorkSession;
      if (!answer || !running || !s.isCurrentlyWorking) return null;
      const endKm = answer.perOngeluk ? null : this.eindKm(answer.endKm, running.vehicle?.startMileage ?? 0);
      const record = this.finishedRecord(running, startMs, endKm);
      const odometer = this.werkVoertuigTellerBij(endKm);
      const position = this.storeFinished(record);
      this.closeLocally();
      d.success([END_TEXTS.afgesloten, d.tNummer(), d.pNummer()].filter((x) => x !== '').join(' · '));
      const signOff = this.signOff(answer.perOngeluk);
      return { signOff, odometer, position };
    } finally {
      s.busy.dienst = false;
    }
  }

  /** An end odometer below the start is never stored: the driver is told, and the shift ends without one. */
  private eindKm(endKm: number | null, startKm: number): number | null {
    const below = endKm === null ? null : endBelowStart(endKm, startKm);
    if (below === null) return endKm;
    this.d.warn(below);
    return null;
  }

  /** Raises the vehicle's odometer to the entered end, else by the tracked km; never lowers it, never fails. */
  async werkVoertuigTellerBij(endKm: number | null): Promise<void> {
    const { d } = this;
    try {
      const plate = plateKey(d.state.currentWorkSession?.vehicle?.licensePlate);
      if (!plate) return;
      const vehicle = d.vehicles.getVehiclesValue().find((v) => plateKey(v.kenteken) === plate);
      if (!vehicle?.id) return;
      const current = Number(vehicle.kilometerstand ?? vehicle.mileage);
      const huidig = Number.isFinite(current) ? current : 0;
      const tracked = Math.round(d.dienstKm() || 0);
      const ingevuld = typeof endKm === 'number' && endKm > 0;
      const target = ingevuld ? Math.round(endKm) : huidig + tracked;
      if (!(target > huidig)) return;
      await d.vehicles.updateMileage(vehicle.id, target);
      d.remoteLog(END_LOG.tellerBijgewerkt, {
        kenteken: plate,
        oud: huidig,
        nieuw: target,
        bron: ingevuld ? 'ingevuld' : 'gps',
      });
    } catch (error) {
      d.remoteLog(END_LOG.tellerMislukt, { fout: error instanceof Error ? error.message : String(error) });
    }
  }

  private finishedRecord(running: WorkSession, startMs: number, endKm: number | null): WorkSession {
    const { d } = this;
    const endMs = d.nowMs();
    const minutes = Math.round((endMs - startMs) / 60_000);
    const duration = Math.min(MAX_DIENST_MINUTEN, Math.max(0, minutes));
    if (duration !== minutes) {
      d.remoteLog(END_LOG.duurOnrealistisch, {
        minuten: minutes,
        start: running.startTime,
        dienstId: d.ilt.getCurrentDienstId(),
      });
    }
    const record: WorkSession = { ...running, endTime: new Date(endMs).toISOString(), duration };
    if (endKm !== null && record.vehicle) {
      const vehicle: WorkSessionVehicle & { endMileage: number } = { ...record.vehicle, endMileage: endKm };
      record.vehicle = vehicle;
    }
    const held = d.heldPosition();
    if (held) record['endLocation'] = { lat: held.lat, lng: held.lng };
    return record;
  }

  /** Appends the finished record; the best fix replaces its end position when it arrives. */
  private storeFinished(record: WorkSession): Promise<void> {
    const { d } = this;
    d.store.setWorkSessions(appendFinishedSession(d.store.getWorkSessions(), record));
    return d.captureBestLocation().then(
      (best) => {
        if (!best) return;
        const list = d.store.getWorkSessions();
        const at = list.findIndex((s) => s && typeof s === 'object' && s.id === record.id);
        if (at < 0) return;
        const next = [...list];
        next[at] = { ...list[at], endLocation: { lat: best.lat, lng: best.lng } };
        d.store.setWorkSessions(next);
        d.recalc();
      },
      () => undefined,
    );
  }

  private closeLocally(): void {
    const { d } = this;
    const s = d.state;
    s.isCurrentlyWorking = false;
    s.currentWorkSession = null;
    d.live.dienstGestopt();
    s.isOnBreak = false;
    s.currentBreak = null;
    s.workDayActiveRide = null;
    d.resetVerificatie();
    d.refreshDocVerification();
    d.store.clearWorkDaySession();
    d.store.clearActiveRide();
    d.recalc();
  }

  private async signOff(perOngeluk: boolean): Promise<void> {
    const { d } = this;
    try {
      if (perOngeluk) await d.meldPerOngeluk().catch(() => undefined);
      d.toastFlow(await d.werkdag.dienstAfmelden());
    } catch {
      // the regulator client retries what it queued
    } finally {
      d.ilt.resetRitState();
      d.recalc();
    }
  }
}
