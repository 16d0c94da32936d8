import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { AppStorage } from '../core/storage/app-storage';
import type { StorageKey } from '../core/storage/storage-key-registry';
import { IltShiftState } from '../regulator/registration/ilt-shift-state';
import { WorkSessionManager } from '../regulator/work-session/work-session-manager';
import { ChauffeurRol, ShiftBreak } from '../regulator/work-session/work-session-records';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { VEHICLES_STORAGE_KEYS } from '../vehicles/vehicles-keys';
import { ExtraRit, RideRecord, WorkSession } from './records/work-day-types';
import { ShiftTrackingReadings } from './shift-tab-ports';
import { SHIFT_STORAGE_KEYS } from './shift-keys';
import { SHIFT_TEXTS } from './shift.constants';
import { ShiftFacts, ShiftRuleKey, pauzeWeigering } from './state/shift-rules';
import { RestoredShift, StoredWorkDay } from './state/shift-restore';
import { SHIFT_RIDE_BOOK } from './records/shift-ride-book';
import { ShiftRideEntry, ShiftRidePatch, mainRideRecord } from './records/shift-ride-entries';
import { pNummerVan, tNummerVan } from './state/shift-numbers';
import { keptExtraRitten } from './records/extra-rit-records';

export type BusyKind = 'dienst' | 'pauze' | 'rit';

/** The three proofs of identity a shift start takes. */
export interface Verification {
  totp: boolean;
  nfc: boolean;
  db: boolean;
}

/** What the reconciliation takes over into the session. */
export interface AdoptedState {
  currentWorkSession?: WorkSession | null;
  isCurrentlyWorking?: boolean;
  isOnBreak?: boolean;
  currentBreak?: ShiftBreak | null;
  workDayActiveRide?: RideRecord | null;
  extraRitten?: readonly ExtraRit[];
}

/** The running work day's activity count rides on its stored record, so a restart keeps it. */
const ACTIVITY_FIELD = 'activiteiten';

/**
 * The running work day as every screen sees it: shift, break, main and extra rides, the identity
 * proofs and the tracked km, as read-only signals and the enabling getters over them. It is the
 * one writer of the stored work day; the flows change it through its methods only.
 */
@Injectable({ providedIn: 'root' })
export class ShiftSession {
  private readonly store = inject(WorkSessionManager);
  /** The device's local storage (an older version kept the running extra rides there). */
  private readonly local = inject(AppStorage).local;
  private readonly ilt = inject(IltShiftState);
  private readonly tracking = inject(ShiftTrackingReadings);
  private readonly chauffeurs = inject(ChauffeurService);
  private readonly storedDay = inject(StoredWorkDay);
  /** Every ride of the shift (main, extra, day and the rides page's), with its regulator ids. */
  private readonly book = inject(SHIFT_RIDE_BOOK);
  private readonly shiftSig = signal<WorkSession | null>(null);
  private readonly workingSig = signal(false);
  private readonly onBreakSig = signal(false);
  private readonly breakSig = signal<ShiftBreak | null>(null);
  private readonly rideSig = signal<RideRecord | null>(null);
  private readonly rolSig = signal<ChauffeurRol>('zzp');
  private readonly endingSig = signal(false);
  private readonly busySig = signal<Readonly<Record<BusyKind, boolean>>>({ dienst: false, pauze: false, rit: false });
  private readonly verificationSig = signal<Verification>({ totp: false, nfc: false, db: false });
  private readonly versionSig = signal(0);
  private readonly historySig = signal(0);
  /** Whether the stored work day was taken over in this run. */
  private restored = false;

