/*
 * Keeps the driver's one active registration trip, the trip history and its statistics in three
 * subjects that the pages subscribe to. Loading the history also settles which trip is active, by
 * looking for an open one in the list. Starting, ending and cancelling first make sure an operator
 * id is set, then go through the integration service, and publish the new state only after it
 * reports success. While a started trip runs, a position watch keeps replacing the active value
 * with a newer point. Ending, cancelling and clearing stop that watch and reload the history.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { Geolocation } from '../../platform/geolocation';
import { KeyValueStore } from '../../platform/ports';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import { QvnIntegrationService } from './qvn-integration.service';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { QvnQueueService } from './qvn-queue.service';
import { upper } from './qvn-replies';
import {
  ActiveQvnTrip,
  QvnConnectionState,
  QvnPoint,
  QvnQueueStats,
  QvnTripRecord,
  QvnTripStatistics,
} from './qvn-types';
import { findOperatorId } from './trip-operator';
import { emptyTripStatistics, tripStatistics } from './trip-statistics';

/**
 * The statistics are computed from the loaded list alone, so this also bounds the trips they can
 * count.
 */
const HISTORY_LIMIT = 500;

/**
 * The driver's active registration trip, as the backend's registration store holds it open,
 * with a trip history, statistics and a position watch while a started trip runs.
 */
@Injectable({ providedIn: 'root' })
export class TripQvnService {
  private readonly integration = inject(QvnIntegrationService);
  private readonly queue = inject(QvnQueueService);
  private readonly store = inject(QvnLocalStoreService);
  private readonly storage = inject(AppStorage);
  private readonly keyValue = inject(KeyValueStore);
  private readonly gps = inject(CentralGpsService);
  private readonly geolocation = inject(Geolocation);
  private readonly i18n = inject(TranslationService);

  /**
   * Null means no trip. A change is published as a new object, never written into the old one, so
   * that subscribers comparing references notice it.
   */
  private readonly active = new BehaviorSubject<ActiveQvnTrip | null>(null);
  private readonly history = new BehaviorSubject<QvnTripRecord[]>([]);
  /**
   * Starts at zeros and is recomputed by refreshTripHistory, not by the plain load.
   */
  private readonly statistics = new BehaviorSubject<QvnTripStatistics>(emptyTripStatistics());
  /**
   * Null while no watch runs; the watch callback also reads it to tell whether its positions are
   * still wanted.
   */
  private watchId: string | null = null;
  private started = false;

  /** Starts the set once per app run: the stored block, the queue's timers, the first history load. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The stored block is restored before the queue starts, so the queue does not begin its work
    // as if access were open.
    this.store.restoreTransmissionAccessBlock();
    this.queue.start();
    // Not awaited, so the caller is not held up; the load catches its own errors and cannot leave
    // an unhandled rejection.
    void this.loadTripHistory();
  }

  getActiveTrip(): Observable<ActiveQvnTrip | null> {
    return this.active.asObservable();
  }

  /** The id of the active trip now, or null. */
  activeTripId(): string | null {
    return this.active.value?.trip.id ?? null;
  }

  getTripHistory(): Observable<QvnTripRecord[]> {
    return this.history.asObservable();
  }

  getStatistics(): Observable<QvnTripStatistics> {
    return this.statistics.asObservable();
  }

  getQvnConnectionStatus(): Observable<QvnConnectionState> {
    return this.queue.getConnectionStatus();
  }

  getQvnQueueStats(): Observable<QvnQueueStats> {
    return this.queue.getQueueStats();
  }

  /**
   * Uses the id already in the integration's configuration, and searches the stored sources only
   * when that is blank. A found id is handed to the integration, which makes the requests. The
   * result is "" when no source has one; the callers here do not stop on that but leave it to the
   * integration.
   */
  private async ensureOperatorId(): Promise<string> {
    const held = this.integration.getConfig().operatorId.trim();
    if (held) return held;
    const found = await findOperatorId(this.storage.local, (key) => this.keyValue.get(key.name));
    if (found) this.integration.setOperatorId(found);
    return found;
  }

