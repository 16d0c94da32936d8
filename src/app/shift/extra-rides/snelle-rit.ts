import { Injectable, inject, signal } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { euroToCents } from '../../regulator/client/ilt-amounts';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { ShiftRideFlow } from '../rides/shift-ride-flow';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { LatLng, RideRecord } from '../records/work-day-types';
import { ShiftSession } from '../shift-session';
import { ShiftBasics } from '../start/page-basics';
import { ShiftRuleKey, snelleRitWeigering } from '../state/shift-rules';
import { HandmatigeRitPayload, QuickRideSender } from './quick-ride-sender';
import { shiftRideOpsOf } from './shift-ride-ops';

export type SnelleRitPlatform = 'eigen' | 'uber' | 'bolt' | 'centrale';

/** What the quick ride form hands over. */
export interface SnelleRitResult {
  platform: SnelleRitPlatform;
  vanTijd: string;
  totTijd: string;
  afstandKm: number;
  ritprijsEuro: number;
  passagiers: number;
}

/** The quick ride's texts a driver reads, by dictionary key. */
export const SNELLE_RIT_TEXTS = {
  geenLopendeDienst: 'work.snel.geen_lopende_dienst',
  geenDienstGevonden: 'work.snel.geen_dienst_gevonden',
  geenGps: 'work.snel.geen_gps',
  mislukt: 'work.snel.mislukt',
  toegevoegd: 'work.snel.toegevoegd',
  vulTijden: 'work.snel.vul_tijden',
  totNaVan: 'work.snel.tot_na_van',
  vulAfstand: 'work.snel.vul_afstand',
} as const;

const HHMM = /^(\d{1,2}):(\d{2})/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Today at a time of day (local), seconds 0; a text that is no time gives now; `cap` keeps it at now at most. */
export function hhmmVandaagIso(value: string, cap: boolean, nowMs: number): string {
  return new Date(hhmmVandaagMs(value, cap, nowMs)).toISOString();
}

function hhmmVandaagMs(value: string, cap: boolean, nowMs: number): number {
  const m = HHMM.exec(value ?? '');
  if (!m) return nowMs;
  const d = new Date(nowMs);
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  const ms = d.getTime();
  return cap && ms > nowMs ? nowMs : ms;
}

/**
 * The ride's start and end. A start that would lie later today was a ride before midnight:
 * both times then fall on the previous day; otherwise an end later than now becomes now.
 */
export function snelleRitTijden(vanTijd: string, totTijd: string, nowMs: number): { start: string; eind: string } {
  const startMs = hhmmVandaagMs(vanTijd, false, nowMs);
  if (startMs > nowMs) {
    const eindMs = hhmmVandaagMs(totTijd, false, nowMs);
    return { start: new Date(startMs - DAY_MS).toISOString(), eind: new Date(eindMs - DAY_MS).toISOString() };
  }
  return { start: new Date(startMs).toISOString(), eind: hhmmVandaagIso(totTijd, true, nowMs) };
}

/** The ride as the backend's manual entry takes it; the place is the one fix taken when saving. */
export function snelleRitPayload(result: SnelleRitResult, where: LatLng, nowMs: number): HandmatigeRitPayload {
  const { start, eind } = snelleRitTijden(result.vanTijd, result.totTijd, nowMs);
  const plek = { latitude: where.lat, longitude: where.lng };
  return {
    startTijd: start,
    eindTijd: eind,
    startLocatie: plek,
    eindLocatie: { ...plek },
    afstandKm: result.afstandKm,
    ritprijsCent: euroToCents(result.ritprijsEuro),
    aantalPassagiers: result.passagiers,
  };
}

/** The quick ride form as the screen shows it. */
@Injectable({ providedIn: 'root' })
export class SnelleRitForm {
  private readonly ilt = inject(IltShiftState);
  private readonly reconciler = inject(SHIFT_RECONCILER);
  private readonly session = inject(ShiftSession);
  private readonly basics = inject(ShiftBasics);
  private readonly i18n = inject(TranslationService);
  private readonly openSig = signal(false);
  private readonly bezigSig = signal(false);
  private readonly startSig = signal<string | null>(null);
  private readonly resetSig = signal(0);
  readonly open = this.openSig.asReadonly();
  readonly bezig = this.bezigSig.asReadonly();
  /** The running shift's start, the earliest time the form offers. */
  readonly dienstStart = this.startSig.asReadonly();
  /** Counts the closes after a saved ride; the form empties its fields on each. */
  readonly resets = this.resetSig.asReadonly();