  readonly shift = this.shiftSig.asReadonly();
  readonly working = this.workingSig.asReadonly();
  readonly onBreak = this.onBreakSig.asReadonly();
  readonly runningBreak = this.breakSig.asReadonly();
  readonly ride = this.rideSig.asReadonly();
  /**
   * The running shift's open extra rides, as the book holds them (every window sees the same).
   * A new shift drops an earlier shift's entries from the book.
   */
  readonly extraRides: Signal<readonly ExtraRit[]> = computed(() => {
    if (!this.workingSig()) return [];
    const book = this.book;
    const driver = book.driverId();
    return book
      .entries()
      .filter((e) => e.kind === 'extra' && e.state === 'open' && e.driverId === driver)
      .map((e) => ({ id: e.rideId, startTime: e.startTime ?? '', startDienstKm: e.startDienstKm ?? 0 }));
  });
  readonly verification = this.verificationSig.asReadonly();
  /** Changes with every change (the stored shift rides included), so a screen rebuilds what it derives from the stores. */
  readonly version: Signal<number> = computed(() => {
    // a new list from the book is a change of its own
    this.book.entries();
    return this.versionSig() + ++this.versionReads;
  });
  private versionReads = 0;
  /** Counts the asks to read the working-time history again (a ride was registered). */
  readonly historyReloads = this.historySig.asReadonly();

  constructor() {
    // another window's start or end of the main ride shows here too
    this.book.onChange(() => this.followMainRide());
  }

  get isCurrentlyWorking(): boolean {
    return this.workingSig();
  }
  get isOnBreak(): boolean {
    return this.onBreakSig();
  }
  get currentWorkSession(): WorkSession | null {
    return this.shiftSig();
  }
  get currentBreak(): ShiftBreak | null {
    return this.breakSig();
  }
  get workDayActiveRide(): RideRecord | null {
    return this.rideSig();
  }
  get extraRitten(): ExtraRit[] {
    return [...this.extraRides()];
  }
  get chauffeurRol(): ChauffeurRol {
    return this.rolSig();
  }
  get ritEnding(): boolean {
    return this.endingSig();
  }
  get busy(): Readonly<Record<BusyKind, boolean>> {
    return this.busySig();
  }
  get totpVerified(): boolean {
    return this.verificationSig().totp;
  }
  get nfcVerified(): boolean {
    return this.verificationSig().nfc;
  }
  get verificatieActiefDb(): boolean {
    return this.verificationSig().db;
  }
  get isVerified(): boolean {
    const v = this.verificationSig();
    return v.db || v.totp || v.nfc;
  }
  get hasActiveRit(): boolean {
    return !this.endingSig() && (this.ilt.hasRealActiveRitPure() || this.rideSig() !== null);
  }
  get canStartDienst(): boolean {
    return !this.isCurrentlyWorking && this.isVerified;
  }
  get canStartPauze(): boolean {
    return this.isCurrentlyWorking && !this.isOnBreak && !this.hasActiveRit;
  }
  /**
   * Why the break button is held back while it shows (a dictionary key), or null. `canStartPauze` leaves extra rides
   * out, but a break may not overlap any ride of the shift, nor pass the activity cap.
   */
  get pauzeGeblokkeerd(): ShiftRuleKey | null {
    if (!this.canStartPauze) return null;
    return pauzeWeigering({ ...this.facts(), onBreak: false, mainRide: false });
  }
  get canEndPauze(): boolean {
    return this.isCurrentlyWorking && this.isOnBreak;
  }
  get canStartRit(): boolean {
    return this.canStartPauze;
  }
  get canEndRit(): boolean {
    return this.isCurrentlyWorking && this.hasActiveRit && !this.isOnBreak;
  }
  get canEndDienst(): boolean {
    return (
      this.isCurrentlyWorking &&
      !this.hasActiveRit &&
      this.extraRides().length === 0 &&
      this.pageRidesSignedOn() === 0 &&
      !this.ridesUnread() &&
      !this.isOnBreak
    );
  }