  private async loadTripHistory(): Promise<void> {
    try {
      await this.ensureOperatorId();
      const trips = await this.integration.getTrips({ status: 'ALL', limit: HISTORY_LIMIT });
      const list = Array.isArray(trips) ? trips : [];
      // Published before the active trip is settled, so a subscriber told of a new active trip can
      // already find it in the history.
      this.history.next(list);
      // The first match wins; with the list newest first that is the newest open trip.
      const open = list.find((t) => upper(t.status) === 'OPEN');
      // When the open trip is the one already active, nothing is published: the held value may
      // carry a newer position and a running watch, which the store's record knows nothing about.
      const current = this.active.value;
      if (!open) {
        if (current) this.active.next(null);
      } else if (!current || current.trip.id !== open.id) {
        // A missing or unreadable start parses to NaN, and the present time is taken instead, so
        // startedAt is a valid date.
        const started = Date.parse(String(open.startedAt ?? ''));
        this.active.next({
          trip: open,
          startedAt: Number.isFinite(started) ? new Date(started) : new Date(),
          currentLocation: open.dropoffLocation ?? open.pickupLocation ?? null,
          trackingActive: false,
        });
      }
    } catch (err) {
      console.error('[Trip QVN] Error loading trip history:', err);
      // Only the history is emptied. The active trip stays, because a failed load does not show
      // that it was closed.
      this.history.next([]);
    }
  }

  /** Reloads the history, then recomputes the statistics. */
  async refreshTripHistory(): Promise<void> {
    // The load must finish first, since the statistics are computed from the history it publishes.
    await this.loadTripHistory();
    this.updateStatistics();
  }

  private updateStatistics(): void {
    this.statistics.next(tripStatistics(this.history.value, new Date()));
  }

  /** Cancels the active trip; true when the store has it cancelled. */
  async cancelActiveTrip(reason: string): Promise<boolean> {
    await this.ensureOperatorId();
    // Taken before the watch is stopped, so the last known position goes along as the drop-off
    // point.
    const current = this.active.value;
    if (!current) return false;
    await this.stopGpsTracking();
    const result = await this.integration.cancelTrip({
      tripId: current.trip.id,
      reason,
      dropoffLocation: current.currentLocation,
    });
    // The trip stays active, since the store has not confirmed the cancel.
    if (!result.success) {
      console.warn('[Trip QVN] Error cancelling trip:', result.message || 'Rit annuleren mislukt');
      return false;
    }
    this.active.next(null);
    await this.refreshTripHistory();
    return true;
  }

  /** Closes the active trip after the rides page completed it; registers nothing and never fails. */
  async clearActiveTrip(): Promise<void> {
    // Kept aside because the next line empties the stream and the id is still needed to close the
    // trip.
    const current = this.active.value;
    // Emptied first, so the card goes away without waiting for the network; stopGpsTracking then
    // finds no trip to publish again.
    this.active.next(null);
    await this.stopGpsTracking().catch(() => undefined);
    if (current?.trip.id) await this.integration.markTripClosedLocal(current.trip.id);
    // If the store still holds the trip open, for instance because the update failed, this reload
    // makes it active again.
    await this.refreshTripHistory().catch(() => undefined);
  }

  /**
   * Refuses while a trip is active, finds a pickup point, registers the trip and then starts the
   * watch. Failures come back as success false with an empty tripId and a message to show; the
   * method does not reject.
   */
  async startTrip(input: {
    shiftId?: string;
    driverId: string;
    vehicleId: string;
    pickupLocation?: QvnPoint;
    pickupAddress?: string;
  }): Promise<{ success: boolean; tripId: string; message: string }> {
    try {
      await this.ensureOperatorId();
      // Checked before the position is asked for, which can take several seconds.
      if (this.active.value) {
        return { success: false, tripId: '', message: this.i18n.t('tab7.qvn.al_actieve_rit') };
      }
      // no fix means no position: a made-up point would register a place the driver never was
      const pickup = input.pickupLocation ?? (await this.getCurrentLocation());
      const result = await this.integration.startTrip({ ...input, pickupLocation: pickup });
      // Success without an id counts as a failure: such a trip could not be ended or cancelled
      // later.
      if (!result.success || !result.tripId) {
        return { success: false, tripId: '', message: result.message || this.i18n.t('tab7.qvn.start_rit_mislukt') };
      }
      // One instant for the date and the texts, so the shown start and the record's start agree.
      const now = new Date();
      const iso = now.toISOString();
      // Built from the input, not from a reload, so the trip is shown at once.
      this.active.next({
        trip: {
          id: result.tripId,
          operatorId: '',
          shiftId: input.shiftId ?? '',
          driverId: input.driverId,
          vehicleId: input.vehicleId,
          pickupLocation: pickup,
          startedAt: iso,
          status: 'OPEN',
          qvnTransmissionStatus: 'PENDING',
          createdAt: iso,
          updatedAt: iso,
        },
        startedAt: now,
        currentLocation: pickup,
        trackingActive: false,
      });
      // Has to follow the publishing above, because the watch drops positions while there is no
      // active trip. It handles its own errors, so a denied permission does not undo the start.
      await this.startGpsTracking();
      return { success: true, tripId: result.tripId, message: this.i18n.t('tab7.qvn.rit_gestart') };
    } catch (err) {
      const message = err instanceof Error ? err.message : this.i18n.t('tab7.qvn.start_rit_mislukt');
      return { success: false, tripId: '', message };
    }
  }

