/*
 * Carries a registration shift or trip from start to end: it stores the record, has it sent, shows
 * a toast and, on a normal end, archives it. The store write comes before the send, because the
 * API client marks the outcome in the store afterwards. The shift and trip started here are
 * remembered, so later calls can leave out their ids. A send that fails still leaves a successful
 * operation, with a toast saying it waits, while a failed store write gives `success: false`.
 * Without an operator id, starting, ending and cancelling are skipped.
 */
import { Injectable, inject } from '@angular/core';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { ToastColor, ToastNotice } from '../../core/ui/toast-notice';
import { QvnApiClientService } from './qvn-api-client.service';
import { QvnDataArchiveService } from './qvn-data-archive.service';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { upper } from './qvn-replies';
import {
  QvnIntegrationConfig,
  QvnPoint,
  QvnResult,
  QvnSendResult,
  QvnShiftRecord,
  QvnTripRecord,
  registrationId,
} from './qvn-types';

const SKIPPED = 'SKIPPED_NO_OPERATOR';
/** Dictionary keys of each operation's toasts: done, and failed with the place `{reden}`. */
const TOASTS = {
  startShift: ['tab7.qvn.dienst_gestart', 'tab7.qvn.fout_start_dienst'],
  endShift: ['tab7.qvn.dienst_beeindigd', 'tab7.qvn.fout_einde_dienst'],
  startTrip: ['tab7.actie.gestart', 'tab7.qvn.fout_start_rit'],
  endTrip: ['tab7.qvn.rit_beeindigd', 'tab7.qvn.fout_einde_rit'],
  cancelTrip: ['tab7.actie.geannuleerd', 'tab7.qvn.fout_annuleren_rit'],
} as const;
type Op = keyof typeof TOASTS;
/** A done toast's text while its send waits for the connection; its place `{gedaan}`. */
const LATER = 'tab7.qvn.later';

/** A record the operation needs is not in the store: its reason is a dictionary key. */
class RecordMissing extends Error {
  /**
   * The key doubles as the error's message, so the log shows the key while the toast shows its
   * translation.
   */
  constructor(readonly key: string) {
    super(key);
  }
}

export interface TripQuery {
  status?: string;
  shiftId?: string;
  limit?: number;
  driverId?: string;
  vehicleId?: string;
}

/**
 * Whole minutes, rounded and never negative: 10:00:00 to 10:07:40 is 7.67 and gives 8. A missing
 * or unreadable start counts as now and gives 0, as does a start in the future.
 */
const minutesSince = (iso: string | undefined, now: number): number => {
  const start = iso ? Date.parse(iso) : NaN;
  return Math.max(0, Math.round((now - (Number.isFinite(start) ? start : now)) / 60_000));
};
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Registration shifts and trips in the backend's store, with their sends and short toasts. */
@Injectable({ providedIn: 'root' })
export class QvnIntegrationService {
  private readonly store = inject(QvnLocalStoreService);
  private readonly client = inject(QvnApiClientService);
  private readonly archive = inject(QvnDataArchiveService);
  private readonly toasts = inject(ToastNotice);
  private readonly i18n = inject(TranslationService);
  /**
   * The operator id starts out empty, so `setOperatorId` or `updateConfig` must supply one before
   * a shift or trip can be registered.
   */
  private config: QvnIntegrationConfig = {
    operatorId: '',
    autoSendShifts: true,
    autoSendTrips: true,
    showNotifications: true,
    requireManualConfirmation: false,
  };
  /**
   * Both live in memory alone and are gone after a reload; callers then have to pass the ids
   * themselves, though `startTrip` can still find an open shift in the store.
   */
  private activeShift: QvnShiftRecord | null = null;
  private activeTrip: QvnTripRecord | null = null;
  private lastToast = { text: '', at: 0 };

  getConfig(): QvnIntegrationConfig {
    // A copy, so a caller can't change the settings by writing to the result.
    return { ...this.config };
  }

  setOperatorId(id: string): void {
    this.config.operatorId = id;
  }

  updateConfig(changes: Partial<QvnIntegrationConfig>): void {
    this.config = { ...this.config, ...changes };
  }

  getActiveShift(): QvnShiftRecord | null {
    return this.activeShift;
  }

  getActiveTrip(): QvnTripRecord | null {
    return this.activeTrip;
  }

  /**
   * An id of nothing but spaces counts as no operator.
   */
  private get operator(): string {
    return this.config.operatorId.trim();
  }

