/*
 * Takes a GPS trip from its start to a booked entry in the kilometre book. A start passes the
 * shift question and the choice of vehicle before the tracker runs, and the tracker's state stream
 * feeds the live card. A stopped trip and a restored one both go through `fill` into the purpose
 * form, whose signals `saveGpsTrip` later reads. The tracker keeps the unsaved trip until a save
 * has landed, so a cancel or a failed save loses nothing. The saving flag belongs to `KmEntries`
 * and is shared with it.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { parseDecimalInput } from '../../core/input/number-input';
import { KmTripResult, KmTripState, KmTripTrackerService } from '../../regulator/gps/km-trip-tracker.service';
import { IDLE_KM_TRIP_STATE } from '../../regulator/gps/km-trip-records';
import { ActieveDienstClient } from '../../shift/reconcile/actieve-dienst.client';
import { ShiftSession } from '../../shift/shift-session';
import { KmBookClient } from './km-book-client';
import { KmBookLoader } from './km-book-loader';
import { KmEntries } from './km-entries';
import { formatKm, nlDatum } from './km-formats';
import { KmPageUi } from './km-page-ui';
import { KmCategory, getCategoryLabel, isZakelijkeCategorie } from './km-records';

/**
 * Both bounds are inclusive and are held against the distance as typed, before rounding: 0.06 is
 * refused although it would round to 0.1.
 */
const MIN_KM = 0.1;
const MAX_KM = 3000;

/**
 * A trip without an id, or with an empty one, is told apart by its start time.
 */
const tripKey = (trip: Pick<KmTripResult, 'kmRitId' | 'startTime'>): string => trip.kmRitId || String(trip.startTime);
const oneDecimal = (n: number): number => Math.round(n * 10) / 10;

/** The page's side of a GPS trip: the start checks, the live card, the purpose form, its save and the offer of an unsaved trip. */
@Injectable()
export class KmGpsTrips {
  private readonly tracker = inject(KmTripTrackerService);
  private readonly session = inject(ShiftSession);
  private readonly actieveDienst = inject(ActieveDienstClient);
  private readonly client = inject(KmBookClient);
  private readonly book = inject(KmBookLoader);
  private readonly entries = inject(KmEntries);
  private readonly i18n = inject(TranslationService);
  private readonly t = (key: string): string => this.i18n.t(key);
  private readonly ui = inject(KmPageUi);

  readonly tripState = signal<KmTripState>(IDLE_KM_TRIP_STATE);
  /** A start is under way (its checks, the dialog or the tracker's start): the button waits for it. */
  readonly tripStarting = signal(false);
  readonly showTripPurposeForm = signal(false);
  readonly tripPurposeCategory = signal<KmCategory>('rit');
  readonly tripPurposeZakelijk = signal(true);
  readonly tripPurposeDescription = signal('');
  /** The distance field as typed. */
  readonly pendingTripKm = signal('');
  readonly pendingTripGpsKm = signal(0);
  readonly pendingTripDuration = signal(0);
  readonly pendingTripVehicleId = signal<string | null>(null);
  readonly pendingTripKmRitId = signal<string | null>(null);
  readonly pendingTripStartTime = signal(0);
  /**
   * Keys of trips that have been in the form. `fill` adds one and a cancel takes it out, which is
   * what lets `restorePendingTrip` offer that trip again.
   */
  private readonly aangebodenPendingIds = new Set<string>();