  /** The driver's T-number: the profile's, else the stored copy. */
  tNummer(): string {
    return tNummerVan(this.chauffeurs.getProfileSync(), this.read(VEHICLES_STORAGE_KEYS.tNummer));
  }
  /** The permit (P-)number: the profile's, else the stored copy. */
  pNummer(): string {
    return pNummerVan(this.chauffeurs.getProfileSync(), this.read(VEHICLES_STORAGE_KEYS.pNummer));
  }
  /** Km tracked in the running shift. */
  dienstKm(): number {
    return this.tracking.dienstKm();
  }
  /** Km tracked in the running main ride. */
  ritKm(): number {
    return this.tracking.ritKm();
  }

  /** Rides and breaks signed on in the running shift. */
  activities(): number {
    const n = this.shiftSig()?.[ACTIVITY_FIELD];
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  }

  /**
   * What the state rules look at now. A ride counts while the regulator client holds it (even
   * while it closes) or while any screen keeps it as the work day's active ride.
   */
  facts(): ShiftFacts {
    return {
      onBreak: this.isOnBreak,
      mainRide: this.ilt.hasRealActiveRitPure() || this.rideSig() !== null || this.store.getActiveRideData() !== null,
      extraRides: this.extraRides().length + this.pageRidesSignedOn(),
      activities: this.activities(),
      ...(this.ridesUnread() ? { ridesUnread: true } : {}),
    };
  }

  /** True until the stored rides were read once: until then a running one may not be counted yet. */
  private ridesUnread(): boolean {
    const book = this.book;
    void book.ready();
    return !book.loaded();
  }

  /**
   * The signed-in driver's rides started outside the shift tab, of every shift still stored
   * (read from storage on first use); an unreported ride keeps its mark here.
   */
  shiftRides(): readonly ShiftRideEntry[] {
    const book = this.book;
    void book.ready();
    const driver = book.driverId();
    return driver ? book.entries().filter((e) => e.driverId === driver) : [];
  }

  /** The running shift's rides of `shiftRides()`. */
  runningShiftRides(): readonly ShiftRideEntry[] {
    const shiftId = this.ilt.getCurrentDienstId();
    return shiftId ? this.shiftRides().filter((e) => e.shiftId === shiftId && e.state !== 'unreported') : [];
  }

  /** Resolves once the stored rides were read. */
  shiftRidesReady(): Promise<void> {
    return this.book.ready();
  }

  /**
   * Sets fields of a ride's entry, stored over what other windows stored (`create` only when the
   * stored list holds no entry of the ride); resolves once stored.
   */
  noteShiftRide(rideId: string, patch: ShiftRidePatch, create?: ShiftRidePatch): Promise<boolean> {
    const driverId = this.book.driverId();
    if (!driverId) return Promise.resolve(false);
    const done = this.book.change({ kind: 'put', driverId, rideId, patch, ...(create ? { create } : {}) });
    this.touch();
    return done;
  }

  /**
   * Marks a signed-on ride ended; resolves false when it was not open (another window ended it,
   * or it never was), so its sign-off is sent once whatever the number of windows.
   */
  endShiftRide(rideId: string, patch: ShiftRidePatch, unsigned = false): Promise<boolean> {
    const driverId = this.book.driverId();
    if (!driverId) return Promise.resolve(false);
    const end = { kind: 'end' as const, driverId, rideId, patch: { ...patch, state: 'ended' as const } };
    const done = this.book.change(unsigned ? { ...end, unsigned } : end);
    this.touch();
    return done;
  }

  /** Takes the stored work day over once, for a page opened before the shift tab in this run. */
  restoreOnce(): void {
    if (!this.restored) this.apply(this.storedDay.read());
  }

  /** Rides of the rides page and day rides signed on in this shift: rides of the shift like the extra rides. */
  private pageRidesSignedOn(): number {
    return this.runningShiftRides().filter(
      (e) => e.kind !== 'extra' && e.kind !== 'main' && e.state === 'open' && !!e.iltRitId,
    ).length;
  }

  // --- the main ride in the book ---------------------------------------------------------------