  /**
   * Not treated as an error: no toast appears, and callers can recognise the case by this message.
   */
  private skipped(what: string): QvnResult {
    console.info(`[QVN Integration] Operator ID ontbreekt, ${what} sync wordt overgeslagen`);
    return { success: false, message: SKIPPED };
  }

  /** One toast per text within 3 s; none while notifications are off. */
  private showToast(message: string, color: ToastColor): void {
    if (!this.config.showNotifications) return;
    const now = Date.now();
    // Compares with the last toast shown, and a suppressed repeat doesn't restart the 3 s. Texts
    // A, B, A in quick succession all appear, since B has replaced A as the last one.
    if (message === this.lastToast.text && now - this.lastToast.at < 3000) return;
    this.lastToast = { text: message, at: now };
    void this.toasts.show(message, color, 3000);
  }

  /**
   * An unsent record is a warning, not a failure, because it is already in the store.
   */
  private sentToast(op: Op, result: QvnSendResult): void {
    const done = this.i18n.t(TOASTS[op][0]);
    if (result.success) this.showToast(done, 'success');
    else this.showToast(fillText(this.i18n.t(LATER), { gedaan: done }), 'warning');
  }

  /** The failure, with its reason in the driver's language where it is the app's own; the store's words as they came. */
  private failed(op: Op, err: unknown): QvnResult {
    const message = err instanceof RecordMissing ? this.i18n.t(err.key) : messageOf(err);
    console.error(`[QVN Integration] ${op} failed:`, messageOf(err));
    this.showToast(fillText(this.i18n.t(TOASTS[op][1]), { reden: message }), 'danger');
    return { success: false, message };
  }

  /** Trips of the operator, of one driver or vehicle when given. */
  async getTrips(options: TripQuery = {}): Promise<QvnTripRecord[]> {
    if (!this.operator) return [];
    try {
      // The limit is applied by the store, before the driver and vehicle filters below, so a
      // limited query can return fewer trips than match.
      const trips = await this.store.getTrips(this.operator, {
        status: options.status ?? 'ALL',
        shiftId: options.shiftId,
        limit: options.limit,
      });
      // Ids are compared as text, so 7 and "7" are the same driver.
      return trips.filter(
        (t) =>
          (options.driverId === undefined || String(t.driverId) === String(options.driverId)) &&
          (options.vehicleId === undefined || String(t.vehicleId) === String(options.vehicleId)),
      );
    } catch {
      // A failed read looks like no trips to the caller.
      return [];
    }
  }

  /**
   * Ends a trip as CANCELLED with whatever distance and fare it had. Unlike `endTrip` it needs an
   * explicit id, works out the duration itself and doesn't archive the trip.
   */
  async cancelTrip(input: { tripId: string; reason?: string; dropoffLocation?: QvnPoint | null }): Promise<QvnResult> {
    const op = this.operator;
    if (!op) return this.skipped('trip');
    try {
      // Asks for trips of status ALL, where `endTrip` asks for the open ones.
      const all = await this.store.getTrips(op, { status: 'ALL', limit: 1000 });
      const trip = all.find((t) => String(t.id) === input.tripId);
      if (!trip) throw new RecordMissing('tab7.qvn.rit_niet_gevonden');
      // kept with the trip record: Dutch on any phone
      const reason = input.reason?.trim() || 'Geannuleerd';
      const now = Date.now();
      // A new object instead of a change to the stored one. The drop-off falls back to the one on
      // the trip, then to the pickup point, then to null.
      const cancelled: QvnTripRecord = {
        ...trip,
        endedAt: new Date(now).toISOString(),
        dropoffLocation: input.dropoffLocation ?? trip.dropoffLocation ?? trip.pickupLocation ?? null,
        durationMinutes: minutesSince(trip.startedAt, now),
        distanceKm: num(trip.distanceKm),
        fareAmount: num(trip.fareAmount),
        status: 'CANCELLED',
        qvnTransmissionStatus: 'PENDING',
        qvnLastErrorMessage: reason,
        updatedAt: new Date(now).toISOString(),
      };
      // Written before the send, so the cancellation stands in the store even if the send fails.
      // The reason is kept in `qvnLastErrorMessage`.
      await this.store.updateTripStatus(op, trip.id, {
        endedAt: cancelled.endedAt,
        dropoffLocation: cancelled.dropoffLocation,
        durationMinutes: cancelled.durationMinutes,
        distanceKm: cancelled.distanceKm,
        fareAmount: cancelled.fareAmount,
        status: 'CANCELLED',
        qvnTransmissionStatus: 'PENDING',
        qvnLastErrorMessage: reason,
      });
      if (this.config.autoSendTrips) this.sentToast('cancelTrip', await this.client.sendTripEnd(op, cancelled));
      // Another trip may be the active one, so it is cleared only when it is the trip just
      // cancelled.
      if (this.activeTrip?.id === trip.id) this.activeTrip = null;
      return { success: true };
    } catch (err) {
      return this.failed('cancelTrip', err);
    }
  }