  /**
   * Closes the active trip through the integration and empties the stream only once that
   * succeeded; on failure the trip stays active and the message says why.
   */
  async endTrip(input: {
    tripId?: string;
    dropoffLocation?: QvnPoint;
    dropoffAddress?: string;
    finalFare: number;
    distance?: number;
    paymentMethod: string;
  }): Promise<{ success: boolean; message: string }> {
    try {
      await this.ensureOperatorId();
      const current = this.active.value;
      if (!current) return { success: false, message: this.i18n.t('tab7.qvn.geen_actieve_rit') };
      // The caller's point comes first, then a fresh fix, then the last position the watch
      // delivered; it can still be null.
      const dropoff = input.dropoffLocation ?? (await this.getCurrentLocation()) ?? current.currentLocation;
      await this.stopGpsTracking();
      // The duration is in whole minutes: 12 min 40 s is 760,000 ms, divided by 60,000 is 12.67,
      // rounded to 13. A clock set back during the trip would make it negative, hence the floor of
      // 0. ACCOUNT is registered as APP, and a missing distance as 0.
      const result = await this.integration.endTrip({
        tripId: input.tripId ?? current.trip.id,
        dropoffLocation: dropoff,
        dropoffAddress: input.dropoffAddress,
        fareAmount: input.finalFare,
        distanceKm: input.distance ?? 0,
        durationMinutes: Math.max(0, Math.round((Date.now() - current.startedAt.getTime()) / 60_000)),
        paymentMethod: input.paymentMethod === 'ACCOUNT' ? 'APP' : input.paymentMethod,
      });
      if (!result.success) {
        return { success: false, message: result.message || this.i18n.t('tab7.qvn.afsluiten_rit_mislukt') };
      }
      // Emptied before the reload, so the pages do not show an ended trip while the request runs.
      this.active.next(null);
      await this.refreshTripHistory();
      return { success: true, message: this.i18n.t('tab7.qvn.rit_afgesloten') };
    } catch (err) {
      const message = err instanceof Error ? err.message : this.i18n.t('tab7.qvn.afsluiten_rit_mislukt');
      return { success: false, message };
    }
  }

  /** One fix (10 s, 2 tries), or null. */
  async getCurrentLocation(): Promise<QvnPoint | null> {
    try {
      const fix = await this.gps.getCurrentLocation({ enableHighAccuracy: true, timeout: 10_000, maxRetries: 2 });
      return { lat: fix.latitude, lng: fix.longitude };
    } catch (err) {
      console.warn('[Trip QVN] Error getting current location:', err);
      // Null instead of an exception lets the callers fall through to their next choice with ??.
      return null;
    }
  }

  /**
   * Asks for permission only when it is not yet granted, then watches the position. A refusal or
   * an error is logged and leaves the trip running without tracking.
   */
  private async startGpsTracking(): Promise<void> {
    try {
      let permission = await this.geolocation.checkPermissions();
      if (permission.location !== 'granted') permission = await this.geolocation.requestPermissions();
      if (permission.location !== 'granted') {
        console.warn('[Trip QVN] Location permission denied');
        return;
      }
      // The id is known only after the await, so a position delivered before that is dropped by
      // the null check in the callback.
      this.watchId = await this.geolocation.watchPosition(
        { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 },
        (position, failure) => {
          if (!position) {
            if (failure) console.warn('[Trip QVN] Watch error:', failure.message);
            return;
          }
          // Read anew for each position: the trip may have changed or ended since the watch began.
          const current = this.active.value;
          // A position arriving after the stop would otherwise switch trackingActive back on.
          if (!current || this.watchId === null) return;
          this.active.next({
            ...current,
            currentLocation: { lat: position.latitude, lng: position.longitude },
            trackingActive: true,
          });
        },
      );
    } catch (err) {
      console.warn('[Trip QVN] Watch failed:', err);
    }
  }

  private async stopGpsTracking(): Promise<void> {
    const id = this.watchId;
    // Reset before the await, so positions arriving while the watch is being cleared are already
    // ignored.
    this.watchId = null;
    try {
      if (id !== null) await this.geolocation.clearWatch(id);
    } catch (err) {
      // Only logged, so ending or cancelling a trip goes on even when the watch cannot be cleared.
      console.warn('[Trip QVN] Clear watch failed:', err);
    }
    // Read after the await, so a trip emptied in the meantime is not published again.
    const current = this.active.value;
    if (current) this.active.next({ ...current, trackingActive: false });
  }
}