  /** The book's open main ride of shift `shiftId` (the running one when left out), as a record. */
  mainRideOfBook(shiftId: string | null = this.ilt.getCurrentDienstId()): RideRecord | null {
    if (!shiftId) return null;
    const open = this.shiftRides().filter((e) => e.kind === 'main' && e.state === 'open' && e.shiftId === shiftId);
    const newest = open[open.length - 1];
    return newest ? mainRideRecord(newest) : null;
  }

  /**
   * Claims the end of the main ride `rideId` in the book, under the lock every window shares:
   * `won` with the regulator id to sign off; `lost` when another window ended it already (nothing
   * is sent again); `none` when the book held no signed-on entry (the client's current ride then).
   */
  async claimMainRideEnd(
    rideId: string,
    patch: ShiftRidePatch,
  ): Promise<{ outcome: 'won' | 'lost' | 'none'; iltRitId: string | null }> {
    await this.book.ready();
    const entry = this.shiftRides().find((e) => e.rideId === rideId && e.kind === 'main');
    if (!entry) return { outcome: 'none', iltRitId: null };
    if (entry.state !== 'open') return { outcome: 'lost', iltRitId: null };
    if (!entry.iltRitId) {
      const won = await this.endShiftRide(rideId, patch, true);
      return { outcome: won ? 'none' : 'lost', iltRitId: null };
    }
    const won = await this.endShiftRide(rideId, patch);
    return { outcome: won ? 'won' : 'lost', iltRitId: won ? entry.iltRitId : null };
  }

  /**
   * The shift `shiftId` (every shift when null) ended elsewhere: the backend ended it, or the
   * device's was wiped. Its open main, extra and day rides, which no page can end any more, stand
   * not reported from now on, with the reason; one another window ended first stays ended. A
   * rides-page ride stays open: completing its booking marks it and says why. Resolves with the
   * number marked.
   */
  async closeRidesOfEndedShift(shiftId: string | null): Promise<number> {
    await this.book.ready();
    const driverId = this.book.driverId();
    if (!driverId) return 0;
    const left = this.shiftRides().filter(
      (e) => !!e.kind && e.state === 'open' && (shiftId === null || e.shiftId === shiftId),
    );
    const patch = {
      state: 'unreported' as const,
      reason: SHIFT_TEXTS.dienstEldersBeeindigd,
      endTime: new Date().toISOString(),
    };
    const marked = await Promise.all(
      left.map((e) => this.book.change({ kind: 'end', driverId, rideId: e.rideId, patch, unsigned: true })),
    );
    this.touch();
    return marked.filter(Boolean).length;
  }

  /** Opens an ended ride again: its sign-off reached neither the regulator nor the queue. */
  reopenShiftRide(rideId: string): Promise<boolean> {
    if (!this.shiftRides().some((e) => e.rideId === rideId)) return Promise.resolve(false);
    return this.noteShiftRide(rideId, { state: 'open', endTime: undefined, fare: undefined, km: undefined });
  }

  /**
   * The main ride as an entry of the book, once the book was read: made when absent (the start,
   * an adopted ride, an older version's stored ride), its fields updated otherwise; an ended
   * entry stays ended. A ride the book holds as another kind is none of the main ride's. A stored
   * ride of an older version has its regulator id in the client (`fromClient`).
   */
  private async noteMainRide(record: RideRecord, fromClient = false): Promise<void> {
    await this.book.ready();
    const iltRitId = record.iltRitId || (fromClient ? this.ilt.getCurrentRitId() : null) || undefined;
    const other = this.shiftRides().some(
      (e) =>
        e.kind !== 'main' &&
        (e.rideId === record.id || e.iltRitId === record.id || (!!iltRitId && e.iltRitId === iltRitId)),
    );
    if (other) return;
    const held = this.shiftRides().find((e) => e.rideId === record.id);
    const from = typeof record['from'] === 'string' && record['from'] ? record['from'] : undefined;
    // a copy of the ride another window ended meanwhile never opens it again
    await this.noteShiftRide(
      record.id,
      {
        kind: 'main',
        ...(record.startTime ? { startTime: record.startTime } : {}),
        ...(iltRitId && !held?.iltRitId ? { iltRitId } : {}),
        ...(from ? { from } : {}),
      },
      { shiftId: this.ilt.getCurrentDienstId() ?? '', state: 'open' },
    );
  }