  /** Closes a trip in the store without registering anything; never fails. */
  async markTripClosedLocal(tripId: string): Promise<void> {
    if (!this.operator || !tripId) return;
    try {
      // The remembered active trip isn't touched, and nothing goes to the archive.
      await this.store.updateTripStatus(this.operator, tripId, { endedAt: new Date().toISOString(), status: 'CLOSED' });
    } catch {
      // the next history load finds the trip still open
    }
  }

  /**
   * Succeeds once the shift is stored. A send that didn't go through shows only in the message
   * "Buffered", so callers must not read `success` as proof of sending.
   */
  async startShift(input: {
    driverId: string;
    vehicleId: string;
    startLocation?: QvnPoint | null;
    startMethod?: string;
  }): Promise<QvnResult & { shiftId: string }> {
    const op = this.operator;
    if (!op) return { ...this.skipped('shift'), shiftId: '' };
    const now = new Date().toISOString();
    const shift: QvnShiftRecord = {
      id: registrationId('shift', Date.now()),
      operatorId: op,
      driverId: input.driverId,
      vehicleId: input.vehicleId,
      startedAt: now,
      startLocation: input.startLocation ?? null,
      startMethod: input.startMethod,
      breaks: [],
      status: 'OPEN',
      qvnTransmissionStatus: 'PENDING',
      createdAt: now,
      updatedAt: now,
    };
    try {
      // Must come before the send: `sendShiftStart` ends by setting the transmission status of
      // this shift id in the store. If saving fails, nothing is sent.
      await this.store.saveShift(op, shift);
      let message: string | undefined;
      if (this.config.autoSendShifts) {
        const sent = await this.client.sendShiftStart(op, shift);
        this.sentToast('startShift', sent);
        if (!sent.success) message = 'Buffered';
      }
      // Reached for a buffered shift too, so it can be ended like any other. A thrown error leaves
      // the earlier active shift in place.
      this.activeShift = shift;
      return { success: true, shiftId: shift.id, ...(message ? { message } : {}) };
    } catch (err) {
      return { ...this.failed('startShift', err), shiftId: '' };
    }
  }

  /**
   * Closes the given shift, or else the active one: first in the store, then towards QVN, and last
   * in the archive.
   */
  async endShift(input: { shiftId?: string; endLocation?: QvnPoint | null }): Promise<QvnResult> {
    const op = this.operator;
    if (!op) return this.skipped('shift');
    try {
      const id = input.shiftId ?? this.activeShift?.id;
      if (!id) throw new RecordMissing('tab7.qvn.geen_actieve_dienst');
      // Read afresh from the store, which brings along breaks added since the start. A shift that
      // is no longer among the open ones ends as "not found", so a second call for it isn't sent
      // again.
      const shift = (await this.store.getOpenShifts(op)).find((s) => s.id === id);
      if (!shift) throw new RecordMissing('tab7.qvn.dienst_niet_gevonden');
      // Changes the fetched record itself, because the send and the archive below both take their
      // end values from it.
      Object.assign(shift, {
        endedAt: new Date().toISOString(),
        endLocation: input.endLocation ?? null,
        status: 'CLOSED',
      });
      await this.store.updateShiftStatus(op, id, {
        endedAt: shift.endedAt,
        endLocation: shift.endLocation,
        status: 'CLOSED',
      });
      if (this.config.autoSendShifts) this.sentToast('endShift', await this.client.sendShiftEnd(op, shift));
      // The inner catch keeps a failed archiving from turning a shift that is already closed into
      // a failed operation.
      await this.archive
        .archiveShift(shift, op)
        .catch((e: unknown) => console.warn('⚠️ Shift archivering mislukt (niet-kritisch):', e));
      this.activeShift = null;
      return { success: true };
    } catch (err) {
      return this.failed('endShift', err);
    }
  }