  /** Opens the form while the regulator client holds a shift (asking the backend first when it holds none). */
  async openVoorDienst(): Promise<void> {
    if (!this.ilt.getCurrentDienstId()) await this.reconciler.reconcileMetTimeout(4000).catch(() => undefined);
    if (!this.ilt.getCurrentDienstId()) {
      this.basics.warn(this.i18n.t(SNELLE_RIT_TEXTS.geenLopendeDienst));
      return;
    }
    this.startSig.set(this.session.currentWorkSession?.startTime ?? null);
    this.openSig.set(true);
  }
  hide(): void {
    this.openSig.set(false);
  }
  closeSaved(): void {
    this.openSig.set(false);
    this.resetSig.update((n) => n + 1);
  }
  setBezig(bezig: boolean): void {
    this.bezigSig.set(bezig);
  }
}

/** Sends a forgotten ride to the running shift and, once the backend took it, stores it. */
@Injectable({ providedIn: 'root' })
export class SnelleRit {
  private bezig = false;
  private readonly session = inject(ShiftSession);
  private readonly basics = inject(ShiftBasics);
  private readonly i18n = inject(TranslationService);
  private readonly ilt = inject(IltShiftState);
  private readonly store = inject(WorkSessionManager);
  private readonly client = inject(QuickRideSender);
  private readonly form = inject(SnelleRitForm);
  private readonly ops = shiftRideOpsOf(
    inject(ShiftRideFlow),
    () => this.session.ritKm(),
    () => Date.now(),
  );

  async save(result: SnelleRitResult): Promise<void> {
    if (this.bezig) return;
    const dienstId = this.ilt.getCurrentDienstId();
    if (!dienstId) {
      this.basics.warn(this.i18n.t(SNELLE_RIT_TEXTS.geenDienstGevonden));
      return;
    }
    this.setBezig(true);
    try {
      const where = await this.basics.captureBestLocation();
      if (!where) {
        this.basics.warn(this.i18n.t(SNELLE_RIT_TEXTS.geenGps));
        return;
      }
      const rit = snelleRitPayload(result, where, this.basics.nowMs());
      const refused = this.refusal(rit.startTijd, rit.eindTijd);
      if (refused) {
        this.basics.warn(this.i18n.t(refused));
        return;
      }
      const answer = await this.client.voegRitToe(dienstId, rit, `Snelle rit (${result.platform})`);
      if (!answer.ok) {
        this.basics.warn(answer.message || this.i18n.t(SNELLE_RIT_TEXTS.mislukt));
        return;
      }
      this.session.countActivity();
      this.form.closeSaved();
      const appPlatform = result.platform === 'uber' || result.platform === 'bolt';
      const record: RideRecord = {
        id: this.basics.newId(),
        startTime: rit.startTijd,
        fare: 0,
        distance: 0,
        startMileage: 0,
        endMileage: null,
        duration: 0,
        status: 'active',
        tariffUsed: '',
      };
      const iltRitId = answeredRideId(answer.data);
      if (iltRitId) record.iltRitId = iltRitId;
      this.ops.persistCompletedRide(
        { bedrag: result.ritprijsEuro, afstand: result.afstandKm, ...(appPlatform ? { betaalwijze: 'app' } : {}) },
        result.platform,
        record,
        rit.eindTijd,
      );
      this.basics.recalc();
      this.basics.success(this.i18n.t(SNELLE_RIT_TEXTS.toegevoegd));
    } finally {
      this.setBezig(false);
    }
  }

  /** Why the regulator would refuse a ride at these times now (a break, the activity cap), or null. */
  private refusal(startIso: string, endIso: string): ShiftRuleKey | null {
    return snelleRitWeigering(
      startIso,
      endIso,
      this.store.getShiftBreaks(),
      this.basics.nowMs(),
      this.session.activities(),
    );
  }

  private setBezig(bezig: boolean): void {
    this.bezig = bezig;
    this.form.setBezig(bezig);
  }
}

/** The regulator ride id in the backend's answer, when it gives one. */
function answeredRideId(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const o = data as Record<string, unknown>;
  const nested = o['rit'] && typeof o['rit'] === 'object' ? (o['rit'] as Record<string, unknown>) : null;
  const id = o['ritId'] ?? nested?.['id'] ?? nested?.['ritId'];
  return typeof id === 'string' && id !== '' ? id : null;
}