  /**
   * Follows the book's main ride of the running shift: one started in another window (or kept
   * over a logout) shows here; one ended in another window leaves here, with the client's ride.
   */
  private followMainRide(): void {
    const book = this.book;
    // a ride this window is closing is this window's to let go
    if (!book.loaded() || !this.workingSig() || this.endingSig()) return;
    const ride = this.rideSig();
    if (ride) {
      const entry = this.shiftRides().find((e) => e.rideId === ride.id && e.kind === 'main');
      if (!entry || entry.state === 'open') return;
      this.rideSig.set(null);
      if (this.store.getActiveRideData()?.id === ride.id) this.store.clearActiveRide();
      if (entry.iltRitId && this.ilt.getCurrentRitId() === entry.iltRitId) this.ilt.resetRitState();
      this.touch();
      return;
    }
    const main = this.mainRideOfBook();
    if (!main) return;
    this.rideSig.set(main);
    this.store.setActiveRide(main.id, main);
    this.touch();
  }

  // --- writers ---------------------------------------------------------------------------------

  /** Takes over the work day rebuilt from the stores after a start. */
  apply(restored: RestoredShift): void {
    this.restored = true;
    // the state rules count the stored rides: read them as early as the work day
    void this.book.ready();
    this.rolSig.set(restored.chauffeurRol);
    this.shiftSig.set(restored.currentWorkSession);
    this.workingSig.set(restored.isCurrentlyWorking);
    this.breakSig.set(restored.currentBreak);
    this.onBreakSig.set(restored.isOnBreak);
    this.rideSig.set(restored.workDayActiveRide);
    // an older version's stored ride becomes the book's; the book's shows when none is stored
    if (restored.workDayActiveRide) void this.noteMainRide(restored.workDayActiveRide, true);
    void this.book.ready().then(() => this.followMainRide());
    // a verification never carries over to a later shift
    if (!restored.isCurrentlyWorking) this.verificationSig.update((v) => ({ ...v, totp: false, nfc: false }));
    this.touch();
  }

  /** A new shift runs from now: no break, no ride. */
  beginShift(session: WorkSession): void {
    this.restored = true;
    this.shiftSig.set(session);
    this.workingSig.set(true);
    this.onBreakSig.set(false);
    this.breakSig.set(null);
    this.rideSig.set(null);
    this.endingSig.set(false);
    this.store.clearActiveRide();
    this.store.setWorkDaySession(session);
    this.dropOtherShiftsRides();
    this.touch();
  }

  /** Stores a changed record of the running shift. */
  updateShift(session: WorkSession): void {
    this.shiftSig.set(session);
    this.store.setWorkDaySession(session);
    this.touch();
  }

  /** The shift is over on the device (ended or rolled back): nothing of it runs any more. */
  closeShift(): void {
    this.workingSig.set(false);
    this.shiftSig.set(null);
    this.onBreakSig.set(false);
    this.breakSig.set(null);
    this.rideSig.set(null);
    this.store.clearWorkDaySession();
    this.store.clearActiveRide();
    this.touch();
  }

  /**
   * A ride belongs to one shift: none carries over to the next. A closed shift keeps its rides
   * until then, so the timeline still shows them.
   */
  private dropOtherShiftsRides(): void {
    const driverId = this.book.driverId();
    if (driverId) void this.book.change({ kind: 'dropShifts', driverId, keepShiftId: this.ilt.getCurrentDienstId() });
  }

  /** One more ride or break was signed on in the running shift. */
  countActivity(): void {
    const shift = this.shiftSig();
    if (shift) this.updateShift({ ...shift, [ACTIVITY_FIELD]: this.activities() + 1 });
  }