  /** Appends a break to a shift; a failed write reaches the caller. */
  async addBreakToShift(input: {
    shiftId?: string;
    breakStartedAt: string;
    breakEndedAt: string;
    breakType: string;
  }): Promise<void> {
    // Without an id, or with one that isn't among the open shifts, the break is dropped silently.
    const id = input.shiftId ?? this.activeShift?.id;
    if (!id) return;
    const shift = (await this.store.getOpenShifts(this.config.operatorId)).find((s) => s.id === id);
    if (!shift) return;
    // The update carries the whole list, earlier breaks first and the new one last, and not just
    // the addition.
    const breaks = [
      ...(shift.breaks ?? []),
      { startedAt: input.breakStartedAt, endedAt: input.breakEndedAt, type: input.breakType },
    ];
    await this.store.updateShiftStatus(this.config.operatorId, id, { breaks });
  }

  /**
   * Stores and sends a new trip in the same order as `startShift`, after finding the shift it
   * belongs to.
   */
  async startTrip(input: {
    shiftId?: string;
    driverId: string;
    vehicleId: string;
    pickupLocation?: QvnPoint | null;
    pickupAddress?: string;
  }): Promise<QvnResult & { tripId: string }> {
    const op = this.operator;
    if (!op) return { ...this.skipped('trip'), tripId: '' };
    try {
      let shiftId = input.shiftId ?? this.activeShift?.id;
      // With neither a given nor a remembered shift, the driver's own open shift in the store is
      // used. This covers a restart of the app during a shift.
      if (!shiftId) {
        const open = await this.store.getOpenShifts(op);
        shiftId = open.find((s) => s.driverId === input.driverId && upper(s.status) === 'OPEN')?.id;
      }
      // Having no shift doesn't stop the trip: it is stored with an empty shift id.
      if (!shiftId) console.info('[QVN Integration] Geen actieve shift - trip zonder shift');
      const now = new Date().toISOString();
      // Distance and fare start at 0 and get their values from `endTrip`.
      const trip: QvnTripRecord = {
        id: registrationId('trip', Date.now()),
        operatorId: op,
        shiftId: shiftId ?? '',
        driverId: input.driverId,
        vehicleId: input.vehicleId,
        pickupLocation: input.pickupLocation ?? null,
        startedAt: now,
        status: 'OPEN',
        qvnTransmissionStatus: 'PENDING',
        distanceKm: 0,
        fareAmount: 0,
        createdAt: now,
        updatedAt: now,
      };
      await this.store.saveTrip(op, trip);
      let message: string | undefined;
      if (this.config.autoSendTrips) {
        const sent = await this.client.sendTripStart(op, trip);
        this.sentToast('startTrip', sent);
        if (!sent.success) message = 'Buffered';
      }
      this.activeTrip = trip;
      return { success: true, tripId: trip.id, ...(message ? { message } : {}) };
    } catch (err) {
      return { ...this.failed('startTrip', err), tripId: '' };
    }
  }

  /**
   * Closes the given trip, or else the active one. Distance, duration and fare are taken as the
   * caller gives them; nothing is computed here.
   */
  async endTrip(input: {
    tripId?: string;
    dropoffLocation?: QvnPoint | null;
    dropoffAddress?: string;
    distanceKm?: number;
    durationMinutes?: number;
    fareAmount?: number;
    passengerCount?: number;
    paymentMethod?: string;
  }): Promise<QvnResult> {
    const op = this.operator;
    if (!op) return this.skipped('trip');
    try {
      const id = input.tripId ?? this.activeTrip?.id;
      if (!id) throw new RecordMissing('tab7.qvn.geen_actieve_rit');
      const trip = (await this.store.getOpenTrips(op)).find((t) => t.id === id);
      if (!trip) throw new RecordMissing('tab7.qvn.rit_niet_gevonden');
      // A passenger count that is missing or 0 becomes 1.
      Object.assign(trip, {
        endedAt: new Date().toISOString(),
        dropoffLocation: input.dropoffLocation ?? null,
        dropoffAddress: input.dropoffAddress,
        distanceKm: input.distanceKm,
        durationMinutes: input.durationMinutes,
        fareAmount: input.fareAmount,
        passengerCount: input.passengerCount || 1,
        paymentMethod: input.paymentMethod,
        status: 'CLOSED',
      });
      // The drop-off address and payment method aren't part of this update; they reach the archive
      // through the trip object.
      await this.store.updateTripStatus(op, id, {
        endedAt: trip.endedAt,
        dropoffLocation: trip.dropoffLocation,
        distanceKm: trip.distanceKm,
        durationMinutes: trip.durationMinutes,
        fareAmount: trip.fareAmount,
        passengerCount: trip.passengerCount,
        status: 'CLOSED',
      });
      if (this.config.autoSendTrips) this.sentToast('endTrip', await this.client.sendTripEnd(op, trip));
      // As with shifts, a failed archiving is logged and the trip still counts as ended.
      await this.archive
        .archiveTrip(trip, op)
        .catch((e: unknown) => console.warn('⚠️ Trip archivering mislukt (niet-kritisch):', e));
      this.activeTrip = null;
      return { success: true };
    } catch (err) {
      return this.failed('endTrip', err);
    }
  }

