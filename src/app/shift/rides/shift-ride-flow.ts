import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IltShiftSideEffectsService } from '../../regulator/monitors/ilt-shift-side-effects.service';
import { IltRegistration } from '../../regulator/registration/ilt-registration';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../../regulator/work-session/work-session-manager';
import { herstelRideRecord } from '../../regulator/workday/werkdag-bodies';
import { WerkdagFlowService } from '../../regulator/workday/werkdag-flow.service';
import type { WerkdagFlowResult } from '../../regulator/workday/werkdag-types';
import { ReverseGeocoder } from '../../core/http/reverse-geocode';
import { withIltRitId } from '../fare-correction/regulator-ride-id';
import { ShiftLiveStatusService } from '../live/shift-live-status.service';
import { SHIFT_RECONCILER } from '../reconcile/shift-reconciler';
import { insertCompletedRide, parseTimeMs, patchById } from '../records/work-day-records';
import type { RideRecord } from '../records/work-day-types';
import type { ShiftRidePatch } from '../records/shift-ride-entries';
import { ShiftSession } from '../shift-session';
import { ShiftBasics, ShiftPageBasics } from '../start/page-basics';
import { activiteitWeigering } from '../state/shift-rules';
import type { RegistrationOutcome } from '../state/toast-flow';
import { ShiftRideDialogPort, ShiftRideDialogs } from './ride-dialogs';
import { completedRide, eindtijdNaarIso } from './ride-rules';
import { LinkedCentralesClient } from './linked-centrales.client';
import { RIDE_LOG as LOG, RIDE_TEXTS as T, RIT_ANNULEER_REDEN } from './ride-texts';
import type { GekozenCentrale, PlatformKeuze, RitAfsluitResult, RitPlatform } from './ride-types';
import { AfsluitConcept, KeptCloseForm, leesAfsluitConcept } from './close-form-record';
import type { AfsluitInvoer } from './rit-afsluit-form';

/** A ride closed this soon after its start may have been started by accident. */
export const PER_ONGELUK_MS = 5 * 60 * 1000;
/** How long the start guards wait for the reconciliation with the backend. */
export const RECONCILE_GUARD_MS = 4000;
/** How long a new sign-on waits for the previous ride's sign-off to settle. */
export const AFMELDING_WACHT_MS = 6000;
const REDEN_MAX = 140;
/** A claim another window won: nothing is sent from here. */
const LOST = Symbol('lost');

const ignore = () => undefined;

function reden(value: unknown): string {
  const text = value instanceof Error ? value.message : typeof value === 'string' ? value : '';
  return text.slice(0, REDEN_MAX) || LOG.onbekendeReden;
}

function codeOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const code = (value as { errorCode?: unknown; code?: unknown }).errorCode ?? (value as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/**
 * The ride road of the shift tab: start with its guards and the regulator sign-on, end with the
 * accidental-start question, platform, centre and close form, the history entry and the sign-off,
 * and the customer's cancellation. Local records change first; the regulator follows unawaited.
 */
@Injectable({ providedIn: 'root' })
export class ShiftRideFlow {
  private readonly modalOpenSig = signal(false);
  private readonly platformSig = signal<RitPlatform | null>(null);
  private readonly gemetenKmSig = signal<number | null>(null);
  private readonly centraleSig = signal<GekozenCentrale | null>(null);
  private readonly beginSig = signal<AfsluitInvoer | null>(null);
  /** The running ride's close form as it is kept over a reload; null while none is open. */
  private afsluiting: AfsluitConcept | null = null;
  private ritAfsluitenResolve: ((result: RitAfsluitResult | null) => void) | null = null;
  /** The previous ride's sign-off while it is under way. */
  private lopendeAfmelding: Promise<void> | null = null;
  /** Counts the closes, so only the latest one ends the closing state. */
  private afmeldSeq = 0;

  private readonly state = inject(ShiftSession);
  private readonly page: ShiftPageBasics = inject(ShiftBasics);
  private readonly reconciler = inject(SHIFT_RECONCILER);
  private readonly flow = inject(WerkdagFlowService);
  private readonly ilt = inject(IltShiftState);
  private readonly registration = inject(IltRegistration);
  private readonly sideEffects = inject(IltShiftSideEffectsService);
  private readonly kmTrips = inject(KmTripTrackerService);
  private readonly store = inject(WorkSessionManager);
  private readonly live = inject(ShiftLiveStatusService);
  private readonly dialogs: ShiftRideDialogPort = inject(ShiftRideDialogs);
  private readonly centrales = inject(LinkedCentralesClient);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly remoteLog = inject(RemoteLogService);
  private readonly i18n = inject(TranslationService);
  /** Where the running ride's open close form is kept, so a reload brings it back. */
  private readonly keptForm = inject(KeptCloseForm);

  get ritModalOpen(): boolean {
    return this.modalOpenSig();
  }
  get ritPlatform(): RitPlatform | null {
    return this.platformSig();
  }
  set ritPlatform(platform: RitPlatform | null) {
    this.platformSig.set(platform);
  }
  /** The distance the close form prefills; null for the running main ride's measurement. */
  get ritGemetenKm(): number | null {
    return this.gemetenKmSig();
  }
  /** What the close form shows at its opening: what was typed before a reload, else nothing. */
  get ritAfsluitBegin(): AfsluitInvoer | null {
    return this.beginSig();
  }
  get gekozenCentrale(): GekozenCentrale | null {
    return this.centraleSig();
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }

  /** The text of `key` with the driver's T-number after it, when known. */
  private metTNummer(key: string): string {
    const text = this.t(key);
    const t = this.page.tNummer();
    return t ? `${text} · ${t}` : text;
  }

  async startRit(): Promise<void> {
    const { state, page } = this;
    if (state.busy.rit) return;
    if (!state.isCurrentlyWorking) {
      await this.reconciler.reconcileMetTimeout(RECONCILE_GUARD_MS);
      if (!state.isCurrentlyWorking) return this.weiger({ reden: 'geen-dienst' }, T.geenDienst);
    }
    if (state.isOnBreak) return page.warn(this.t(T.opPauzeStart));
    if (state.hasActiveRit) {
      await this.reconciler.reconcileMetTimeout(RECONCILE_GUARD_MS);
      if (state.hasActiveRit) {
        const ritId = state.workDayActiveRide?.id ?? null;
        return this.weiger({ reden: 'rit-loopt-al', ritId }, T.ritLooptAl);
      }
    }
    if (this.kmTrips.heeftLopendeRit()) return page.warn(this.t(T.kmRitLoopt));
    if (!state.canStartRit) {
      const flags = { werkt: state.isCurrentlyWorking, pauze: state.isOnBreak, rit: state.hasActiveRit };
      return this.weiger({ reden: 'canStartRit-false', ...flags }, T.kanNietStarten);
    }
    if (!this.ilt.hasActiveDienst()) {
      await this.reconciler.reconcileMetTimeout(RECONCILE_GUARD_MS);
      if (!this.ilt.hasActiveDienst()) return this.weiger({ reden: 'ilt-kent-geen-dienst' }, T.iltKentGeenDienst);
    }
    if (state.busy.rit) return; // a second tap got through while the guards waited
    const cap = activiteitWeigering(state.facts());
    if (cap) return this.weiger({ reden: 'max-activiteiten' }, cap);

    state.setBusy('rit', true);
    try {
      state.setRitEnding(false);
      // the same fresh active record as a ride adopted from the backend
      const record = herstelRideRecord({ id: page.newId(), aanmeldtijdstip: new Date(page.nowMs()).toISOString() });
      state.setActiveRide(record);
      state.countActivity();
      page.recalc();
      this.live.ritGestart().catch(ignore);
      page.success(this.metTNummer(T.ritGestart));
      void this.aanmelden(record.id);
      void this.startAdres(record.id);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** Logs a refused start and tells the driver why: the text of `key`. */
  private weiger(data: Record<string, unknown>, key: string): void {
    this.remoteLog.warn(LOG.startGeweigerd, data);
    this.page.warn(this.t(key));
  }

  /** The regulator sign-on, after the previous ride's sign-off has settled (bounded). */
  private async aanmelden(localId: string): Promise<void> {
    await this.wachtOpAfmelding();
    let outcome: WerkdagFlowResult | null = null;
    let failure: unknown = null;
    try {
      outcome = await this.flow.ritAanmelden();
    } catch (error) {
      failure = error;
    }
    // The regulator's id goes on the ride now, so a later fare correction names the ride it knows.
    if (outcome?.ok === true || outcome?.queued === true) this.keepRegulatorId(localId);
    if (outcome?.ok === true) return;
    this.remoteLog.warn(LOG.nietAangemeld, {
      reden: reden(outcome?.message ?? failure),
      code: codeOf(outcome ?? failure),
      ritId: localId,
    });
    this.page.warn(this.t(T.nietAangemeld));
  }

  private keepRegulatorId(localId: string): void {
    const active = this.state.workDayActiveRide;
    if (active?.id !== localId) return;
    const kept = withIltRitId(active, this.ilt.getCurrentRitId());
    if (kept === active) return;
    this.state.setActiveRide(kept);
  }

  private wachtOpAfmelding(): Promise<void> {
    const pending = this.lopendeAfmelding;
    if (!pending) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, AFMELDING_WACHT_MS);
      void pending.finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The start address lands only on the ride it was asked for. */
  private async startAdres(id: string): Promise<void> {
    try {
      const point = await this.page.captureBestLocation();
      if (!point || this.state.workDayActiveRide?.id !== id) return;
      const address = await this.geocoder.address(point.lat, point.lng);
      const active = this.state.workDayActiveRide;
      if (!address || active?.id !== id) return;
      const record: RideRecord = { ...active, from: address };
      this.state.setActiveRide(record);
    } catch {
      // best effort: the ride simply has no start address
    }
  }

  async endRit(): Promise<void> {
    const { state, page } = this;
    if (state.busy.rit) return;
    if (!state.canEndRit) {
      this.remoteLog.warn(LOG.stopGeweigerd, {
        werkt: state.isCurrentlyWorking,
        pauze: state.isOnBreak,
        rit: state.hasActiveRit,
      });
      return page.warn(this.t(state.isOnBreak ? T.opPauzeEind : T.geenRit));
    }
    const startMs = parseTimeMs(state.workDayActiveRide?.startTime);
    if (startMs !== null && this.page.nowMs() - startMs < PER_ONGELUK_MS) {
      const answer = await this.dialogs.perOngeluk('rit');
      if (answer === 'annuleren' || state.busy.rit) return;
      if (answer === 'per-ongeluk') return this.endRitPerOngeluk();
    }
    state.setBusy('rit', true);
    try {
      const platform = await this.pickPlatform();
      if (platform === null) return;
      if (platform === 'geannuleerd') return this.doAnnuleerRitDoorKlant();
      this.houdAfsluitingBij(state.workDayActiveRide?.id ?? '', platform);
      await this.sluitAf(platform);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /**
   * The close form a running ride had open before a reload, the main ride's or one of the extra
   * rides' (`extraRitten`); a kept form of any other ride, too old or unreadable is dropped.
   */
  bewaardeAfsluiting(extraRitten: readonly string[] = []): AfsluitConcept | null {
    try {
      const lopend = { hoofdRit: this.state.workDayActiveRide?.id ?? '', extraRitten };
      const concept = leesAfsluitConcept(this.keptForm.lees(), lopend, this.page.nowMs());
      if (!concept) this.keptForm.wis();
      return concept;
    } catch {
      return null;
    }
  }

  /**
   * After a reload: the close form the running main ride had open comes back with its platform,
   * centre and what was typed, and closes the ride as it would have.
   */
  async hervatAfsluiting(concept: AfsluitConcept | null = this.bewaardeAfsluiting()): Promise<void> {
    const { state } = this;
    if (!concept || concept.extra || state.busy.rit || this.modalOpenSig()) return;
    state.setBusy('rit', true);
    try {
      this.zetAfsluitingTerug(concept);
      await this.sluitAf(concept.platform);
    } finally {
      state.setBusy('rit', false);
    }
  }

  /** From now until the close form closes, keeps it for the ride `rideId` with the chosen platform and centre. */
  houdAfsluitingBij(rideId: string, platform: RitPlatform, extra = false): void {
    this.bewaarAfsluiting({
      v: 1,
      ts: this.page.nowMs(),
      rideId,
      ...(extra ? { extra: true } : {}),
      platform,
      centrale: this.gekozenCentrale,
      getypt: null,
    });
  }

  /** The next close form opens as kept: its centre, what was typed, and kept on from there. */
  zetAfsluitingTerug(concept: AfsluitConcept): void {
    this.afsluiting = concept;
    this.centraleSig.set(concept.centrale);
    this.beginSig.set(concept.getypt);
  }

  /** What the driver typed in the open close form. */
  onRitGetypt(getypt: AfsluitInvoer): void {
    if (this.afsluiting) this.bewaarAfsluiting({ ...this.afsluiting, getypt });
  }

  private bewaarAfsluiting(concept: AfsluitConcept): void {
    this.afsluiting = concept;
    try {
      this.keptForm.schrijf(JSON.stringify(concept));
    } catch {
      // the form works without being kept
    }
  }

  /** The close form for the platform, then the local close and the sign-off. */
  private async sluitAf(platform: RitPlatform): Promise<void> {
    const { state, page } = this;
    this.ritPlatform = platform;
    const result = await this.promptRitAfsluiting();
    if (!result) return;
    const record = state.workDayActiveRide;
    const eindtijd = eindtijdNaarIso(result.eindtijd, record?.startTime, this.page.nowMs());
    const claim = await this.claim(record, {
      fare: result.bedrag,
      km: result.afstand,
      endTime: eindtijd ?? new Date(this.page.nowMs()).toISOString(),
    });
    if (claim === LOST) return;
    const entry = this.persistCompletedRide(result, platform, record, eindtijd);
    const closedRitId = claim;
    this.sluitLokaal();
    page.success(this.metTNummer(T.ritAfgesloten));
    if (entry) void this.eindAdres(entry.id);
    // named explicitly, so a ride started meanwhile is never the one signed off
    this.afmelden(closedRitId, () => this.flow.ritAfmelden(result.bedrag, result.afstand, true, closedRitId, eindtijd));
  }

  /** Closes the active ride as started by accident: M112, then a sign-off with zero; no history entry. */
  async endRitPerOngeluk(): Promise<void> {
    const { state } = this;
    state.setBusy('rit', true);
    try {
      const endTime = new Date(this.page.nowMs()).toISOString();
      const closedRitId = await this.claim(state.workDayActiveRide, { fare: 0, km: 0, endTime });
      if (closedRitId === LOST) return;
      this.sluitLokaal();
      this.page.success(this.t(T.perOngeluk));
      this.afmelden(closedRitId, async () => {
        await firstValueFrom(this.sideEffects.registreerPerOngelukGestart('rit')).catch(ignore);
        return this.flow.ritAfmelden(0, 0, false, closedRitId);
      });
    } finally {
      state.setBusy('rit', false);
    }
  }

  /**
   * Ends the main ride in the book before anything is sent: the regulator id to sign off (the
   * client's current ride when the book holds none), or `LOST` when another window ended the
   * ride already; that window sent the sign-off, this one only lets the ride go.
   */
  private async claim(record: RideRecord | null, patch: ShiftRidePatch): Promise<string | null | typeof LOST> {
    const current = this.ilt.getCurrentRitId();
    if (!record) return current;
    this.state.setRitEnding(true);
    const claim = await this.state.claimMainRideEnd(record.id, patch);
    if (claim.outcome === 'won') return claim.iltRitId;
    if (claim.outcome === 'none') return current;
    if (this.state.workDayActiveRide?.id === record.id) this.state.clearActiveRide();
    this.state.setRitEnding(false);
    const iltRitId = record.iltRitId;
    if (iltRitId && current === iltRitId) this.ilt.resetRitState();
    this.page.recalc();
    this.page.warn(this.t(T.alAfgesloten));
    return LOST;
  }

  async annuleerRitDoorKlant(): Promise<void> {
    if (this.state.busy.rit || !this.state.hasActiveRit) return;
    if (await this.dialogs.bevestigAnnuleren()) await this.doAnnuleerRitDoorKlant();
  }

  /** Cancels the active ride for the customer: no history entry, the regulator told it was cancelled. */
  async doAnnuleerRitDoorKlant(): Promise<void> {
    const { state } = this;
    const wasBusy = state.busy.rit;
    state.setBusy('rit', true);
    try {
      const endTime = new Date(this.page.nowMs()).toISOString();
      const closedRitId = await this.claim(state.workDayActiveRide, { endTime, reason: 'geannuleerd' });
      if (closedRitId === LOST) return;
      this.sluitLokaal();
      this.page.success(this.t(T.geannuleerd));
      this.afmelden(
        closedRitId,
        async () => {
          try {
            return await firstValueFrom(this.registration.ritAnnuleren(RIT_ANNULEER_REDEN));
          } catch {
            return undefined; // nothing to cancel at the regulator, or it failed: the local cancel stands, no toast
          }
        },
        this.t(T.annuleringGemeld),
      );
    } finally {
      state.setBusy('rit', wasBusy);
    }
  }

  /** The local close shared by every end: the ride leaves the screen at once. */
  private sluitLokaal(): void {
    const { state } = this;
    state.setRitEnding(true);
    this.live.ritGestopt().catch(ignore);
    state.clearActiveRide();
    this.page.recalc();
  }

  /**
   * Runs a sign-off unawaited and cleans up after it: the regulator ride is reset only while it is
   * still the one closed here, so a new ride's state stays.
   */
  private afmelden(
    closedRitId: string | null,
    send: () => Promise<RegistrationOutcome | null | undefined>,
    successText?: string,
  ): void {
    const seq = ++this.afmeldSeq;
    const run = (async () => {
      let outcome: RegistrationOutcome | null | undefined = null;
      try {
        outcome = await send();
      } catch {
        outcome = null;
      }
      if (outcome !== undefined) this.page.toastFlow(outcome, successText);
      const current = this.ilt.getCurrentRitId();
      if (current !== null && current === closedRitId) this.ilt.resetRitState();
      if (seq === this.afmeldSeq) this.state.setRitEnding(false);
      this.page.recalc();
    })();
    const settled = run.finally(() => {
      if (this.lopendeAfmelding === settled) this.lopendeAfmelding = null;
    });
    this.lopendeAfmelding = settled;
  }

  /** Writes a completed ride at the front of the history; nothing without a record to complete. */
  persistCompletedRide(
    result: RitAfsluitResult,
    platform: RitPlatform | string,
    record?: RideRecord | null,
    eindtijd?: string,
  ): RideRecord | null {
    const ride = record ?? this.state.workDayActiveRide;
    if (!ride) return null;
    const entry = completedRide({
      record: ride,
      result,
      platform,
      eindtijd,
      nowIso: new Date(this.page.nowMs()).toISOString(),
      dienstId: this.ilt.getCurrentDienstId(),
      centrale: this.gekozenCentrale,
    });
    this.store.setRidesHistory(insertCompletedRide(this.store.getRidesHistory(), entry));
    return entry;
  }

  private async eindAdres(id: string): Promise<void> {
    try {
      const point = await this.page.captureBestLocation();
      if (!point) return;
      const address = await this.geocoder.address(point.lat, point.lng);
      if (!address) return;
      const history = this.store.getRidesHistory();
      if (!history.some((r) => r !== null && typeof r === 'object' && r.id === id)) return;
      this.store.setRidesHistory(patchById(history, id, { to: address }));
      this.page.recalc();
    } catch {
      // best effort: the entry simply has no end address
    }
  }

  /** The platform of the ride being closed, or null when the driver went back. */
  async pickPlatform(): Promise<PlatformKeuze | null> {
    this.centraleSig.set(null);
    const keuze = await this.dialogs.platform();
    if (keuze !== 'centrale') return keuze;
    const centrale = await this.pickCentrale();
    if (centrale === undefined) return null;
    this.centraleSig.set(centrale);
    return 'centrale';
  }

  /** The centre of the ride: null when none is linked, undefined when the driver went back. */
  async pickCentrale(): Promise<GekozenCentrale | null | undefined> {
    const list = await this.centrales.list().catch(() => []);
    if (list.length === 0) return null;
    if (list.length === 1) return list[0];
    return this.dialogs.centrale(list);
  }

  /** Opens the close form and waits for its result; null when cancelled. */
  promptRitAfsluiting(gemetenKm: number | null = null): Promise<RitAfsluitResult | null> {
    this.ritAfsluitenResolve?.(null);
    this.gemetenKmSig.set(gemetenKm);
    this.modalOpenSig.set(true);
    this.page.recalc();
    return new Promise((resolve) => (this.ritAfsluitenResolve = resolve));
  }

  onRitConfirmed(result: RitAfsluitResult): void {
    this.sluitForm(result);
  }

  onRitCancelled(): void {
    this.sluitForm(null);
  }

  private sluitForm(result: RitAfsluitResult | null): void {
    this.modalOpenSig.set(false);
    this.beginSig.set(null);
    if (this.afsluiting) {
      this.afsluiting = null;
      try {
        this.keptForm.wis();
      } catch {
        // a kept form of a ride no longer running is dropped at the next start
      }
    }
    const resolve = this.ritAfsluitenResolve;
    this.ritAfsluitenResolve = null;
    resolve?.(result);
    this.page.recalc();
  }
}
