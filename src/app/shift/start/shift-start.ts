import { WerkdagFlowResult, DienstStartInput } from '../../regulator/workday/werkdag-types';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { closeActiveBreaks } from '../records/work-day-records';
import { AndereWerkzaamheid, LatLng, WorkSession } from '../records/work-day-types';
import { ShiftPageBasics } from './page-basics';
import { LOG_REASON_MAX, START_LOG, START_TEXTS as T, metNummers } from './start-texts';

/** The vehicle the driver chose, with its start odometer and other work before the shift. */
export interface GekozenVoertuig {
  id: string;
  brand: string;
  model: string;
  licensePlate: string;
  startMileage: number;
  andereWerkzaamheden?: AndereWerkzaamheid[];
}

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

/** The dialogs of the shift start. */
export interface StartDialogs {
  profielIncompleet(ontbrekend: readonly string[]): Promise<void>;
  limietBereikt(reden: string): Promise<void>;
  selectVehicle(): Promise<GekozenVoertuig | null>;
}

/** Everything the shift start reads and changes outside itself. */
export interface ShiftStartDeps extends ShiftPageBasics {
  identity: StartIdentity;
  dialogs: StartDialogs;
  store: Pick<
    WorkSessionManager,
    'setWorkDaySession' | 'clearWorkDaySession' | 'clearActiveRide' | 'getShiftBreaks' | 'setShiftBreaks'
  >;
  ilt: { clearStaleDienstState(): void; getCurrentDienstId(): string | null };
  werkdag: { dienstAanmelden(input: DienstStartInput): Promise<WerkdagFlowResult> };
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

/**
 * The start button: guards in their order, the vehicle dialogs, the local start at once, then the
 * sign-on behind it, whose outcome keeps, resumes or rolls back the local shift. Every attempt
 * that reaches the sign-on consumes the verification.
 */
export class ShiftStart {
  constructor(private readonly d: ShiftStartDeps) {}

  /** The start button's action. Resolves when the local part is done; `signOn` carries the rest. */
  async startDienst(): Promise<{ signOn: Promise<void> } | null> {
    const s = this.d.state;
    if (s.busy.dienst) return null;
    s.busy.dienst = true;
    try {
      const vehicle = await this.guardsAndVehicle();
      if (!vehicle) return null;
      this.startLocal(vehicle);
      return { signOn: this.signOn(vehicle) };
    } finally {
      s.busy.dienst = false;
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
    if (!d.state.isVerified) return this.stop(T.nietGeverifieerd);
    if (d.identity.selectedAuthMethod === 'totp') {
      await d.identity.laad2faLimiet();
      if (!d.identity.tweefaToegestaan) {
        await d.dialogs.limietBereikt(d.identity.tweefaReden || T.limietStandaard);
        return null;
      }
    }
    if (d.state.isCurrentlyWorking) return null;
    return d.dialogs.selectVehicle();
  }

  private stop(text: string): null {
    this.d.warn(text);
    return null;
  }

  private startLocal(vehicle: GekozenVoertuig): void {
    const d = this.d;
    const s = d.state;
    const startMs = d.nowMs();
    const session: WorkSession = {
      id: d.newId(),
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
    s.currentWorkSession = session;
    s.isCurrentlyWorking = true;
    s.isOnBreak = false;
    s.currentBreak = null;
    s.workDayActiveRide = null;
    s.ritEnding = false;
    d.store.clearActiveRide();
    d.ilt.clearStaleDienstState();
    d.store.setWorkDaySession(session);
    d.live.dienstGestart({ kenteken: vehicle.licensePlate, sub: d.tNummer(), startEpochMs: startMs });

    const held = d.heldPosition();
    if (held) this.setStartLocation(session.id, held);
    void d.captureBestLocation().then((best) => {
      if (best) this.setStartLocation(session.id, best);
    });

    d.recalc();
    d.success(metNummers(T.dienstGestart, vehicle.licensePlate, d.tNummer(), d.pNummer()));
  }

  /** Writes the start position while the shift it was taken for still runs. */
  private setStartLocation(sessionId: string, at: LatLng): void {
    const s = this.d.state;
    if (!s.isCurrentlyWorking || s.currentWorkSession?.id !== sessionId) return;
    s.currentWorkSession = { ...s.currentWorkSession, startLocation: { lat: at.lat, lng: at.lng } };
    this.d.store.setWorkDaySession(s.currentWorkSession);
    this.d.recalc();
  }

  private async signOn(vehicle: GekozenVoertuig): Promise<void> {
    const d = this.d;
    const s = d.state;
    const input: DienstStartInput = {
      selectedVehicle: { ...vehicle },
      selectedAuthMethod: d.identity.selectedAuthMethod,
      totpVerified: s.totpVerified,
      verificatieDbActief: s.verificatieActiefDb,
      verificatieDbMethode: d.identity.verificatieDbMethode ?? undefined,
      totpOnlyStartDate: d.identity.totpOnlyStartDate,
    };
    if (!vehicle.andereWerkzaamheden?.length) delete input.selectedVehicle?.andereWerkzaamheden;
    try {
      const outcome = await d.werkdag.dienstAanmelden(input);
      this.handleOutcome(outcome);
      const dienstId = d.ilt.getCurrentDienstId();
      if (dienstId && s.isCurrentlyWorking && s.currentWorkSession) {
        s.currentWorkSession = { ...s.currentWorkSession, qvnShiftId: dienstId };
        d.store.setWorkDaySession(s.currentWorkSession);
        d.recalc();
      }
    } catch (error) {
      d.remoteLog(START_LOG.nietAangemeld, {
        reden: cut(error instanceof Error ? error.message : String(error), 'onbekend'),
        code: firstErrorCode(error),
        queued: false,
      });
      d.warn(T.flowFout);
    } finally {
      d.identity.consumeForShiftStart();
      d.recalc();
    }
  }

  private handleOutcome(outcome: WerkdagFlowResult): void {
    const d = this.d;
    if (outcome.ok && !outcome.queued) return;
    if (outcome.errorCode === 'DF12') {
      d.remoteLog(START_LOG.nietAangemeld, { reden: 'DF12-open-dienst-hervat', code: 'DF12', queued: false });
      d.warn(outcome.message || T.df12Standaard);
      d.reconcile();
      return;
    }
    if (outcome.queued) {
      d.remoteLog(START_LOG.nietAangemeld, {
        reden: cut(outcome.message, 'in wachtrij'),
        code: outcome.errorCode ?? null,
        queued: true,
      });
      d.warn(T.inWachtrij);
      return;
    }
    d.toastFlow(outcome);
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
    const s = d.state;
    s.isCurrentlyWorking = false;
    s.currentWorkSession = null;
    s.isOnBreak = false;
    s.currentBreak = null;
    s.workDayActiveRide = null;
    d.store.clearWorkDaySession();
    const closed = closeActiveBreaks(d.store.getShiftBreaks(), new Date(d.nowMs()).toISOString());
    if (closed) d.store.setShiftBreaks(closed);
    d.store.clearActiveRide();
    d.ilt.clearStaleDienstState();
    d.live.dienstGestopt();
    d.wisDienstActief();
    d.recalc();
  }
}