  /** The running break, or null when none runs. */
  setBreak(running: ShiftBreak | null): void {
    this.breakSig.set(running);
    this.onBreakSig.set(running !== null);
    this.touch();
  }

  /** The running main ride; the stored copy follows. */
  setActiveRide(record: RideRecord): void {
    this.rideSig.set(record);
    this.store.setActiveRide(record.id, record);
    void this.noteMainRide(record);
    this.touch();
  }
  clearActiveRide(): void {
    this.rideSig.set(null);
    this.store.clearActiveRide();
    this.touch();
  }
  /** True while a closed ride's sign-off is under way: the ride no longer counts as running. */
  setRitEnding(ending: boolean): void {
    this.endingSig.set(ending);
    this.touch();
  }

  /**
   * Takes running extra rides into the book: each is signed on under its own id, so that id is
   * its regulator id too. One already held stays as it is; an extra ride leaves only by its end.
   */
  setExtraRitten(list: readonly ExtraRit[]): void {
    const held = new Set(this.shiftRides().map((e) => e.rideId));
    const shiftId = this.ilt.getCurrentDienstId() ?? '';
    for (const extra of list) {
      if (held.has(extra.id)) continue;
      // made only where the stored list holds none: one another window ended stays ended
      void this.noteShiftRide(
        extra.id,
        {},
        {
          kind: 'extra',
          shiftId,
          state: 'open',
          iltRitId: extra.id,
          startTime: extra.startTime,
          startDienstKm: extra.startDienstKm,
        },
      );
    }
    this.touch();
  }

  /** An older version's running extra rides, in plain local storage, move into the book once. */
  async takeOverStoredExtraRitten(): Promise<void> {
    // after the book's first read: the stored sign-in is back by then
    await this.book.ready();
    const text = this.read(SHIFT_STORAGE_KEYS.extraRitten);
    // they are the signed-in driver's: without one they wait for the next sign-in
    if (text === null || !this.book.driverId()) return;
    let stored: unknown = [];
    try {
      stored = JSON.parse(text);
    } catch {
      stored = [];
    }
    this.setExtraRitten(keptExtraRitten(stored, this.workingSig() ? this.shiftSig() : null));
    try {
      this.local.removeItem(SHIFT_STORAGE_KEYS.extraRitten);
    } catch {
      // read again at the next start: the rides already held stay as they are
    }
  }

  setBusy(kind: BusyKind, busy: boolean): void {
    this.busySig.update((b) => ({ ...b, [kind]: busy }));
  }

  setVerification(patch: Partial<Verification>): void {
    this.verificationSig.update((v) => ({ ...v, ...patch }));
    this.touch();
  }

  /**
   * Takes over what another writer already stored (the reconciliation with the backend writes
   * the stores itself), so the screens show it.
   */
  adoptStored(patch: AdoptedState): void {
    this.restored = true;
    if (patch.currentWorkSession !== undefined) this.shiftSig.set(patch.currentWorkSession);
    if (patch.isCurrentlyWorking !== undefined) this.workingSig.set(patch.isCurrentlyWorking);
    if (patch.isOnBreak !== undefined) this.onBreakSig.set(patch.isOnBreak);
    if (patch.currentBreak !== undefined) this.breakSig.set(patch.currentBreak);
    if (patch.workDayActiveRide !== undefined) this.rideSig.set(patch.workDayActiveRide);
    if (patch.workDayActiveRide) void this.noteMainRide(patch.workDayActiveRide);
    if (patch.extraRitten !== undefined) this.setExtraRitten(patch.extraRitten);
    this.touch();
  }

  requestHistoryReload(): void {
    this.historySig.update((n) => n + 1);
  }

  /** Marks a change the signals do not show (a store written beside the session). */
  touch(): void {
    this.versionSig.update((n) => n + 1);
  }

  private read(key: StorageKey<string, 'local'>): string | null {
    try {
      return this.local.getItem(key);
    } catch {
      return null;
    }
  }
}