  constructor() {
    const sub = this.tracker.state$.subscribe((state) => this.tripState.set(state));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /** Whether the backend holds an active shift; a failed question counts as one. */
  async serverDienstActief(): Promise<boolean> {
    try {
      // An empty answer counts as no shift, because only a literal true passes.
      return (await this.actieveDienst.mijnActieve())?.actief === true;
    } catch {
      // Erring this way makes `checkedStart` ask the driver rather than pass over a shift that
      // could not be ruled out.
      return true;
    }
  }

  async startGpsTrip(): Promise<void> {
    if (this.tripStarting() || this.tripState().active) return;
    // Set before the first await, so a second tap during the checks or the dialog returns at the
    // guard above.
    this.tripStarting.set(true);
    try {
      await this.checkedStart();
    } finally {
      this.tripStarting.set(false);
    }
  }

  private async checkedStart(): Promise<void> {
    // The backend is asked only when the app itself holds a shift or ride; without either the
    // start goes on with no call.
    const local = this.session.shift() !== null || this.session.ride() !== null;
    if (local && (await this.serverDienstActief())) {
      const confirm = this.t('km.trip.shift_confirm');
      const answer = await this.ui.choose(
        this.t('km.trip.shift_header'),
        this.t('km.trip.shift_message'),
        this.t('km.btn.cancel'),
        confirm,
      );
      // `choose` answers the pressed button's text or null, so cancelling and closing the dialog
      // both end the start here.
      if (answer !== confirm) return;
    }
    const registered = this.book.vehicles().filter((v) => this.book.isVehicleKmRegistered(v));
    if (registered.length === 0) {
      this.ui.toast(this.t('km.toast.register_first'), 'warning');
      return;
    }
    const selected = this.book.selectedVehicle();
    // A registered selection wins; failing that, a sole registered vehicle is taken. With two
    // registered and none of them selected the driver has to pick.
    const vehicle =
      selected && this.book.isVehicleKmRegistered(selected) ? selected : registered.length === 1 ? registered[0] : null;
    if (!vehicle) {
      this.ui.toast(this.t('km.trip.select_vehicle'), 'warning');
      return;
    }
    this.book.selectedVehicle.set(vehicle);
    this.tripPurposeZakelijk.set(true);
    await this.tracker.start(vehicle.id, { plate: vehicle.kenteken });
    // Success is read from the mirrored state, so the tracker must have emitted its active state
    // by the time `start` resolves.
    if (this.tripState().active) this.ui.toast(this.t('km.trip.started'), 'success');
    else this.ui.toast(this.t('km.trip.start_failed'), 'warning');
  }

  stopGpsTrip(): void {
    const result = this.tracker.stop();
    // Written as a negation so that NaN is turned away along with zero and negative distances.
    if (!(result.km > 0)) {
      this.ui.toast(this.t('km.trip.no_distance'), 'warning');
      return;
    }
    this.fill(result);
    this.showTripPurposeForm.set(true);
  }

  /** Offers the tracker's unsaved trip once per entry of this page (again after a cancel). */
  restorePendingTrip(): void {
    // An open form is left alone, or the offer would overwrite what the driver is typing.
    if (this.showTripPurposeForm()) return;
    const pending = this.tracker.getPending();
    if (!pending) return;
    const key = tripKey(pending);
    if (this.aangebodenPendingIds.has(key)) return;
    this.fill(pending);
    this.tripPurposeZakelijk.set(true);
    this.showTripPurposeForm.set(true);
    this.ui.toast(this.t('km.trip.restored'), 'warning');
  }

  setTripPurposeCategory(category: KmCategory): void {
    this.tripPurposeCategory.set(category);
    // Picking a category resets the business choice to that category's default, so a choice made
    // earlier is lost: garage turns it off, commuting turns it on.
    this.tripPurposeZakelijk.set(isZakelijkeCategorie(category));
  }

  cancelTripPurpose(): void {
    if (!this.showTripPurposeForm()) return;
    this.showTripPurposeForm.set(false);
    this.pendingTripVehicleId.set(null);
    this.aangebodenPendingIds.delete(
      tripKey({ kmRitId: this.pendingTripKmRitId(), startTime: this.pendingTripStartTime() }),
    );
    this.ui.toast(this.t('km.trip.kept'), 'warning');
  }

  async saveGpsTrip(): Promise<void> {
    if (this.entries.kmOpslagBezig()) return;
    const entered = parseDecimalInput(this.pendingTripKm());
    const vehicleId = this.pendingTripVehicleId();
    // The negated range also refuses NaN, which would slip past two separate "too small" and "too
    // large" tests.
    if (!vehicleId || entered === null || !(entered >= MIN_KM && entered <= MAX_KM)) {
      this.ui.toast(this.t('km.trip.distance_invalid'), 'warning');
      return;
    }
    // The rounded figure is booked and put back in the field, so 12.34 shows and lands as 12.3.
    const afstandKm = oneDecimal(entered);
    this.pendingTripKm.set(String(afstandKm));
    const gps = this.pendingTripGpsKm();
    // The departure from the GPS distance, either way: 14 typed against 10 gives 0.4 and a 40 %
    // warning, yet the save goes on. Without a GPS distance there is nothing to compare.
    const off = gps > 0 ? Math.abs(entered - gps) / gps : 0;
    // 13.0 against 10.0 is 30 % on the dot, which float division puts a hair above
    if (Math.round(off * 1e9) > 0.3e9) {
      this.ui.toast(
        fillText(this.t('km.trip.gps_off'), { pct: String(Math.round(off * 100)), km: formatKm(gps) }),
        'warning',
      );
    }
    const start = this.pendingTripStartTime();
    const category = this.tripPurposeCategory();
    this.entries.kmOpslagBezig.set(true);
    try {
      // A start of 0 means unknown: the entry is then dated today and carries no times. The
      // duration is in seconds, hence the factor 1000 for the end.
      await this.client.gpsRit({
        zakelijk: this.tripPurposeZakelijk(),
        voertuigId: vehicleId,
        afstandKm,
        categorie: category,
        omschrijving: this.tripPurposeDescription().trim() || getCategoryLabel(category),
        datum: nlDatum(start > 0 ? start : Date.now()),
        kmRitId: this.pendingTripKmRitId(),
        startTijdstip: start > 0 ? new Date(start).toISOString() : null,
        eindTijdstip: start > 0 ? new Date(start + this.pendingTripDuration() * 1000).toISOString() : null,
      });
    } catch (err) {
      const reason = errorText(err) || this.t('km.error.unknown');
      this.ui.toast(fillText(this.t('km.trip.save_failed'), { reason }), 'danger');
      // Released by hand, as this return leaves before the `finally` below. The form and the
      // tracker's trip stay for another try.
      this.entries.kmOpslagBezig.set(false);
      return;
    }
    try {
      // Cleared only once the booking has landed, and before the reload, so a failing reload
      // cannot leave a booked trip pending.
      this.tracker.clearPending();
      this.showTripPurposeForm.set(false);
      this.pendingTripVehicleId.set(null);
      await this.book.loadData();
      this.ui.toast(fillText(this.t('km.trip.saved'), { km: formatKm(afstandKm) }), 'success');
    } finally {
      this.entries.kmOpslagBezig.set(false);
    }
  }

  /**
   * Stores the distance twice: as editable text and as the GPS figure the save compares it with.
   * The business flag is left to the callers.
   */
  private fill(trip: KmTripResult): void {
    this.pendingTripKm.set(String(trip.km));
    this.pendingTripGpsKm.set(trip.km);
    this.pendingTripDuration.set(trip.durationSec);
    this.pendingTripVehicleId.set(trip.vehicleId);
    this.pendingTripKmRitId.set(trip.kmRitId);
    this.pendingTripStartTime.set(trip.startTime || 0);
    this.aangebodenPendingIds.add(tripKey(trip));
    this.tripPurposeCategory.set('rit');
    this.tripPurposeDescription.set('');
  }
}

/** The answer's `error` field, else empty. */
function errorText(failure: unknown): string {
  // The reason sits two levels deep: `{ error: { error: 'x' } }` gives 'x', while a body that is
  // plain text gives an empty string.
  const body = (failure as { error?: unknown } | null)?.error;
  const text = body && typeof body === 'object' ? (body as Record<string, unknown>)['error'] : undefined;
  return typeof text === 'string' ? text : '';
}
