/*
 * Keeps the active shift and ride in signals and derives the readiness flags, chip text and chip
 * colour from them. The shift is read from session storage on first use and written back on start
 * and stop, while the ride lives in memory alone, so a reload can bring back the shift but not the
 * ride. The validate methods report what stands in the way and change nothing; `startRit` itself
 * throws without an active shift.
 */
import { Injectable, Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { QVN_STATUS_TEXTS as T } from './qvn-direct-constants';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';

export interface QvnActiviteit {
  status: 'ACTIEF' | 'NIET_ACTIEF';
  [member: string]: unknown;
}

export interface QvnValidatie {
  valid: boolean;
  errors: string[];
}

/**
 * A function rather than a shared constant, so each reset gets a fresh object.
 */
const inactive = (): QvnActiviteit => ({ status: 'NIET_ACTIEF' });

/** A small store of the active shift and ride with a readiness chip; the shift record lives in session storage. */
@Injectable({ providedIn: 'root' })
export class QvnStatusService {
  private readonly storage = inject(AppStorage);
  /**
   * Null until the first read. Once created, the signal is kept and only its value changes,
   * because the computed values below track that very object.
   */
  private dienstSignal: WritableSignal<QvnActiviteit> | null = null;
  private readonly rit = signal<QvnActiviteit>(inactive());

  readonly dienstStatus: Signal<QvnActiviteit> = computed(() => this.dienst());
  readonly ritStatus: Signal<QvnActiviteit> = this.rit.asReadonly();
  readonly isDienstActief = computed(() => this.dienst().status === 'ACTIEF');
  readonly isRitActief = computed(() => this.rit().status === 'ACTIEF');
  readonly canStartRide = computed(() => this.isDienstActief() && !this.isRitActief());
  /**
   * The shift is tested first, so without one the chip shows 'NIET RIJ-GEREED' whatever the ride
   * says. `statusChipColor` tests in the same order, and the two must stay in step: no shift is
   * danger, a ride success, a shift without a ride warning.
   */
  readonly statusChipText = computed(() =>
    !this.isDienstActief() ? T.nietGereed : this.isRitActief() ? T.ritActief : T.gereed,
  );
  readonly statusChipColor = computed(() =>
    !this.isDienstActief() ? 'danger' : this.isRitActief() ? 'success' : 'warning',
  );

  /** The shift record, read from session storage on first use. */
  private get dienst(): WritableSignal<QvnActiviteit> {
    return (this.dienstSignal ??= signal(this.readStored() ?? inactive()));
  }

  /** Reads the shift record; an unreadable one is logged and the store stays without a shift. */
  loadDienstStatus(): void {
    const record = this.readStored();
    // Without a usable record the current state stays as it is; this does not reset an active
    // shift.
    if (!record) return;
    if (this.dienstSignal) this.dienstSignal.set(record);
    else this.dienstSignal = signal(record);
  }

  /**
   * Returns null for a missing or empty entry, for text that is not JSON and for JSON that is not
   * a plain object, such as an array or a number. Of these, the parse failure is the one that is
   * logged.
   */
  private readStored(): QvnActiviteit | null {
    const raw = this.storage.session.getItem(REGULATOR_STORAGE_KEYS.dienstActief);
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const record = parsed as QvnActiviteit;
        // Any stored status other than exactly 'ACTIEF' counts as inactive; the other members are
        // kept as read.
        return { ...record, status: record.status === 'ACTIEF' ? 'ACTIEF' : 'NIET_ACTIEF' };
      }
    } catch (err) {
      console.error(T.laadFout, err);
    }
    return null;
  }

  get dienstInfo(): Readonly<QvnActiviteit> {
    return this.dienst();
  }

  get ritInfo(): Readonly<QvnActiviteit> {
    return this.rit();
  }

  startDienst(info: Record<string, unknown> = {}): void {
    // `info` is spread first, so a `status` or `startTijd` inside it cannot override the values
    // set here.
    const record: QvnActiviteit = { ...info, status: 'ACTIEF', startTijd: new Date().toISOString() };
    this.dienst.set(record);
    this.storage.session.setItem(REGULATOR_STORAGE_KEYS.dienstActief, JSON.stringify(record));
  }

  stopDienst(): void {
    // Ends the ride before the shift, so no ride stays active once its shift is gone.
    if (this.isRitActief()) this.stopRit();
    this.dienst.set(inactive());
    this.storage.session.removeItem(REGULATOR_STORAGE_KEYS.dienstActief);
  }

  startRit(): void {
    if (!this.isDienstActief()) throw new Error(T.geenDienstVoorRit);
    this.rit.set({ ritId: 'R' + Date.now(), startTijd: new Date().toISOString(), status: 'ACTIEF' });
  }

  stopRit(): void {
    this.rit.set(inactive());
  }

  validateDienstStart(): QvnValidatie {
    const errors = this.isDienstActief() ? [T.dienstAlActief] : [];
    return { valid: errors.length === 0, errors };
  }

  /**
   * Collects each obstacle instead of stopping at the first, so `errors` can hold both texts;
   * `valid` is true exactly when it is empty.
   */
  validateRitStart(): QvnValidatie {
    const errors: string[] = [];
    if (!this.isDienstActief()) errors.push(T.startEerstDienst);
    if (this.isRitActief()) errors.push(T.ritAlActief);
    return { valid: errors.length === 0, errors };
  }

  getDebugInfo() {
    return {
      dienst: this.dienst(),
      rit: this.rit(),
      computed: {
        isDienstActief: this.isDienstActief(),
        isRitActief: this.isRitActief(),
        canStartRide: this.canStartRide(),
        statusChipText: this.statusChipText(),
        statusChipColor: this.statusChipColor(),
      },
    };
  }
}