  /**
   * The pending figures count open shifts and open trips, whatever their transmission status;
   * `errors` counts the failed transmissions.
   */
  async getStatus(): Promise<{
    isConnected: boolean;
    lastCheck: Date | null;
    pendingShifts: number;
    pendingTrips: number;
    errors: number;
  }> {
    const op = this.config.operatorId;
    // The three reads run together, and one that fails rejects the whole call, since nothing is
    // caught here.
    const [shifts, trips, errors] = await Promise.all([
      this.store.getOpenShifts(op),
      this.store.getOpenTrips(op),
      this.store.getErrorTransmissions(op),
    ]);
    // The connection state is that of the last check; `checkConnection` runs a new one.
    return {
      isConnected: this.client.isQvnAvailable(),
      lastCheck: this.client.getLastVerbindingCheck(),
      pendingShifts: shifts.length,
      pendingTrips: trips.length,
      errors: errors.length,
    };
  }

  /** Open shifts of a driver, on one local day when a date is given. */
  async getPlannedShifts(driverId: string, date?: Date): Promise<QvnShiftRecord[]> {
    const shifts = (await this.store.getOpenShifts(this.config.operatorId)).filter((s) => s.driverId === driverId);
    if (!date) return shifts;
    // The day runs from local midnight to 23:59:59.999, both ends included. Building each bound
    // from the date parts keeps it right on days when the clock changes, which adding 24 hours
    // would not.
    const from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const to = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();
    return shifts.filter((s) => {
      // The actual start goes before the planned one, and that before the creation time. Without a
      // readable time this is NaN, both comparisons fail and the shift is left out.
      const ms = Date.parse(String(s.startedAt ?? s.plannedStart ?? s.createdAt ?? ''));
      return ms >= from && ms <= to;
    });
  }

  /** Registers the open shifts still marked unsent again. */
  async syncShiftPlanning(): Promise<QvnResult> {
    try {
      const open = await this.store.getOpenShifts(this.config.operatorId);
      // the store's records carry their state in qvnTransmissionStatus; older ones in transmissionStatus
      const unsent = open.filter((s) =>
        ['PENDING', 'ERROR'].includes(upper(s.qvnTransmissionStatus ?? s.transmissionStatus)),
      );
      let sent = 0;
      // One after another, and a shift that throws is logged and passed over, so it doesn't hold
      // up the rest.
      for (const shift of unsent) {
        try {
          if ((await this.client.sendShiftStart(this.config.operatorId, shift)).success) sent++;
        } catch (err) {
          console.warn('[QVN Integration] Retry shift send failed:', err);
        }
      }
      // Two sent out of three unsent fills in n = 2 and van = 3. With nothing unsent, the other
      // text gives the number of open shifts.
      const message = unsent.length
        ? fillText(this.i18n.t('tab7.qvn.sync_verzonden'), { n: String(sent), van: String(unsent.length) })
        : fillText(this.i18n.t('tab7.qvn.sync_opgehaald'), { n: String(open.length) });
      if (sent > 0) this.showToast(message, 'success');
      // Means that the run finished, not that the shifts were sent; the counts are in the message.
      return { success: true, message };
    } catch (err) {
      return { success: false, message: messageOf(err) || this.i18n.t('tab7.qvn.sync_mislukt') };
    }
  }

  /**
   * Runs a real check, so it also updates the availability that later sends depend on.
   */
  async checkConnection(): Promise<boolean> {
    return (await this.client.checkVerbinding()).status === 'OK';
  }
}
